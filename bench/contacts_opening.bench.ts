/*
 * Compares the first opening of the contacts list after logging in with the second, with 10,000
 * contacts added. Both take the same path through the menu, with the dashboard in between, and the
 * benchmark fails if the first takes twice as long or more.
 */
import type { Page } from '@playwright/test';
import { logIn, openApp } from '../e2e/fixtures';
import { growTables } from '../standin/bulk';
import { bench, expect, firstAgainstSecond, settle, shows, timeTap } from './harness';

const CONTACTS = 10_000;
const LIST = '[role="list"][aria-label="Clientes"]';

/** From the menu's "Contactos" to the first contacts on screen; the longest task until the page is quiet. */
async function openContacts(page: Page) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  const item = page.getByRole('navigation', { name: 'Menú' }).getByRole('button', { name: 'Contactos' });
  await expect(item).toBeVisible();
  // Keeps the menu's own opening out of the timed tap.
  await settle(page);
  return timeTap(page, item, shows(`${LIST} [data-index]`));
}

/** Back to the dashboard through the menu's "Inicio". */
async function openHome(page: Page) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('navigation', { name: 'Menú' }).getByRole('button', { name: 'Inicio' }).click();
  // Rows still on screen would end the second timing at once.
  await expect(page.locator(LIST)).toBeHidden();
  await settle(page);
}

bench(`the first opening of contacts with ${CONTACTS} against the second`, async ({ phone, standin }) => {
  const db = standin.current().db;
  growTables(db, { clients: db.tables.clients.length + CONTACTS });
  await openApp(phone);
  await logIn(phone, 'admin');
  await settle(phone, 1500);
  const first = await openContacts(phone);
  await openHome(phone);
  const second = await openContacts(phone);

  firstAgainstSecond(`contacts, ${db.tables.clients.length} held`, first, second);
});
