import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { builtFile, openInvoiceForm, shot } from './fixtures';

// The demo build, served alone: its in-page servers answer everything, so any request for
// another origin is one that left the page.
const DEMO_URL = 'https://demo.solvira.test/';
const DIST = join(process.cwd(), 'dist-demo');

const test = base.extend<{ demo: Page; outside: string[] }>({
  // biome-ignore lint/correctness/noEmptyPattern: the fixture takes no other fixtures
  outside: async ({}, use) => {
    await use([]);
  },
  demo: async ({ page, outside }, use) => {
    await page.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.origin !== new URL(DEMO_URL).origin) {
        outside.push(url.href);
        return route.abort('blockedbyclient');
      }
      return route.fulfill(await builtFile(DIST, url));
    });
    await use(page);
  },
});

test.skip(!existsSync(join(DIST, 'index.html')), 'Build the demo first: npm run build:demo');

test('the demo keeps its login and its sales over a reload, shows pictures of its own and sends nothing out', async ({
  demo,
  outside,
}) => {
  await demo.goto(DEMO_URL);
  await demo.getByPlaceholder('Nombre de usuario').fill('admin');
  await demo.getByPlaceholder('Contraseña').fill('demo1234');
  await demo.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(demo.getByRole('button', { name: 'Dashboard' })).toBeVisible();

  // A sale of one product picked in the chooser, whose pictures are the demo's.
  await openInvoiceForm(demo);
  await demo.getByRole('button', { name: 'Agregar Artículo' }).click();
  await demo.getByRole('textbox', { name: 'Buscar Producto' }).fill('cloro');
  const product = demo.getByRole('button', { name: 'Cloro 1 gal' });
  await expect
    .poll(() => product.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  await shot(demo, 'demo-chooser');
  await product.click();
  await demo.getByRole('dialog').filter({ hasText: 'Cantidad:' }).getByRole('button', { name: 'Ok' }).click();
  await demo.getByRole('button', { name: 'Agregar Producto' }).click();
  await demo.getByRole('button', { name: 'Cerrar' }).click();
  await demo.getByRole('button', { name: 'Guardar' }).click();
  await expect(demo.getByRole('img', { name: 'Página 1 del PDF' })).toBeVisible({ timeout: 20_000 });
  await shot(demo, 'demo-ticket');
  const number = await demo.evaluate(() => {
    type Handle = { __solvira: { state(): { facturaNumbers: string[] } } };
    return (window as unknown as Handle).__solvira.state().facturaNumbers.at(-1);
  });
  expect(number).toBeTruthy();

  // A reload: the login is restored from the page's storage, and the sale is still listed.
  await demo.reload();
  await expect(demo.getByRole('button', { name: 'Dashboard' })).toBeVisible({ timeout: 15_000 });
  await demo.getByRole('button', { name: 'Documentos' }).click();
  await expect(demo.getByText(`#${number}`).first()).toBeVisible();
  await shot(demo, 'demo-documents-after-reload');
  expect(outside).toEqual([]);
});
