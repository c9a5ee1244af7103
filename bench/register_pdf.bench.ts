/*
 * Measures how the register report grows from 100 movements to 5,000: the time from the tap to the
 * first page of the preview, the switch to A4, and the longest task of opening, switching, sharing
 * and printing. One user gets a small closed register and a large open one, opened in turn for two
 * rounds from the documents page. The A4 switch waits for the last round, and sharing and printing
 * follow it for the large register. A report that never shows is recorded at the give-up time and
 * not opened again.
 */
import type { Page } from '@playwright/test';
import { logIn, openApp } from '../e2e/fixtures';
import { growRegister } from '../standin/bulk';
import { newId, type Row } from '../standin/db';
import { readServerDate, serverDate } from '../standin/tenant/util';
import { bench, expect, frameWhen, Goals, longestTask, median, settle, shows, timeTap } from './harness';

const FEW = 100;
const MANY = 5_000;
const ROUNDS = 2;
// Past this the page counts as never shown: the figure says so and the goal is missed.
const GIVE_UP_MS = 150_000;

const FIRST_PAGE = 'img[alt="Página 1 del PDF"]';
const FORMATS = ['Formato roll 80', 'Formato a4'] as const;

const listed = (id: unknown) => `Cuadre No. #${String(id)}`;

/** From the register list to its report: the tap until the first page of the preview is on screen. */
async function openReport(page: Page, register: Row): Promise<{ ms: number; longest: number }> {
  await page.getByRole('button', { name: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'Documentos' }).click();
  await page.getByRole('tab', { name: 'Cuadres de caja' }).click();
  const entry = page.getByRole('list', { name: 'Cuadres de caja' }).getByText(listed(register.id));
  await expect(entry).toBeVisible({ timeout: 120_000 });
  await settle(page);
  // Clears the time of an earlier tap, so a press that fails to reach the page ends in the error
  // below and not in a figure measured from an old start.
  await page.evaluate(() => {
    (window as unknown as { __tapAt?: number }).__tapAt = undefined;
  });
  await entry.click();
  let end: number;
  try {
    end = await frameWhen(page, shows(FIRST_PAGE), GIVE_UP_MS);
  } catch {
    // With no first page there is no end to measure, so the ceiling stands in for the time, and
    // the longest task is looked for from the page's time origin.
    return { ms: GIVE_UP_MS, longest: await longestTask(page, 0) };
  }
  const start = await page.evaluate(() => (window as unknown as { __tapAt?: number }).__tapAt);
  if (start === undefined) throw new Error('the press never reached the page');
  await settle(page);
  return { ms: end - start, longest: await longestTask(page, start) };
}

/** Switches the open report to `format`; the preview is built again. */
async function chooseFormat(page: Page, format: (typeof FORMATS)[number]) {
  await page.getByRole('button', { name: 'Formato' }).click();
  return timeTap(page, page.getByRole('menuitem', { name: format }), shows(FIRST_PAGE));
}

/** Share (a download in this browser) and print (a print frame holding every page) of the open report. */
async function shareAndPrint(page: Page) {
  const from = await page.evaluate(() => performance.now());
  // The wait is set up before the tap, since a download that starts at once would be over before a
  // later wait began listening.
  const download = page.waitForEvent('download', { timeout: GIVE_UP_MS });
  await page.getByRole('button', { name: 'Compartir' }).click();
  await download;
  await page.getByRole('button', { name: 'Imprimir' }).click();
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('iframe')].some(
        (f) => f.contentDocument?.title === 'Document' && f.contentDocument.images.length > 0,
      ),
    null,
    { timeout: GIVE_UP_MS, polling: 250 },
  );
  await settle(page);
  return longestTask(page, from);
}

bench(`the register report of ${MANY} movements on a phone-class CPU`, async ({ phone, standin }) => {
  const db = standin.current().db;
  const goals = new Goals(`register report: ${MANY} movements against ${FEW}, tap to first page`);
  const open = db.tables.registers.find((r) => r.user_id === 1 && r.status === 'open');
  if (!open) throw new Error('the stand-in holds no open register of the administrator');
  // The small one: a register of the same user closed just before the open one opened.
  const opened = readServerDate(open.created_at)?.getTime() ?? Date.now() - 3 * 3_600_000;
  // The two registers must not overlap in time. If the open one began at 08:00, the small one runs
  // from 08:00 to 08:10 and the open one is moved to 08:11. The copy is made before that move and
  // takes its own id, so changing `open` afterwards leaves it alone.
  const small: Row = {
    ...open,
    id: newId(db),
    status: 'close',
    created_at: serverDate(new Date(opened)),
    closed_at: serverDate(new Date(opened + 10 * 60_000)),
  };
  open.created_at = serverDate(new Date(opened + 11 * 60_000));
  db.tables.registers.push(small);
  growRegister(db, small, FEW);
  growRegister(db, open, MANY);
  await openApp(phone);
  await logIn(phone, 'admin');

  const times: Record<number, number[]> = { [FEW]: [], [MANY]: [] };
  const tasks: Record<number, number> = { [FEW]: 0, [MANY]: 0 };
  // Not a number until measured: a report that never showed misses every goal after it.
  const a4: Record<number, number> = { [FEW]: Number.NaN, [MANY]: Number.NaN };
  let a4Task = Number.NaN;
  let sharePrintTask = Number.NaN;
  for (let round = 0; round < ROUNDS; round++) {
    for (const [n, register] of [
      [FEW, small],
      [MANY, open],
    ] as const) {
      // A report that never showed is not waited for again.
      if (times[n].includes(GIVE_UP_MS)) continue;
      const t = await openReport(phone, register);
      times[n].push(t.ms);
      tasks[n] = Math.max(tasks[n], t.longest);
      // Only in the last round, so the first round's openings all come before any change of
      // format. After a give-up there is no preview to switch, and the A4 figures stay NaN.
      if (round === ROUNDS - 1 && t.ms < GIVE_UP_MS) {
        const switched = await chooseFormat(phone, 'Formato a4');
        a4[n] = switched.ms;
        if (n === MANY) {
          a4Task = switched.longest;
          sharePrintTask = await shareAndPrint(phone);
        }
      }
      await phone.getByRole('button', { name: 'Volver' }).click();
      await settle(phone);
    }
  }

  const few = median(times[FEW]);
  const many = median(times[MANY]);
  goals.reportMs(`roll, ${FEW} movements: tap to first page`, few);
  goals.reportMs(`roll, ${MANY} movements: tap to first page`, many);
  // A large report that gives up in the first round has 150,000 ms as its one time; against 3,000
  // ms for the small one that gives 50, well over the goal of 10.
  goals.ratio(`roll, tap to first page: ${MANY} / ${FEW} movements`, many / few, 10);
  goals.task(`longest task opening ${FEW} movements`, tasks[FEW], 200);
  goals.task(`longest task opening ${MANY} movements`, tasks[MANY], 200);
  goals.reportMs(`A4, ${FEW} movements: format tap to first page`, a4[FEW]);
  goals.reportMs(`A4, ${MANY} movements: format tap to first page`, a4[MANY]);
  goals.ratio(`A4, format tap to first page: ${MANY} / ${FEW} movements`, a4[MANY] / a4[FEW], 10);
  goals.task(`longest task switching ${MANY} movements to A4`, a4Task, 200);
  goals.task(`longest task sharing and printing ${MANY} movements (A4)`, sharePrintTask, 200);
  goals.check();
});
