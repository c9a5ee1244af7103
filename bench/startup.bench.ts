import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { APP_URL, logIn, wire } from '../e2e/fixtures';
import { growTables } from '../standin/bulk';
import { bench, expect, Goals, longestTask, median, settle } from './harness';

const PRODUCTION = join(process.cwd(), 'dist');
const BARE = join(process.cwd(), 'dist-bare');
const BARE_URL = 'https://bare.test/';
const ROUNDS = 5;

interface StartWindow {
  __takenAt?: number;
  __pressedAt?: number;
  __homeAt?: number;
}

/** What each round taps: the bare page's button, the login screen's user name, the home tab. */
type Target = 'bare' | 'login' | 'home';

const READY = 'startup-target';

// When a tap is handled, and when it was made, in the page's clock (from the start of its
// navigation); the first frame of the home screen; and, at the first frame where a target is
// there, its centre on the console. The page looks for its targets itself: a locator's click
// would poll from outside (after 0, 20, 50, 100, 100 and then every 500 ms, so a screen that
// shows between two polls waits for the next one) and run the tool's own scripts and role
// queries in the page, inside the window measured.
async function noteTaps(page: Page) {
  await page.addInitScript((ready) => {
    const w = window as unknown as StartWindow;
    addEventListener(
      'pointerdown',
      (e) => {
        w.__takenAt ??= performance.now();
        w.__pressedAt ??= e.timeStamp;
      },
      { capture: true },
    );
    const targets: [string, string, (e: Element) => boolean][] = [
      ['bare', 'button', (e) => location.host === 'bare.test' && e.textContent === 'Iniciar Sesión'],
      ['login', 'input[aria-label="Nombre de usuario"]', () => true],
      ['home', '[data-route="/home"] .MuiBottomNavigation-root button', (e) => e.textContent === 'Dashboard'],
    ];
    const told = new Set<string>();
    const look = () => {
      if (w.__homeAt === undefined && document.querySelector('[data-route="/home"]')) w.__homeAt = performance.now();
      for (const [name, selector, fits] of targets) {
        if (told.has(name)) continue;
        const el = [...document.querySelectorAll(selector)].find(fits);
        if (!el) continue;
        told.add(name);
        const r = el.getBoundingClientRect();
        console.debug(`${ready} ${name} ${r.x + r.width / 2} ${r.y + r.height / 2}`);
      }
      // The bare page and the home screen are where a page's rounds end.
      if (!told.has('bare') && !told.has('home')) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, READY);
}

/** From the start of the navigation until `target` takes a tap, pressed at the first frame it is there. */
async function untilTapTaken(page: Page, go: () => Promise<unknown>, target: Target) {
  const shown = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(`${READY} ${target} `),
    timeout: 120_000,
  });
  const navigated = go();
  const [, , x, y] = (await shown).text().split(' ');
  await page.mouse.click(Number(x), Number(y));
  await navigated;
  const times = await page.evaluate(() => {
    const w = window as unknown as StartWindow;
    return { taken: w.__takenAt, pressed: w.__pressedAt, home: w.__homeAt };
  });
  if (times.taken === undefined || times.pressed === undefined) throw new Error('the tap never reached the page');
  return { taken: times.taken, pressed: times.pressed, home: times.home ?? times.pressed };
}

async function serveBare(page: Page) {
  const { readFile } = await import('node:fs/promises');
  await page.route(`${BARE_URL}**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(BARE, path === '/' ? 'index.html' : path);
    const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : undefined;
    await route.fulfill({ body: await readFile(file), contentType: type });
  });
}

bench('start-up on a phone-class CPU', async ({ phone, standin }) => {
  const db = standin.current().db;
  growTables(db, { clients: 2_000, products: 5_000, facturas: 10_000 });
  const goals = new Goals('start-up against a bare page of one MUI button, same build, 4x slower CPU');
  await noteTaps(phone);
  await phone.unrouteAll();
  await wire(phone, standin, PRODUCTION);
  await serveBare(phone);

  const bare: number[] = [];
  const login: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const b = await untilTapTaken(phone, () => phone.goto(BARE_URL), 'bare');
    bare.push(b.taken);
    const l = await untilTapTaken(phone, () => phone.goto(APP_URL), 'login');
    login.push(l.taken);
  }

  // A stored login: logged in once, then every reload restores it.
  await phone.goto(APP_URL);
  await logIn(phone, 'admin');
  await expect(phone.getByRole('button', { name: 'Documentos' })).toBeVisible({ timeout: 120_000 });
  await settle(phone);
  const restore: number[] = [];
  let longest = 0;
  let beforeHome = 0;
  for (let round = 0; round < 3; round++) {
    // The tab already shown: the tap itself starts no work.
    const t = await untilTapTaken(phone, () => phone.reload(), 'home');
    restore.push(t.taken);
    // From the loading screen's first frame (the page's own first script is the same for any
    // page) to the moment of the tap: what stood between the user and the home screen.
    const loadShown = await phone.evaluate(
      () => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ?? 0,
    );
    longest = Math.max(longest, await longestTask(phone, loadShown, t.pressed));
    beforeHome = Math.max(beforeHome, await longestTask(phone, loadShown, t.home));
    await settle(phone);
  }

  goals.ratio('login screen takes a tap / bare page takes a tap', median(login) / median(bare), 1.5);
  goals.reportRatio(
    'stored login of 2000 contacts, 5000 products, 10000 documents restored until home takes a tap / bare page',
    median(restore) / median(bare),
  );
  goals.task('restoring: longest main-thread task from the loading screen to the home tap', longest, 50);
  goals.reportTask('  of which before the home screen shows (the restore itself)', beforeHome);
  goals.check();
});
