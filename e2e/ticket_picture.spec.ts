import type { Page } from '@playwright/test';
import { FIXTURE_NUMBERS } from '../standin/tenant/sales';
import { expect, logIn, openApp, shot, test, wire } from './fixtures';

/** Opens the stored fiscal invoice's ticket from the documents list of a logged-in page. */
async function openStoredTicket(page: Page) {
  await page.getByRole('button', { name: 'Documentos' }).click();
  await page.getByRole('button', { name: new RegExp(`Factura #${FIXTURE_NUMBERS.fiscal}`) }).click();
  await expect(page.getByRole('heading', { name: 'Editar Factura' })).toBeVisible();
  await page.getByRole('button', { name: 'Vista previa' }).click();
  await expect(page.getByRole('img', { name: 'Página 1 del PDF' })).toBeVisible({ timeout: 20_000 });
}

/** The picture's own pixels (not the screen's), as RGBA. */
const pixelsOf = async (page: Page) => {
  const picture = await page.getByRole('img', { name: 'Página 1 del PDF' }).evaluate(async (el) => {
    const img = el as HTMLImageElement;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.drawImage(img, 0, 0);
    // As base64: millions of numbers as JSON took longer to cross than the ticket took to draw.
    const bytes = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { width: canvas.width, height: canvas.height, data: btoa(binary) };
  });
  return { ...picture, data: Buffer.from(picture.data, 'base64') };
};

test('a ticket drawn in the worker matches the one drawn on the page where the worker cannot start', async ({
  app,
  standin,
  context,
}) => {
  standin.reset({ documentFixtures: true });
  // The page's own pdf.js would only load to draw here; drawn in the worker, it never does.
  const drewOnPage = new Set<Page>();
  const watch = (page: Page) =>
    page.on('request', (r) => {
      if (/\/assets\/pdf-[\w-]+\.js$/.test(new URL(r.url()).pathname)) drewOnPage.add(page);
    });
  watch(app);
  await openApp(app);
  await logIn(app, 'admin');
  const onPage = await context.newPage();
  await wire(onPage, standin);
  watch(onPage);
  await onPage.route(/\/assets\/pdf_pages_worker-[\w-]+\.js$/, (route) => route.abort());
  // The second page finds the login kept; both draw the ticket at once.
  const [inWorker] = await Promise.all([
    (async () => {
      await openStoredTicket(app);
      await shot(app, 'ticket-drawn-in-worker');
      return pixelsOf(app);
    })(),
    (async () => {
      await openApp(onPage);
      await openStoredTicket(onPage);
    })(),
  ]);
  expect(drewOnPage.has(app)).toBe(false);
  expect(drewOnPage.has(onPage)).toBe(true);
  const here = await pixelsOf(onPage);

  expect([here.width, here.height]).toEqual([inWorker.width, inWorker.height]);
  const pixels = here.data.length / 4;
  let inked = 0;
  let differing = 0;
  for (let i = 0; i < here.data.length; i += 4) {
    if (inWorker.data[i + 3] > 128 && inWorker.data[i] < 128) inked++;
    if ([0, 1, 2, 3].some((c) => Math.abs(here.data[i + c] - inWorker.data[i + c]) > 48)) differing++;
  }
  // Text, rules and the code: ink on a fair share of the roll, in the same places.
  expect(inked / pixels).toBeGreaterThan(0.02);
  expect(differing / pixels).toBeLessThan(0.002);
});
