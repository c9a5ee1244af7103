import type { Page } from '@playwright/test';
import { contrast, over } from '../src/test/contrast';
import { addFromChooser, expect, logIn, openApp, openInvoiceForm, shot, test } from './fixtures';

/** A text on the screen as drawn: its colour and opacity, and the fills under it, topmost first. */
type Drawn = { text: string; colour: string; opacity: number; under: string[]; size: number; weight: number };

/** Every text a finger could reach now; disabled controls are left out, as the guidelines leave them. */
function drawnTexts(page: Page): Promise<Drawn[]> {
  return page.evaluate(() => {
    const found: Drawn[] = [];
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!el || !text || seen.has(el)) continue;
      seen.add(el);
      if (el.closest('[disabled], .Mui-disabled, [aria-disabled="true"]')) continue;
      const box = el.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      if (box.width === 0 || y < 0 || y > innerHeight) continue;
      // Under a dialog's backdrop or the floating button: not what the eye reads now. A text
      // taps go through (a field's label, a bubble) counts when it lies in the layer on top.
      const hit = document.elementFromPoint(x, y);
      const layer = (e: Element | null) => e?.closest('.MuiModal-root, .MuiPopper-root') ?? null;
      const onTop = hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
      const through = getComputedStyle(el).pointerEvents === 'none' && hit !== null && layer(hit) === layer(el);
      if (!onTop && !through) continue;
      let opacity = 1;
      const under: string[] = [];
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        opacity *= Number(style.opacity);
        // The white overlay MUI lays on raised sheets of the dark theme.
        const overlay = /linear-gradient\((rgba\(255, 255, 255, [\d.]+\))/.exec(style.backgroundImage);
        if (overlay) under.push(overlay[1]);
        const fill = style.backgroundColor;
        if (fill !== 'rgba(0, 0, 0, 0)' && fill !== 'transparent') {
          under.push(fill);
          if (!fill.startsWith('rgba')) break;
        }
      }
      const style = getComputedStyle(el);
      const [size, weight] = [Number.parseFloat(style.fontSize), Number(style.fontWeight)];
      found.push({ text: text.slice(0, 30), colour: style.color, opacity, under, size, weight });
    }
    return found;
  });
}

/**
 * The texts below 4.5:1 with what lies under them (3:1 for large text: 24px, or 18.66px bold),
 * as "ratio 'text' colour on background".
 */
async function lowContrastTexts(page: Page): Promise<string[]> {
  return (await drawnTexts(page)).flatMap(({ text, colour, opacity, under, size, weight }) => {
    if (opacity < 0.05) return [];
    const background = under.reduceRight((below, fill) => over(fill, below), 'rgb(255, 255, 255)');
    const ratio = contrast(over(colour, background, opacity), background);
    const large = size >= 24 || (size >= 18.66 && weight >= 700);
    return ratio < (large ? 3 : 4.5) ? [`${ratio.toFixed(2)} '${text}' ${colour} on ${background}`] : [];
  });
}

async function readsAt(page: Page, where: string) {
  await page.waitForTimeout(400);
  expect([where, await lowContrastTexts(page)]).toEqual([where, []]);
}

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test(`${theme}: the text of the sale form, its dialogs, the lists and the menu reads on what lies under it`, async ({
    app,
  }) => {
    if (dark) await app.addInitScript(() => localStorage.setItem('pref:darkTheme', 'true'));
    await openApp(app);
    await logIn(app, 'admin');
    await app.getByRole('button', { name: 'Documentos', exact: true }).click();
    await expect(app.getByRole('heading', { name: 'Documentos' })).toBeVisible();
    await readsAt(app, 'the documents');

    // The form's date, payment type, discount and ITBIS links, and a dialog's text buttons.
    await openInvoiceForm(app);
    await addFromChooser(app, 'cloro', 'Cloro 1 gal');
    await app.getByRole('button', { name: 'Seleccionar cliente' }).click();
    await app.getByRole('textbox', { name: 'Buscar Cliente' }).fill('pinos');
    await app.getByRole('button', { name: 'FERRETERÍA LOS PINOS SRL' }).click();
    await expect(app.getByRole('button', { name: 'Tipo de pago: Crédito' })).toBeVisible();
    await readsAt(app, 'the sale form');
    await shot(app, `contrast-sale-form-${theme}`);
    await app.getByRole('button', { name: 'Cambiar fecha' }).click();
    await expect(app.getByRole('button', { name: 'Cancelar' })).toBeVisible();
    await readsAt(app, 'the date dialog');
    await app.getByRole('button', { name: 'Cancelar' }).click();
    await app.goBack();
    const leave = app.getByRole('dialog').filter({ hasText: '¿Desea salir?' });
    await expect(leave).toBeVisible();
    await readsAt(app, 'the leave dialog');
    await leave.getByRole('button', { name: 'Salir' }).click();

    // The menu's chosen entry, and the inventory's tabs and stock counts.
    await app.getByRole('button', { name: 'Abrir menú' }).first().click();
    await expect(app.getByRole('button', { name: 'Inventario' })).toBeVisible();
    await readsAt(app, 'the menu');
    await app.getByRole('button', { name: 'Inventario' }).click();
    await expect(app.getByRole('heading', { name: 'Inventario' })).toBeVisible();
    await expect(app.getByText('AGUA BRISA 500 ML')).toBeVisible();
    await readsAt(app, 'the inventory');
    await shot(app, `contrast-inventory-${theme}`);
    await app.getByRole('textbox', { name: 'Buscar Producto' }).click();
    await readsAt(app, 'a focused field');

    // A form's labels and adornments, and a help bubble on the accent.
    await app.getByRole('button', { name: 'Agregar', exact: true }).click();
    // The purchase price's bubble (the first "Ayuda" is the screen's tutorial).
    const help = app.getByRole('button', { name: 'Ayuda' }).nth(1);
    await help.scrollIntoViewIfNeeded();
    await help.click();
    await expect(app.getByText('Precio de compra del producto')).toBeVisible();
    await readsAt(app, 'the product form');
    await shot(app, `contrast-product-form-${theme}`);
  });
}
