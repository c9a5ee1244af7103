import type { Page } from '@playwright/test';
import { logIn, openApp } from '../e2e/fixtures';
import { seedBalanceBands } from '../standin/balance_fixture';
import { growTables } from '../standin/bulk';
import { newId, type StandinDb } from '../standin/db';
import { bench, expect, Goals, longestTask, payTicked, scrollFrames, settle } from './harness';

const FEW = 100;
const MANY = 10_000;
const DAYS = 400;

const PANEL = '[role="tabpanel"][aria-label="Compras"]';
const LIST = `${PANEL} [role="list"][aria-label="Compras"]`;

/** Comes back to the documents page's purchases tab, which loads them again. */
async function reopenPurchases(page: Page) {
  // Going through the dashboard takes the page off the documents first; the tab would otherwise
  // stay open with the rows it already had.
  await page.getByRole('button', { name: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'Documentos' }).click();
  await page.getByRole('tab', { name: 'Compras' }).click();
  await expect(page.locator(LIST)).toBeVisible({ timeout: 120_000 });
  await settle(page);
}

/** The purchases the stand-in serves the admin's business: the rows the tab must span. */
const purchaseCount = (db: StandinDb) => db.tables.purchases.filter((p) => p.business_id === 1).length;

async function measureTab(page: Page, db: StandinDb) {
  await reopenPurchases(page);
  // What is measured must be every purchase under day headers, drawn in a window of the list:
  // at its end, the last row drawn is past the last purchase.
  expect(await page.locator(`${LIST} h2`).count()).toBeGreaterThan(0);
  await page.evaluate((sel) => {
    const list = document.querySelector(sel)!;
    list.scrollTop = list.scrollHeight;
  }, LIST);
  // Day headers take an index too, so P purchases under at least one header end at index P or
  // later: 10,000 purchases and one header end at 10,000. With no row drawn, `Math.max` of nothing
  // is -Infinity and the poll goes on.
  const lastRow = () =>
    page.evaluate(
      (sel) =>
        Math.max(
          ...[...document.querySelectorAll<HTMLElement>(`${sel} [data-index]`)].map((e) => Number(e.dataset.index)),
        ),
      LIST,
    );
  await expect.poll(lastRow, { timeout: 30_000 }).toBeGreaterThanOrEqual(purchaseCount(db));
  // Back at the top, so the nodes are counted and the scroll starts from the same place for both
  // sizes.
  await page.evaluate((sel) => {
    document.querySelector(sel)!.scrollTop = 0;
  }, LIST);
  await settle(page);
  const nodes = await page.evaluate((sel) => document.querySelector(sel)!.getElementsByTagName('*').length, PANEL);
  // Taken after the jump to the end and back has settled, so that work is not charged to the
  // scroll.
  const before = await page.evaluate(() => performance.now());
  await scrollFrames(page, LIST, 1000, 120);
  return { nodes, scrollTask: await longestTask(page, before) };
}

bench(`the purchases tab with ${MANY} purchases over ${DAYS} days on a phone-class CPU`, async ({ phone, standin }) => {
  const db = standin.current().db;
  const goals = new Goals(`purchases tab: ${MANY} purchases against ${FEW}`);
  growTables(db, { purchases: FEW, purchaseDays: FEW });
  await openApp(phone);
  await logIn(phone, 'admin');
  const few = await measureTab(phone, db);
  growTables(db, { purchases: MANY, purchaseDays: DAYS });
  const many = await measureTab(phone, db);
  goals.ratio(`DOM nodes of the tab: ${MANY} / ${FEW} purchases`, many.nodes / few.nodes, 1.2);
  // No division here: the raw count goes in as the ratio, which makes 1400 a limit on the nodes
  // themselves.
  goals.ratio(`DOM nodes of the tab with ${MANY} purchases (count)`, many.nodes, 1400);
  goals.task(`longest task while scrolling ${FEW} purchases`, few.scrollTask, 50);
  goals.task(`longest task while scrolling ${MANY} purchases`, many.scrollTask, 50);
  goals.check();
});

bench(`paying 200 open invoices among ${MANY} against paying one`, async ({ phone, standin }) => {
  const db = standin.current().db;
  const goals = new Goals(`paying by selection among ${MANY} invoices: 200 invoices against 1`);
  const bands = seedBalanceBands(db);
  // 204 open invoices of one client, among 10,000: enough for 1 + 1 + 200 payments.
  const model = db.tables.facturas.find((f) => f.id === bands.invoiceIds[0])!;
  // Each copy keeps the model's client and payment state and changes just its id and number, from
  // CB-X0000 to CB-X0198, so all 199 join that client's open invoices.
  for (let n = 0; n < 199; n++) {
    const id = newId(db);
    db.tables.facturas.push({ ...model, id, invoice_no: `CB-X${String(n).padStart(4, '0')}` });
  }
  growTables(db, { facturas: MANY, facturaDays: DAYS });
  await openApp(phone);
  await logIn(phone, 'admin');
  await phone.getByRole('button', { name: 'CXC', exact: true }).click();
  await phone.getByRole('button', { name: bands.clientName.toUpperCase() }).click();
  await expect(phone.getByRole('list', { name: 'Facturas pendientes' })).toBeVisible({ timeout: 120_000 });
  await settle(phone);
  // A first payment brings in the receipt's builder and drawer, which the timed ones then share.
  await payTicked(phone, db, 1);
  // Each payment uses up open invoices, so the order matters to the count: 204 less the first one,
  // this one and the 200 leaves 2.
  const one = (await payTicked(phone, db, 1)).ms;
  const many = (await payTicked(phone, db, 200)).ms;
  goals.reportMs('paying 1 invoice, from the tap to the receipt', one);
  goals.reportMs('paying 200 invoices, from the tap to the receipt', many);
  goals.ratio('paying 200 invoices / paying 1 (update, rebuild, 200-row receipt)', many / one, 4);
  goals.check();
});
