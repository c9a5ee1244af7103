import type { Locator, Page } from '@playwright/test';
import { logIn, openApp } from '../e2e/fixtures';
import { growTables } from '../standin/bulk';
import { bench, expect, firstAgainstSecond, settle, shows, type Timed, timeTap } from './harness';

// The first opening of a long list after logging in pays what later openings find ready (code,
// styles, sorted lists): it should take at most twice the second, with no long task on the way.
const SIZE = 10_000;
const PRODUCT_ROWS = '[role="list"][aria-label="Productos"] [data-index]';
const INVOICE_ROWS = '[role="tabpanel"][aria-label="Facturas"] [role="list"][aria-label="Facturas"] [data-index]';

async function loggedIn(page: Page): Promise<void> {
  await openApp(page);
  await logIn(page, 'admin');
  // What the home screen starts after logging in is not the list's to pay for.
  await settle(page, 1500);
}

/** Times the tap on `target` to the first frame with rows, and the longest task until the page is quiet. */
async function opening(page: Page, target: () => Promise<Locator>, rows: string): Promise<Timed> {
  const t = await timeTap(page, await target(), shows(rows));
  await settle(page, 1000);
  return t;
}

bench(`the first opening of the products tab with ${SIZE} products`, async ({ phone, standin }) => {
  growTables(standin.current().db, { products: SIZE });
  await loggedIn(phone);
  const menuItem = async (name: string) => {
    await phone.getByRole('button', { name: 'Abrir menú' }).first().click();
    const item = phone.getByRole('navigation', { name: 'Menú' }).getByRole('button', { name });
    await expect(item).toBeVisible();
    await settle(phone);
    return item;
  };
  const fromMenu = () => menuItem('Inventario');
  const first = await opening(phone, fromMenu, PRODUCT_ROWS);
  await (await menuItem('Inicio')).click();
  await expect(phone.locator(PRODUCT_ROWS)).toHaveCount(0, { timeout: 60_000 });
  await settle(phone, 1000);
  const second = await opening(phone, fromMenu, PRODUCT_ROWS);
  firstAgainstSecond(`products tab, ${SIZE} products`, first, second);
});

bench(`the first opening of the invoices tab with ${SIZE} documents`, async ({ phone, standin }) => {
  growTables(standin.current().db, { facturas: SIZE, facturaDays: 400 });
  await loggedIn(phone);
  const documents = async () => phone.getByRole('button', { name: 'Documentos' });
  const first = await opening(phone, documents, INVOICE_ROWS);
  await phone.getByRole('button', { name: 'Dashboard' }).click();
  await expect(phone.locator(INVOICE_ROWS)).toHaveCount(0, { timeout: 60_000 });
  await settle(phone, 1000);
  const second = await opening(phone, documents, INVOICE_ROWS);
  firstAgainstSecond(`invoices tab, ${SIZE} documents`, first, second);
});
