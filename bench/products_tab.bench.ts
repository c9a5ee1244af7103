import type { Page } from '@playwright/test';
import { logIn, openApp } from '../e2e/fixtures';
import { growTables } from '../standin/bulk';
import { bench, expect, Goals, longestTask, percentile, scrollFrames, settle } from './harness';

const SMALL = 100;
const LARGE = 10_000;
const LIST = '[role="list"][aria-label="Productos"]';

/** Every element the inventory page draws. */
const nodeCount = (page: Page) => page.evaluate(() => document.querySelectorAll('[data-route="/inventory"] *').length);

/** Leaves the products tab and comes back, which loads the catalogue again, and waits for its rows. */
async function reloadTab(page: Page, size: number) {
  await page.getByRole('tab', { name: 'Marcas' }).click();
  await page.getByRole('tab', { name: 'Productos' }).click();
  // The list may be on screen before the whole catalogue is in, so the app's own count is polled
  // until it equals `size` exactly.
  await expect
    .poll(
      () =>
        page.evaluate(
          () => (window as unknown as { __solvira: { state(): { products: number } } }).__solvira.state().products,
        ),
      {
        timeout: 120_000,
      },
    )
    .toBe(size);
  await expect(page.locator(LIST)).toBeVisible({ timeout: 60_000 });
  await settle(page);
}

async function pressKey(page: Page, key: string): Promise<number> {
  // The mark is taken before the key goes down and read after the page settles, so the search work
  // that follows the key counts as well.
  const before = await page.evaluate(() => performance.now());
  await page.keyboard.press(key);
  await settle(page);
  return longestTask(page, before);
}

bench('the products tab with a big catalogue on a phone-class CPU', async ({ phone, standin }) => {
  const db = standin.current().db;
  const goals = new Goals(`products tab: ${LARGE} products against ${SMALL}`);
  growTables(db, { products: SMALL });

  await openApp(phone);
  await logIn(phone, 'admin');
  await phone.getByRole('button', { name: 'Abrir menú' }).first().click();
  await phone.getByRole('button', { name: 'Inventario' }).click();
  await reloadTab(phone, SMALL);
  const smallNodes = await nodeCount(phone);

  growTables(db, { products: LARGE });
  await reloadTab(phone, LARGE);
  const largeNodes = await nodeCount(phone);

  const before = await phone.evaluate(() => performance.now());
  // A fast fling: 300 px a frame is 18,000 px a second.
  const frames = await scrollFrames(phone, LIST, 300, 120);
  await settle(phone);
  const scrolling = await longestTask(phone, before);

  const search = phone.getByRole('textbox', { name: 'Buscar Producto' });
  await search.focus();
  let keystroke = 0;
  // Eleven characters, then two Backspaces that leave "producto ": the figure covers narrowing and
  // widening the search. `keyboard.press` takes key names, hence 'Space' for the blank.
  for (const key of [...'producto 12'].map((k) => (k === ' ' ? 'Space' : k)).concat(['Backspace', 'Backspace'])) {
    keystroke = Math.max(keystroke, await pressKey(phone, key));
  }
  await expect(phone.locator(LIST)).toBeVisible();

  goals.ratio(`nodes drawn: ${LARGE} / ${SMALL} products`, largeNodes / smallNodes, 1.3);
  // Dividing by 1400 with a goal of 1 caps the node count itself, which the ratio above would not
  // do if both sizes drew too much.
  goals.ratio(`nodes drawn with ${LARGE} products / 1400`, largeNodes / 1400, 1);
  goals.task('longest task while scrolling 300 px a frame', scrolling, 50);
  goals.task('longest task of a search keystroke', keystroke, 50);
  goals.ms('95th-percentile frame while scrolling', percentile(frames, 95), 34);
  goals.check();
});
