import type { Page } from '@playwright/test';
import { logIn, openApp } from '../e2e/fixtures';
import { type BalanceBands, seedBalanceBands } from '../standin/balance_fixture';
import { newId, type StandinDb } from '../standin/db';
import { serverDate } from '../standin/tenant/util';
import { bench, expect, Goals, median, payTicked, settle, shows, timeTap } from './harness';

const FEW = 100;
const MANY = 10_000;
const TICKS = 5;
const LIST = '[role="list"][aria-label="Facturas pendientes"]';
const BOXES = `${LIST} input[type="checkbox"]`;

/** Gives the client of the bands `count` open invoices in all, copies of its first, spread over 90 days. */
function growClientInvoices(db: StandinDb, bands: BalanceBands, count: number) {
  const model = db.tables.facturas.find((f) => f.id === bands.invoiceIds[0])!;
  const today = new Date();
  const open = () =>
    db.tables.facturas.filter(
      (f) => f.contact_id === bands.clientId && f.type === 'sell' && f.payment_status !== 'paid',
    ).length;
  for (let n = open(); n < count; n++) {
    const when = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (n % 90), 8 + (n % 10), n % 60);
    db.tables.facturas.push({
      ...model,
      id: newId(db),
      invoice_no: `CB-X${String(n).padStart(5, '0')}`,
      transaction_date: serverDate(when),
    });
  }
}

/** From the receivables list, a tap on the client to its first invoices on screen. */
async function openPayPage(page: Page, bands: BalanceBands, count: number) {
  await page.getByRole('button', { name: 'CXC', exact: true }).click();
  const row = page.getByRole('button', { name: bands.clientName.toUpperCase() });
  await expect(row).toBeVisible({ timeout: 120_000 });
  await settle(page);
  const opened = await timeTap(page, row, shows(`${LIST} [data-index]`));
  // What is measured must be every open invoice of the client, in rows of 64 px.
  const height = await page.evaluate((sel) => document.querySelector(sel)!.scrollHeight, LIST);
  expect(height).toBeGreaterThanOrEqual(count * 64);
  return opened;
}

/** Ticks and unticks the first boxes of the list, `TICKS` of each; the median time to the box drawn, and the longest task. */
async function tickBoxes(page: Page) {
  const times: number[] = [];
  let longest = 0;
  for (let i = 0; i < TICKS * 2; i++) {
    // Each box ticked, then unticked.
    const label = await page
      .locator(BOXES)
      .nth(Math.floor(i / 2))
      .getAttribute('aria-label');
    const box = `${LIST} input[aria-label="${label}"]`;
    const t = await timeTap(page, page.locator(box), shows(`${box}${i % 2 === 0 ? ':checked' : ':not(:checked)'}`));
    expect(await page.locator(`${BOXES}:checked`).count()).toBe(i % 2 === 0 ? 1 : 0);
    times.push(t.ms);
    longest = Math.max(longest, t.longest);
  }
  return { ms: median(times), longest };
}

/** Back from the pay page to the dashboard, the app then reloaded so the grown tables are read. */
async function reloadApp(page: Page) {
  await page.reload();
  await expect(page.getByRole('button', { name: 'Dashboard' })).toBeVisible({ timeout: 120_000 });
  await settle(page, 1500);
}

/**
 * A first opening and payment after a load bring in the page's code and the receipt's builder
 * and drawer, which the timed ones then share: not counted. Ends back on the receivables.
 */
async function warmUp(page: Page, db: StandinDb, bands: BalanceBands, count: number) {
  await openPayPage(page, bands, count);
  await payTicked(page, db, 1);
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.locator(LIST)).toBeHidden();
  await settle(page);
}

bench(`the pay page of a client with ${MANY} open invoices against ${FEW}`, async ({ phone, standin }) => {
  const db = standin.current().db;
  const bands = seedBalanceBands(db);
  growClientInvoices(db, bands, FEW);
  await openApp(phone);
  await logIn(phone, 'admin');
  await settle(phone);
  await warmUp(phone, db, bands, FEW);
  const fewOpen = await openPayPage(phone, bands, FEW - 1);
  const fewTick = await tickBoxes(phone);

  growClientInvoices(db, bands, MANY);
  await reloadApp(phone);
  await warmUp(phone, db, bands, MANY);
  const manyOpen = await openPayPage(phone, bands, MANY - 1);
  const manyTick = await tickBoxes(phone);
  const payOne = await payTicked(phone, db, 1);
  const payMany = await payTicked(phone, db, 200);

  const goals = new Goals(`pay page: ${MANY} open invoices of one client against ${FEW}`);
  goals.reportMs(`opening with ${FEW}, from the tap to the first invoices`, fewOpen.ms);
  goals.reportMs(`opening with ${MANY}`, manyOpen.ms);
  goals.reportTask(`longest task opening with ${MANY}`, manyOpen.longest);
  goals.ratio(`opening, ${MANY} / ${FEW}`, manyOpen.ms / fewOpen.ms, 3);
  goals.reportMs(`a tick with ${FEW} (median)`, fewTick.ms);
  goals.reportMs(`a tick with ${MANY} (median)`, manyTick.ms);
  goals.reportTask(`longest task of a tick with ${MANY}`, manyTick.longest);
  goals.ratio(`a tick, ${MANY} / ${FEW}`, manyTick.ms / fewTick.ms, 1.5);
  goals.reportMs('paying 1 invoice, from the tap to the receipt', payOne.ms);
  goals.reportMs('paying 200 invoices, from the tap to the receipt', payMany.ms);
  goals.reportTask('longest task paying 200 invoices', payMany.longest);
  goals.ratio('paying 200 invoices / paying 1', payMany.ms / payOne.ms, 4);
  goals.check();
});
