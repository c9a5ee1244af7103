import type { Page } from '@playwright/test';
import { logIn, openApp } from '../e2e/fixtures';
import { growTables } from '../standin/bulk';
import { bench, expect, Goals, longestTask, median, scrollFrames, settle, shows, timeTap } from './harness';

const CONTACTS = 10_000;
const FEW_INVOICES = 100;
const MANY_INVOICES = 10_000;
const ROUNDS = 3;
const LIST = '[role="list"][aria-label="Clientes"]';

async function openContacts(page: Page) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('navigation', { name: 'Menú' }).getByRole('button', { name: 'Contactos' }).click();
  await expect(page.locator(LIST)).toBeVisible({ timeout: 60_000 });
  await settle(page);
}

/** The longest task from a key press in the search field until the page settles. */
async function typeLetter(page: Page, letter: string): Promise<number> {
  const before = await page.evaluate(() => performance.now());
  await page.keyboard.press(letter);
  await settle(page);
  return longestTask(page, before);
}

bench('the contacts list with 10,000 contacts on a phone-class CPU', async ({ phone, standin }) => {
  const db = standin.current().db;
  growTables(db, { clients: db.tables.clients.length + CONTACTS });
  const goals = new Goals(`contacts list, ${db.tables.clients.length} contacts held`);
  await openApp(phone);
  await logIn(phone, 'admin');
  await settle(phone);
  await openContacts(phone);

  const nodes = await phone.evaluate(() => document.getElementsByTagName('*').length);
  goals.ratio('DOM nodes of the whole screen / 1400', nodes / 1400, 1);

  const before = await phone.evaluate(() => performance.now());
  await scrollFrames(phone, LIST, 300, 90);
  goals.task('longest task while scrolling (300 px a frame)', await longestTask(phone, before), 50);

  await phone.getByLabel('Buscar Contacto').click();
  await settle(phone);
  const typing = [await typeLetter(phone, '7'), await typeLetter(phone, '7'), await typeLetter(phone, 'Backspace')];
  goals.task('longest task typing a search letter', Math.max(...typing), 50);
  goals.check();
});

/** Opens the default client's details from the contacts list, once to warm up and then `ROUNDS` times; the median time to show. */
async function openDetails(page: Page): Promise<number> {
  await openContacts(page);
  const times: number[] = [];
  // The first opening loads the page's code and the chart library: not counted.
  for (let i = 0; i <= ROUNDS; i++) {
    const row = page.getByRole('button', { name: 'CLIENTE GENERAL' });
    const t = await timeTap(page, row, shows('[role="figure"][aria-label="Ventas por mes"]'), { taskUntilShown: true });
    if (i > 0) times.push(t.ms);
    // The system back closes the details, as a phone's back button does.
    await page.goBack();
    await expect(page.locator(LIST)).toBeVisible({ timeout: 60_000 });
    await settle(page);
  }
  return median(times);
}

bench('contact details with 10,000 invoices held against 100', async ({ phone, standin }) => {
  const db = standin.current().db;
  // Grown invoices copy the first final one, the default client's: its details sum every one.
  growTables(db, { facturas: FEW_INVOICES });
  await openApp(phone);
  await logIn(phone, 'admin');
  await settle(phone);
  const few = await openDetails(phone);

  growTables(db, { facturas: MANY_INVOICES });
  await phone.reload();
  await expect(phone.getByRole('button', { name: 'Dashboard' })).toBeVisible({ timeout: 120_000 });
  await settle(phone, 1500);
  const many = await openDetails(phone);

  const goals = new Goals(`contact details, ${db.tables.facturas.length} invoices against ${FEW_INVOICES}`);
  goals.ratio('time to show, 10,000 invoices / 100', many / few, 3);
  goals.ms('time to show with 10,000 invoices', many, 3000);
  goals.check();
});
