/*
 * Boots the app shell and checks how dialogs, the message bar and the back button behave, calling
 * the app through its window.__solvira hook. The alert and the bar are raised together, so the
 * first test can look at both before closing the dialog.
 */
import { expect, messageBar, openApp, shot, test } from './fixtures';

declare global {
  interface Window {
    __solvira: { showAlert(title: string, text: string): Promise<void>; snack(text: string, duration?: number): void };
  }
}

test('boots at phone size and shows a dialog and a message bar', async ({ app }) => {
  await openApp(app);
  await expect(app.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
  await app.evaluate(() => {
    // Not awaited, so evaluate returns without waiting on the alert's promise and the test can go
    // on to the open dialog.
    void window.__solvira.showAlert('Tiempo de espera agotado', 'No ha sido posible conectarse con el servidor');
    window.__solvira.snack('Verifique su conexión a internet', 5000);
  });
  const dialog = app.getByRole('dialog');
  await expect(dialog.getByText('Tiempo de espera agotado')).toBeVisible();
  // Asked for less motion, as the browser tests ask, the dialog shows without its fade.
  const fade = await dialog.evaluate((d) => getComputedStyle(d.closest('.MuiDialog-container')!).animationDuration);
  expect(Number.parseFloat(fade)).toBeLessThan(0.001);
  await expect(messageBar(app)).toHaveText('Verifique su conexión a internet');
  // A tap where the bar shows reaches what lies under it.
  const bar = await messageBar(app).boundingBox();
  // Page code can't see the test's variables, so the bar's middle is passed in. An element outside
  // the bar gives null from closest and passes; a point with no element gives undefined and fails.
  const hit = await app.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('.MuiSnackbarContent-root') === null,
    [bar!.x + bar!.width / 2, bar!.y + bar!.height / 2],
  );
  expect(hit).toBe(true);
  await shot(app, 'shell-dialog');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toBeHidden();
});

test('the back button closes the top route first', async ({ app }) => {
  await openApp(app);
  await app.evaluate(() => void window.__solvira.showAlert('Uno', 'Texto'));
  await expect(app.getByRole('dialog')).toBeVisible();
  await app.goBack();
  await expect(app.getByRole('dialog')).toBeHidden();
  await expect(app.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
});
