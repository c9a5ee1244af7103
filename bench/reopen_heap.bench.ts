// What a screen keeps once closed: the heap after a forced collection, after each of twenty
// round trips (open the screen, go back as a phone's back button does), compared between the
// fifth and the twentieth. The first openings load code and fill caches that are meant to stay.
// With HEAP_SNAPSHOTS=<dir>, heap snapshots after the fifth and twentieth go there, to compare.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { logIn, openApp } from '../e2e/fixtures';
import { seedBalanceBands } from '../standin/balance_fixture';
import { bench, expect, Goals, type Retained, retainedAfterCollection, settle } from './harness';

const OPENINGS = 20;
const BASELINE = 5;
const GOAL_KB = 1024;

/** Snapshots through one session: an object keeps its id from one to the next, so new ones stand out. */
async function snapshot(cdp: CDPSession, file: string): Promise<void> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  await writeFile(file, chunks.join(''));
}

interface Road {
  /** Opens the screen from where the road starts. */
  open(page: Page): Promise<void>;
  /** What shows once the screen is open. */
  opened(page: Page): Locator;
  /** What shows once back where the road starts. */
  back(page: Page): Locator;
}

/**
 * Walks `road` `OPENINGS` times and checks the heap after the last against after the fifth;
 * the goal is missed when twenty openings keep a megabyte or more.
 */
async function measure(page: Page, name: string, road: Road): Promise<void> {
  const held: Retained[] = [];
  const dir = process.env.HEAP_SNAPSHOTS;
  const profiler = dir ? await page.context().newCDPSession(page) : undefined;
  for (let n = 1; n <= OPENINGS; n++) {
    await road.open(page);
    await expect(road.opened(page)).toBeVisible({ timeout: 60_000 });
    await settle(page, 300);
    await page.goBack();
    await expect(road.back(page)).toBeVisible({ timeout: 60_000 });
    await expect(road.opened(page)).toHaveCount(0);
    await settle(page, 300);
    held.push(await retainedAfterCollection(page));
    if (dir && profiler && (n === BASELINE || n === OPENINGS)) {
      await snapshot(profiler, join(dir, `${name}-${n}.heapsnapshot`));
    }
  }
  const grown = (n: number, what: keyof Retained) => held[n - 1][what] - held[BASELINE - 1][what];
  const goals = new Goals(`${name}: the heap after ${OPENINGS} openings against after ${BASELINE}`);
  goals.reportKb(`heap after opening ${BASELINE}`, held[BASELINE - 1].heap / 1024);
  for (const n of [10, 15]) goals.reportKb(`heap grown by opening ${n}`, grown(n, 'heap') / 1024);
  goals.kb(`heap grown by opening ${OPENINGS}`, grown(OPENINGS, 'heap') / 1024, GOAL_KB);
  // A screen that keeps its nodes or its listeners shows here before its bytes add up.
  goals.reportCount(`DOM nodes gained by opening ${OPENINGS}`, grown(OPENINGS, 'nodes'));
  goals.reportCount(`script listeners gained by opening ${OPENINGS}`, grown(OPENINGS, 'listeners'));
  goals.check();
}

const dialogWith = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });

bench('the pay page opened twenty times keeps nothing', async ({ phone, standin }) => {
  const bands = seedBalanceBands(standin.current().db);
  await openApp(phone);
  await logIn(phone, 'admin');
  await phone.getByRole('button', { name: 'CXC', exact: true }).click();
  await measure(phone, 'pay page', {
    open: (page) => page.getByRole('button', { name: bands.clientName.toUpperCase() }).click(),
    opened: (page) => page.getByRole('list', { name: 'Facturas pendientes' }),
    back: (page) => page.getByRole('button', { name: bands.clientName.toUpperCase() }),
  });
});

bench('the contact form opened twenty times keeps nothing', async ({ phone }) => {
  await openApp(phone);
  await logIn(phone, 'admin');
  await phone.getByRole('button', { name: 'Abrir menú' }).click();
  await phone.getByRole('navigation', { name: 'Menú' }).getByRole('button', { name: 'Contactos' }).click();
  await measure(phone, 'contact form', {
    open: (page) => page.getByRole('button', { name: 'Agregar' }).click(),
    opened: (page) => page.getByRole('heading', { name: 'Crear Cliente' }),
    back: (page) => page.getByRole('list', { name: 'Clientes' }),
  });
});

/** The documents page at `tab`, with a register open (the gate asks for one at the first new document). */
async function documentsWithRegister(page: Page, tab: string, title: string) {
  await page.getByRole('button', { name: 'Documentos' }).click();
  await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('button', { name: 'Crear documento' }).click();
  const gate = dialogWith(page, 'No hay cuadre de caja abierto');
  const form = page.getByText(title).first();
  await expect(gate.or(form).first()).toBeVisible();
  if (await gate.isVisible()) {
    await gate.getByLabel('Solvira en caja').fill('1000');
    await gate.getByRole('button', { name: 'Crear Caja' }).click();
  }
  await expect(form).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('list', { name: tab })).toBeVisible();
}

bench('the purchase form opened twenty times keeps nothing', async ({ phone }) => {
  await openApp(phone);
  await logIn(phone, 'admin');
  await documentsWithRegister(phone, 'Compras', 'Crear Compra');
  await measure(phone, 'purchase form', {
    open: (page) => page.getByRole('button', { name: 'Crear documento' }).click(),
    opened: (page) => page.getByRole('heading', { name: 'Crear Compra' }),
    back: (page) => page.getByRole('list', { name: 'Compras' }),
  });
});

bench('the expense sheet opened twenty times keeps nothing', async ({ phone }) => {
  await openApp(phone);
  await logIn(phone, 'admin');
  await documentsWithRegister(phone, 'Gastos', 'Crear Gasto');
  await measure(phone, 'expense sheet', {
    open: (page) => page.getByRole('button', { name: 'Crear documento' }).click(),
    opened: (page) => page.getByRole('presentation').filter({ hasText: 'Crear Gasto' }),
    back: (page) => page.getByRole('list', { name: 'Gastos' }),
  });
});
