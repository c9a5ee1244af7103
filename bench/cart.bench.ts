/*
 * Times the invoice form with a cart of 300 lines against one of 10 while 10,000 extra products
 * are held. One page runs through it all: first the product chooser over the long cart, then
 * rounds that edit the first line, then rounds that save the invoice and draw its ticket. Each
 * stage ends back on the form, and settling between steps keeps one step's work out of the next
 * one's figures. The figures gather in `times` and `longest` and are judged together at the end.
 */
import type { Page } from '@playwright/test';
import { logIn, openApp, openInvoiceForm } from '../e2e/fixtures';
import { growTables } from '../standin/bulk';
import {
  bench,
  expect,
  frameWhen,
  Goals,
  goes,
  longestTask,
  median,
  percentile,
  scrollFrames,
  settle,
  shows,
  timeTap,
} from './harness';

const ADDED_PRODUCTS = 10_000;
const SMALL = 10;
const LARGE = 300;
const ROUNDS = 5;
// Three, so the median is the middle one and not the faster of two.
const SAVE_ROUNDS = 3;

type Handle = { fillCart(count: number): number };
/**
 * Needs the page to expose `__solvira`; without it the call throws. The number it returns is
 * checked against `count` in the edit rounds.
 */
const fillCart = (page: Page, count: number) =>
  page.evaluate((n) => (window as unknown as { __solvira: Handle }).__solvira.fillCart(n), count);

/** The longest task from a key press until the page settles. */
async function pressKey(page: Page, key: string): Promise<number> {
  // Read from the page's clock, the one long tasks are stamped with, so the two can be compared.
  const before = await page.evaluate(() => performance.now());
  await page.keyboard.press(key);
  await settle(page);
  return longestTask(page, before);
}

