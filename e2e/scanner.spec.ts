/*
 * Opens the code scanner from the invoice form on a fake Chromium camera and checks the scan
 * line's colour, the missing flash button and that Cancelar closes the dialog.
 */
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { expect, logIn, openApp, openInvoiceForm, shot, test } from './fixtures';

// A camera for the page: Chromium's own test picture, no prompt. It has no torch.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test('the scanner shows its scan line in the accent colour, and no flash toggle on a camera without a torch', async ({
  app,
}) => {
  await app.context().grantPermissions(['camera'], { origin: 'https://solvira.test' });
  await openApp(app);
  await logIn(app);
  await openInvoiceForm(app);
  await app.getByRole('button', { name: 'Escanear' }).click();
  const dialog = app.getByRole('dialog').filter({ hasText: 'Escanear código' });
  await expect(dialog).toBeVisible();
  // The opening label has to go first: a missing Flash button would prove nothing while the camera
  // is still being opened.
  await expect(dialog.getByLabel('Abriendo la cámara')).toHaveCount(0);
  const line = dialog.locator('[data-scan-line]');
  await expect(line).toBeVisible();
  // Computed colours come back in rgb form, so the accent is compared that way.
  expect(await line.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 107, 1)');
  await expect(dialog.getByRole('button', { name: 'Flash' })).toHaveCount(0);
  await shot(app, 'scanner');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
});
