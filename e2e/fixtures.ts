import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { type BrowserContext, test as base, expect, type Page } from '@playwright/test';
import { type RunningStandin, serveStandin } from '../standin/serve';

export const APP_URL = 'https://solvira.test/';
const DIST = join(process.cwd(), 'dist-e2e');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

// A build does not change while a test process runs: each file is read once.
const read = new Map<string, Promise<Buffer>>();
const readOnce = (file: string) => {
  let body = read.get(file);
  if (!body) {
    body = readFile(file);
    read.set(file, body);
    body.catch(() => read.delete(file));
  }
  return body;
};

/** The file of a build in `dist` that a URL's path names; its index.html for a path that names none. */
export async function builtFile(dist: string, url: URL): Promise<{ body: Buffer; contentType: string }> {
  const rel = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
  const file = join(dist, rel === '/' ? 'index.html' : rel);
  try {
    return { body: await readOnce(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' };
  } catch {
    return { body: await readOnce(join(dist, 'index.html')), contentType: TYPES['.html'] };
  }
}

/** Serves the built app (the browser-test build unless `dist` names another) at APP_URL and sends every other host to a fresh stand-in. */
export async function wire(page: Page, standin: RunningStandin, dist = DIST) {
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin === new URL(APP_URL).origin) return route.fulfill(await builtFile(dist, url));
    // Central and tenant hosts, whatever port the address names: to the stand-in, answered in
    // this process (a loopback round of its own per request cost tens of milliseconds under load).
    if (standin.current().faults.cut) return route.abort('connectionrefused');
    const asked = route.request();
    try {
      const body = asked.postDataBuffer();
      const response = await standin.handle(
        new Request(url.href, {
          method: asked.method(),
          headers: asked.headers(),
          body: body ? new Uint8Array(body) : undefined,
        }),
      );
      if (!response) return await route.abort('connectionrefused');
      const headers: Record<string, string> = {};
      response.headers.forEach((v, k) => {
        headers[k] = v;
      });
      return await route.fulfill({
        status: response.status,
        headers,
        body: Buffer.from(await response.arrayBuffer()),
      });
    } catch {
      // The page is gone (a picture still loading when the test ended).
      return route.abort('connectionrefused').catch(() => undefined);
    }
  });
}

export const test = base.extend<{ standin: RunningStandin; app: Page }>({
  // biome-ignore lint/correctness/noEmptyPattern: the fixture takes no other fixtures
  standin: async ({}, use) => {
    const s = await serveStandin(0);
    await use(s);
    await s.close();
  },
  app: async ({ page, standin }, use) => {
    await wire(page, standin);
    await use(page);
    await Promise.all(sideWork);
  },
});

const sideWork = new Set<Promise<unknown>>();

/** Lets the road go on while `work` (a picture for a person to look at) runs; the road ends once it is done. */
export function alongside(work: Promise<unknown>) {
  sideWork.add(work);
  const done = () => sideWork.delete(work);
  work.then(done, done);
}

export { expect };

/**
 * One page over one stand-in for a road whose steps run in order, each a test of its own (a
 * serial describe): the road is one session from its first step to its last, and a step that
 * fails leaves the later ones unrun. The page takes the project's phone options.
 */
export function roadSession(): { app: Page; standin: RunningStandin } {
  const session = {} as { app: Page; standin: RunningStandin };
  let context: BrowserContext | undefined;
  test.beforeAll(async ({ browser }, info) => {
    const { viewport, isMobile, hasTouch, locale, timezoneId, reducedMotion } = info.project.use;
    context = await browser.newContext({ viewport, isMobile, hasTouch, locale, timezoneId, reducedMotion });
    session.standin = await serveStandin(0);
    session.app = await context.newPage();
    await wire(session.app, session.standin);
  });
  test.afterAll(async () => {
    await Promise.all(sideWork);
    await context?.close();
    await session.standin?.close();
  });
  return session;
}

/**
 * The message bar: a status region of the message bar itself, since charts carry status
 * regions of their own. Dialogs hide the page from the accessibility tree, hence hidden ones too.
 */
