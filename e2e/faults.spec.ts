import type { Page } from '@playwright/test';
import { addFromChooser, expect, holderState, logIn, openApp, openInvoiceForm, shot, test } from './fixtures';

/** Records every Content-Security-Policy violation of the page, from its first script on. */
async function watchPolicy(app: Page) {
  await app.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  return () => app.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test('a sale whose answer comes after the time-out is stored once, shows its ticket, and is not sent again', async ({
  app,
  standin,
}) => {
  const violations = await watchPolicy(app);
  await app.clock.install();
  await openApp(app);
  await logIn(app, 'admin');
  await openInvoiceForm(app);
  await app.getByRole('button', { name: 'Seleccionar cliente' }).click();
  await app.getByRole('textbox', { name: 'Buscar Cliente' }).fill('pinos');
  await app.getByRole('button', { name: 'FERRETERÍA LOS PINOS SRL' }).click();
  await expect(app.getByText(/^NCF: B01\d{8}$/)).toBeVisible();
  await addFromChooser(app, 'agua', 'Agua Brisa 500 ml');

  const db = standin.current().db;
  const before = db.tables.facturas.length;
  const listedBefore = (await holderState(app)).facturas as number;
  const saves: string[] = [];
  app.on('request', (r) => {
    if (r.url().endsWith('/store_factura')) saves.push(r.url());
  });
  // The tenant stores the sale but its answer comes only after the app has given up.
  const release = standin.current().faults.holdReplyOf(/\/store_factura$/);
  const save = app.getByRole('button', { name: 'Guardar' });
  await save.click();
  await expect.poll(() => db.tables.facturas.length).toBe(before + 1);
  // A second tap while the answer is out (the message bar lies over the button, so straight at it).
  await save.dispatchEvent('click');
  await app.clock.fastForward(21_000);

  await expect(app.getByRole('heading', { name: 'PDF' })).toBeVisible();
  await expect(app.getByRole('img', { name: 'Página 1 del PDF' })).toBeVisible({ timeout: 20_000 });
  await shot(app, 'faults-late-save-ticket');
  release();
  await app.clock.fastForward(1_000);
  await app.goBack();
  await expect(app.getByRole('heading', { name: 'Crear Factura' })).toBeVisible();
  // The cart was reset with the ticket: a further tap has nothing to send.
  await save.dispatchEvent('click');
  await expect(app.getByText('Debe seleccionar un artículo para guardar')).toBeVisible();

  expect(db.tables.facturas.length).toBe(before + 1);
  expect(saves).toHaveLength(1);
  expect((await holderState(app)).facturas).toBe(listedBefore + 1);
  // All of it under the page's own policy.
  await expect(app.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
  expect(await violations()).toEqual([]);
});

test.describe('a reply that names no charset', () => {
  const name = (first: string) => JSON.stringify({ first_name: first, last_name: 'Pérez' }).slice(1, -1);

  const cases = [
    ['in ISO 8859-1 is read byte for byte: 0x80 stays U+0080, not "€"', 'latin1', 'Ana\u0080', 'Ana\u0080 Pérez'],
    ['in UTF-8 is read as UTF-8', 'utf8', 'Ana', 'Ana Pérez'],
  ] as const;
  for (const [title, encoding, first, shown] of cases) {
    test(title, async ({ app, standin }) => {
      // The user record as the tenant holds it, sent back as bytes of one encoding and no charset.
      await app.route('**/api/auth/user?*', async (route) => {
        const url = new URL(route.request().url());
        const res = await route.fetch({ url: `http://127.0.0.1:${standin.port}${url.pathname}${url.search}` });
        const text = (await res.text()).replace(/"first_name":"[^"]*","last_name":"[^"]*"/, name(first));
        await route.fulfill({
          status: res.status(),
          contentType: 'application/json',
          body: Buffer.from(text, encoding),
        });
      });
      await openApp(app);
      await logIn(app, 'admin');
      await app.getByRole('button', { name: 'Abrir menú' }).first().click();
      const header = app.getByText(shown, { exact: true });
      await expect(header).toBeVisible();
      const text = (await header.textContent()) ?? '';
      expect(text).not.toContain('€');
      expect(text).not.toContain('Ã');
    });
  }
});
