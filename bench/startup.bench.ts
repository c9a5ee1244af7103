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

// When a tap is handled, and when it was made, in the page's clock (from the start of its
// navigation); and the first frame of the home screen.
async function noteTaps(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as StartWindow;
    addEventListener(
      'pointerdown',
      (e) => {
        w.__takenAt ??= performance.now();
        w.__pressedAt ??= e.timeStamp;
      },
      { capture: true },
    );
    const look = () => {
      if (document.querySelector('[data-route="/home"]')) w.__homeAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** From the start of the navigation until `target` takes a tap, pressed as soon as it can be. */
async function untilTapTaken(page: Page, go: () => Promise<unknown>, target: () => ReturnType<Page['getByRole']>) {
  await go();
  await target().click({ timeout: 120_000 });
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
    const b = await untilTapTaken(
      phone,
      () => phone.goto(BARE_URL),
      () => phone.getByRole('button', { name: 'Iniciar Sesión' }),
    );
    bare.push(b.taken);
    const l = await untilTapTaken(
      phone,
      () => phone.goto(APP_URL),
      () => phone.getByRole('textbox', { name: 'Nombre de usuario' }),
    );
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
    const t = await untilTapTaken(
      phone,
      () => phone.reload(),
      () => phone.getByRole('button', { name: 'Dashboard' }),
    );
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