export const messageBar = (page: Page) =>
  page.getByRole('status', { includeHidden: true }).and(page.locator('.MuiSnackbarContent-root'));

/**
 * Waits until the message bar says `text`. Bars wait their turn, each up for a second or more,
 * and a day's road leaves a queue of them: with the page's clock installed before the app
 * opened, the clock moves on a quarter of a second at a time (less than any bar stays up)
 * while the bar says something else, as the seconds would pass.
 */
export async function barSays(page: Page, text: string) {
  const shown = () =>
    page.evaluate(() => [...document.querySelectorAll('.MuiSnackbarContent-root')].map((e) => e.textContent ?? ''));
  for (let step = 0; step < 120 && !(await shown()).includes(text); step++) await page.clock.fastForward(250);
  await expect(messageBar(page)).toHaveText(text);
}

// Playwright's own looks for a locator back off to half a second apart: what came in 300 ms
// was seen at 770. These wait a frame at a time in the page for what the locator then checks.
const inPage = { timeout: 20_000, polling: 'raf' } as const;

/** A preview's first page, drawn and visible. */
export async function firstPageShown(page: Page) {
  await page.waitForFunction(() => document.querySelector('img[alt="Página 1 del PDF"]') !== null, undefined, inPage);
  await expect(page.getByRole('img', { name: 'Página 1 del PDF' })).toBeVisible();
}

/** The heading `name` of a screen, visible. */
export async function headingShown(page: Page, name: string) {
  await page.waitForFunction(
    (text) => [...document.querySelectorAll('h1, h2, h3, h4, h5, h6')].some((h) => h.textContent?.trim() === text),
    name,
    inPage,
  );
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

/** Saves a screenshot under test-results/screens for a person to look at. */
export async function shot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' });
}

/** Opens the app and waits until its test handle is there. */
export async function openApp(page: Page) {
  await page.goto(APP_URL);
  await page.waitForFunction(() => '__solvira' in window);
}

/** Logs in through the login screen; answers the quick-login offer with "No" when it comes. */
export async function logIn(page: Page, username = 'admin', password = 'demo1234') {
  await page.getByPlaceholder('Nombre de usuario').fill(username);
  await page.getByPlaceholder('Contraseña').fill(password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  const offer = page.getByRole('dialog').filter({ hasText: 'Login rápido' });
  const home = page.getByRole('button', { name: 'Dashboard' });
  // A client lands on the client portal instead of the home screen.
  const portal = page.getByRole('heading', { name: 'Detalles Contacto' });
  await expect(offer.or(home).or(portal).first()).toBeVisible();
  if (await offer.isVisible()) await offer.getByRole('button', { name: 'No' }).click();
}

/** What the app-wide holders hold, as the test handle reports it. */
export function holderState(page: Page) {
  return page.evaluate(() =>
    (window as unknown as { __solvira: { state(): Record<string, unknown> } }).__solvira.state(),
  );
}

/** From the documents tab's floating button to the invoice form, opening a register if the gate asks. */
export async function openInvoiceForm(page: Page) {
  await page.getByRole('button', { name: 'Documentos' }).click();
  await page.getByRole('button', { name: 'Crear documento' }).click();
  const gate = page.getByRole('dialog').filter({ hasText: 'No hay cuadre de caja abierto' });
  const title = page.getByRole('heading', { name: 'Crear Factura' });
  await expect(gate.or(title).first()).toBeVisible();
  if (await gate.isVisible()) {
    await gate.getByLabel('Solvira en caja').fill('1000');
    await gate.getByRole('button', { name: 'Crear Caja' }).click();
  }
  await expect(title).toBeVisible();
}

/** Adds one of the product `name`, found in the chooser by `search`, and closes the chooser. */
export async function addFromChooser(page: Page, search: string, name: string) {
  await page.getByRole('button', { name: 'Agregar Artículo' }).click();
  await page.getByRole('textbox', { name: 'Buscar Producto' }).fill(search);
  await page.getByRole('button', { name }).click();
  await page.getByRole('dialog').filter({ hasText: 'Cantidad:' }).getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'Agregar Producto' }).click();
  await page.getByRole('button', { name: 'Cerrar' }).click();
}
