/*
 * Measures the invoices tab with 100, 1,000 and 10,000 documents in one session: its DOM size, its
 * frames while scrolling and its response to typing in the search. The table grows between
 * measures while the app stays open, and `measure` begins by reopening the tab so that the new
 * documents load. The goals then compare the sizes with each other and hold the largest to fixed
 * limits.
 */
import type { Page } from '@playwright/test';
import { logIn, openApp } from '../e2e/fixtures';
import { growTables } from '../standin/bulk';
import { bench, expect, Goals, longestTask, median, percentile, scrollFrames, settle } from './harness';

const FEW = 100;
const THOUSAND = 1_000;
const MANY = 10_000;
const DAYS = 400;
/**
 * The search goes B, B-, B-0, B-01, B-0, B-02, B-0, B-, so the filter is both narrowed and
 * widened.
 */
const KEYS = ['B', '-', '0', '1', 'Backspace', '2', 'Backspace', 'Backspace'];

const PANEL = '[role="tabpanel"][aria-label="Facturas"]';
const LIST = `${PANEL} [role="list"][aria-label="Facturas"]`;

/** Leaves the documents tab and comes back: the invoices tab loads them again. */
async function reopenInvoices(page: Page) {
  await page.getByRole('button', { name: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'Documentos' }).click();
  await expect(page.locator(LIST)).toBeVisible({ timeout: 120_000 });
  await settle(page);
}

/** From a key's press to the first frame after it (the tab filters and redraws in the press's own task). */
async function keyToFrame(page: Page, key: string): Promise<number> {
  // The listener must be in place before the press, and clearing `__keyMs` keeps the wait below
  // from returning the previous key's figure. A key stamped at 1000 ms with its next frame at 1016
  // ms gives 16.
  await page.evaluate(() => {
    const w = window as unknown as { __keyMs?: number };
    w.__keyMs = undefined;
    addEventListener('keydown', (e) => requestAnimationFrame((t) => (w.__keyMs = t - e.timeStamp)), {
      capture: true,
      once: true,
    });
  });
  await page.keyboard.press(key);
  const handle = await page.waitForFunction(() => (window as unknown as { __keyMs?: number }).__keyMs);
  return (await handle.jsonValue()) as number;
}

/**
 * Times are in milliseconds; the two task figures are 0 when no long task was recorded.
 */
interface Figures {
  nodes: number;
  frames: number[];
  scrollTask: number;
  keystroke: number;
  keyTask: number;
}

async function measure(page: Page): Promise<Figures> {
  await reopenInvoices(page);
  // Counted before any scrolling, with the list as it first opens.
  const nodes = await page.evaluate((sel) => document.querySelector(sel)!.getElementsByTagName('*').length, PANEL);
  // Once unmeasured, so the first size does not pay alone for the rows' first drawing.
  await scrollFrames(page, LIST, 400, 30);
  await settle(page);
  const before = await page.evaluate(() => performance.now());
  // A fast fling: about five new rows at every frame (24,000 px a second).
  const frames = await scrollFrames(page, LIST, 400, 120);
  const scrollTask = await longestTask(page, before);
  await page.getByRole('textbox', { name: 'Buscar Factura' }).focus();
  await settle(page);
  // One window covers all eight keys, so `keyTask` is the worst of them while `keystroke` is their
  // median.
  const typedFrom = await page.evaluate(() => performance.now());
  const times: number[] = [];
  for (const key of KEYS) {
    times.push(await keyToFrame(page, key));
    await settle(page, 200);
  }
  const keyTask = await longestTask(page, typedFrom);
  // The next measure starts from an empty search.
  await page.getByRole('textbox', { name: 'Buscar Factura' }).fill('');
  await settle(page);
  return { nodes, frames, scrollTask, keystroke: median(times), keyTask };
}

bench(`the invoices tab with ${MANY} documents over ${DAYS} days on a phone-class CPU`, async ({ phone, standin }) => {
  const db = standin.current().db;
  const goals = new Goals(`invoices tab: ${MANY} documents over ${DAYS} days against ${FEW}, and ${THOUSAND}`);
  growTables(db, { facturas: FEW, facturaDays: FEW });
  await openApp(phone);
  await logIn(phone, 'admin');
  const few = await measure(phone);
  // No reload or new login is needed, since `measure` leaves the tab and returns.
  growTables(db, { facturas: THOUSAND, facturaDays: DAYS });
  const thousand = await measure(phone);
  growTables(db, { facturas: MANY, facturaDays: DAYS });
  const many = await measure(phone);

  goals.ratio(`DOM nodes of the tab: ${MANY} / ${FEW} documents`, many.nodes / few.nodes, 1.5);
  // A plain count passed as a ratio, because `reportCount` takes no goal.
  goals.ratio(`DOM nodes of the tab with ${MANY} documents (count)`, many.nodes, 1400);
  goals.ratio(
    `95th-percentile frame scrolling: ${MANY} / ${FEW} documents`,
    percentile(many.frames, 95) / percentile(few.frames, 95),
    2,
  );
  goals.task(`longest task while scrolling ${FEW} documents`, few.scrollTask, 50);
  goals.task(`longest task while scrolling ${MANY} documents`, many.scrollTask, 50);
  // Ten times the documents may cost up to 15 times as long: 4 ms growing to 48 ms gives 12 and
  // passes.
  goals.ratio(`a keystroke's refilter: ${MANY} / ${THOUSAND} documents`, many.keystroke / thousand.keystroke, 15);
  goals.task(`longest task of a keystroke over ${MANY} documents`, many.keyTask, 50);
  goals.check();
});
