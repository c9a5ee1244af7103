import type { Locator, Page } from '@playwright/test';
import { expect, logIn, openApp, shot, test } from './fixtures';

const LISTS = /\/(transactions|index_expense|getAllCompras)\//;
const card = (app: Page, title: string) => app.getByRole('button', { name: new RegExp(`^${title}: `) });

/** Holds the invoice, expense and purchase replies until the returned function is called. */
async function holdLists(app: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((r) => {
    release = r;
  });
  await app.route(
    (url) => LISTS.test(url.pathname),
    async (route) => {
      await released;
      await route.fallback();
    },
  );
  return release;
}

/** The figure a card shows once loaded ("1,500.00"). */
async function figure(app: Page, title: string): Promise<string> {
  await expect(card(app, title)).toHaveAccessibleName(new RegExp(`^${title}: -?[\\d,]+\\.\\d\\d$`));
  const name = (await card(app, title).getAttribute('aria-label')) ?? '';
  return name.slice(title.length + 2);
}

/** The amount on a details dialog's "Total:" row. */
const total = (dialog: Locator) => dialog.getByText('Total:', { exact: true }).locator('xpath=following-sibling::*[1]');

async function drawnChart(app: Page, title: string) {
  const chart = app.getByRole('figure', { name: title });
  await chart.scrollIntoViewIfNeeded();
  // The plot's own drawing: its area paths, not the spinner's ring.
  await expect(chart.locator('svg path[class*="MuiLineChart-area"]').first()).toBeVisible({ timeout: 15_000 });
  return chart;
}

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test(`the dashboard (${theme}): cards before the lists, a card's details, both charts drawn`, async ({ app }) => {
    if (dark) await app.addInitScript(() => localStorage.setItem('pref:darkTheme', 'true'));
    const release = await holdLists(app);
    await openApp(app);
    await logIn(app, 'admin');

    // The lists are held: the page and its six cards are there, each with its spinner.
    await expect(app.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    for (const title of ['CXC', 'CXP', 'Ventas', 'Ingresos', 'Gastos', 'Egresos']) {
      await expect(card(app, title)).toHaveAccessibleName(`${title}: cargando`);
    }
    await expect(app.getByText('DATOS GENERALES POR FECHA')).toBeVisible();
    await shot(app, `dashboard-loading-${theme}`);

    release();
    const sales = await figure(app, 'Ventas');
    await figure(app, 'CXC');
    await shot(app, `dashboard-${theme}`);

    // The card shows the figure bare; its details show it as money, with the period.
    await card(app, 'Ventas').click();
    const dialog = app.getByRole('dialog').filter({ hasText: 'Detalles de ventas' });
    await expect(dialog.getByText('Facturas a contado:')).toBeVisible();
    await expect(dialog.getByText('Facturas a crédito:')).toBeVisible();
    await expect(total(dialog)).toHaveText(`$${sales}`);
    const today = new Date().toLocaleDateString('en-GB', { timeZone: 'America/Santo_Domingo' });
    await expect(dialog.getByText(today, { exact: true })).toHaveCount(2);
    await shot(app, `dashboard-sales-details-${theme}`);
    await app.keyboard.press('Escape');
    await expect(dialog).toBeHidden();

    await drawnChart(app, 'Ventas de los últimos 7 días');
    const year = await drawnChart(app, 'Ventas por mes');
    const now = new Date().getFullYear();
    await expect(year.getByText(String(now), { exact: true })).toBeVisible();
    await expect(year.getByText(String(now - 1), { exact: true })).toBeVisible();
    // The welcome bar has gone; the monthly chart is seen whole at the foot of the page.
    await expect(app.getByText(/^Bienvenid@/)).toBeHidden({ timeout: 10_000 });
    await year.evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await shot(app, `dashboard-charts-${theme}`);
  });
}

test('the CXC card opens the receivables page and "Gastos" shows only its total', async ({ app }) => {
  await openApp(app);
  await logIn(app, 'admin');
  const expenses = await figure(app, 'Gastos');
  await card(app, 'Gastos').click();
  const dialog = app.getByRole('dialog').filter({ hasText: 'Detalles de gastos' });
  await expect(total(dialog)).toHaveText(`$${expenses}`);
  await expect(dialog.getByText('Gastos:')).toHaveCount(0);
  await app.keyboard.press('Escape');
  await card(app, 'CXC').click();
  await expect(app.getByRole('heading', { name: 'CXC', level: 1 })).toBeVisible();
  await expect(app.getByRole('tab', { name: 'Cobrar' })).toHaveAttribute('aria-selected', 'true');
  await expect(app.getByRole('heading', { name: 'Dashboard' })).toBeHidden();
});