bench('a long cart and a big catalogue on a phone-class CPU', async ({ phone, standin }) => {
  const db = standin.current().db;
  growTables(db, { products: db.tables.products.length + ADDED_PRODUCTS });
  // Made after the tables grow, so the title counts the added products too.
  const goals = new Goals(`cart of ${LARGE} lines against ${SMALL}, ${db.tables.products.length} products held`);

  await openApp(phone);
  await logIn(phone, 'admin');
  await openInvoiceForm(phone);
  await settle(phone);

  // The chooser reloads the catalogue at every opening: once to hold it, then measured over a long cart.
  const chooser = phone.getByRole('button', { name: 'Agregar Artículo' });
  await chooser.click();
  await expect(phone.getByRole('list', { name: 'Productos' })).toBeVisible({ timeout: 60_000 });
  await phone.getByRole('button', { name: 'Cerrar' }).click();
  await fillCart(phone, LARGE);
  await settle(phone);
  const open = await timeTap(phone, chooser, shows('[aria-label="Productos"]'));
  const search = phone.getByRole('textbox', { name: 'Buscar Producto' });
  await search.focus();
  let keystroke = 0;
  // Eleven characters and three Backspaces make 14 presses: the text grows to "producto 12" and
  // shrinks back to "producto". Only the slowest press is kept.
  const keys = [...'producto 12'].map((k) => (k === ' ' ? 'Space' : k));
  for (const key of [...keys, 'Backspace', 'Backspace', 'Backspace']) {
    keystroke = Math.max(keystroke, await pressKey(phone, key));
  }
  // An empty search brings the full list back, so the scrolling runs over the whole catalogue.
  await search.fill('');
  await expect(phone.getByRole('list', { name: 'Productos' })).toBeVisible();
  await settle(phone);
  const frames = await scrollFrames(phone, '[role="list"][aria-label="Productos"]', 2000, 120);
  await phone.getByRole('button', { name: 'Cerrar' }).click();
  await settle(phone);

  const lines = phone.getByRole('list', { name: 'Artículos' });
  const times: Record<'tap' | 'ok' | 'keep' | 'save', Record<number, number[]>> = {
    tap: { [SMALL]: [], [LARGE]: [] },
    ok: { [SMALL]: [], [LARGE]: [] },
    keep: { [SMALL]: [], [LARGE]: [] },
    save: { [SMALL]: [], [LARGE]: [] },
  };
  const longest = { tap: 0, ok: 0, keep: 0, save: 0, ticket: 0 };
  // Times are kept apart by cart size, but the longest task is one maximum over both sizes.
  const keep = (what: keyof typeof times, n: number, t: { ms: number; longest: number }) => {
    times[what][n].push(t.ms);
    longest[what] = Math.max(longest[what], t.longest);
  };

  // The sizes alternate, so both see the same machine.
  for (let round = 0; round < ROUNDS; round++) {
    for (const n of [SMALL, LARGE]) {
      // Every round refills the cart: the picker below is found as "Cantidad: 1", which the
      // previous edit of the first line changed.
      expect(await fillCart(phone, n)).toBe(n);
      await expect(lines.getByRole('listitem').first()).toBeVisible();
      await settle(phone);
      keep('tap', n, await timeTap(phone, lines.getByRole('button').first(), shows('[aria-label="Guardar cambios"]')));
      await phone.getByRole('button', { name: 'Cantidad: 1' }).click();
      // Runs from 2 to 6 over the five rounds, never 1, so the label awaited after "Ok" differs
      // from the one just tapped.
      const quantity = String(round + 2);
      await phone.getByRole('dialog').filter({ hasText: 'Cantidad:' }).getByRole('textbox').fill(quantity);
      await settle(phone);
      keep(
        'ok',
        n,
        await timeTap(phone, phone.getByRole('button', { name: 'Ok' }), shows(`[aria-label="Cantidad: ${quantity}"]`)),
      );
      keep(
        'keep',
        n,
        await timeTap(
          phone,
          phone.getByRole('button', { name: 'Guardar cambios' }),
          goes('[aria-label="Guardar cambios"]'),
        ),
      );
    }
  }

  const ticketImage = '[data-route="pdfScreen"] img[alt^="Página"]';
  for (let round = 0; round < SAVE_ROUNDS; round++) {
    for (const n of [SMALL, LARGE]) {
      await fillCart(phone, n);
      await settle(phone);
      // Without `exact`, the name would also match "Guardar cambios". The task count stops once
      // the ticket screen shows, because drawing the ticket is measured separately from `shownAt`.
      const saved = await timeTap(
        phone,
        phone.getByRole('button', { name: 'Guardar', exact: true }),
        shows('[data-route="pdfScreen"] h1'),
        {
          taskUntilShown: true,
        },
      );
      keep('save', n, saved);
      const shownAt = await phone.evaluate(() => performance.now());
      // Checked in the page: Playwright's own element previews would read the picture's whole address.
      await frameWhen(phone, shows(ticketImage));
      await settle(phone);
      if (n === LARGE) longest.ticket = Math.max(longest.ticket, await longestTask(phone, shownAt));
      await phone.getByRole('button', { name: 'Volver' }).click();
      await expect(phone.getByText('No has seleccionado un artículo')).toBeVisible();
      await settle(phone);
    }
  }

  // Compares medians: the third of five sorted times, or the second of three for saving. Medians
  // of 120 ms and 100 ms give 1.2, under the goal of 1.5.
  const ratio = (what: keyof typeof times) => median(times[what][LARGE]) / median(times[what][SMALL]);
  const ACTIONS = [
    ['tap', 'tap a line until its dialog shows'],
    ['ok', '"Ok" in the quantity picker'],
    ['keep', '"Guardar cambios"'],
    ['save', 'save until the ticket screen shows'],
  ] as const;
  for (const [what, label] of ACTIONS) goals.ratio(`${label}: ${LARGE} / ${SMALL} lines`, ratio(what), 1.5);
  for (const [what, label] of ACTIONS) goals.task(`${label}: longest task`, longest[what], 100);
  goals.task('chooser: longest task on opening', open.longest, 100);
  // Long tasks are recorded only from 50 ms up, so this goal is met only when no press caused one.
  goals.task('chooser: longest task of a keystroke', keystroke, 50);
  goals.ms('chooser: median frame scrolling 2000 px a frame', median(frames), 17);
  goals.ms('chooser: 95th-percentile frame', percentile(frames, 95), 34);
  goals.task(`ticket of ${LARGE} lines: longest task while built and drawn`, longest.ticket, 100);
  // Throws if a goal was missed, so it comes after the last figure is added.
  goals.check();
});
