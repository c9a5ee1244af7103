// What every browser benchmark shares: a phone-class CPU, the main thread's long tasks, frame
// times, and goals checked at the end. Timings are taken in the page's own clock.
import type { Locator, Page } from '@playwright/test';
import { test as e2e, expect } from '../e2e/fixtures';
import type { StandinDb } from '../standin/db';

/** A mid-range phone runs about four times slower than this machine's cores. */
export const CPU_SLOWDOWN = 4;

interface LongTask {
  start: number;
  duration: number;
}

interface BenchWindow {
  __longTasks: LongTask[];
  __tapAt: number | undefined;
}

/** Slows the page's CPU (main thread and workers) through the DevTools Protocol. */
export async function throttle(page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Records every main-thread task over 50 ms from the first script on, and the moment of the
 * latest press (the input's own time stamp, so a busy thread that handles it late counts).
 */
export async function watchMainThread(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as BenchWindow;
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    addEventListener('pointerdown', (e) => (w.__tapAt = e.timeStamp), { capture: true });
  });
}

/** The page as a phone: 4x slower CPU, long tasks recorded. Opens nothing. */
export const bench = e2e.extend<{ phone: Page }>({
  phone: async ({ app }, use) => {
    await watchMainThread(app);
    await throttle(app);
    await use(app);
  },
});

export { expect };

/** A condition the page checks at every frame: an element matching `selector` is there (or gone). */
export interface Until {
  selector: string;
  gone?: boolean;
}

export const shows = (selector: string): Until => ({ selector });
export const goes = (selector: string): Until => ({ selector, gone: true });

/** The page time at the first frame where `until` holds. */
export async function frameWhen(page: Page, until: Until, timeout = 120_000): Promise<number> {
  const handle = await page.waitForFunction(
    ({ selector, gone }) => {
      const there = document.querySelector(selector) !== null;
      return there !== Boolean(gone) ? performance.now() : false;
    },
    until,
    { polling: 'raf', timeout },
  );
  return (await handle.jsonValue()) as number;
}

/** Waits until no long task has ended for `quietMs` (and at least that long has passed). */
export async function settle(page: Page, quietMs = 500): Promise<void> {
  await page.waitForFunction(
    (quiet) => {
      const w = window as unknown as BenchWindow & { __settleFrom?: number };
      const now = performance.now();
      w.__settleFrom ??= now;
      const last = w.__longTasks.reduce((m, t) => Math.max(m, t.start + t.duration), 0);
      if (now - Math.max(last, w.__settleFrom) < quiet) return false;
      w.__settleFrom = undefined;
      return true;
    },
    quietMs,
    { polling: 100, timeout: 120_000 },
  );
}

/** The longest main-thread task that started within [from, to]; 0 when none reached 50 ms. */
export function longestTask(page: Page, from: number, to = Number.POSITIVE_INFINITY): Promise<number> {
  return page.evaluate(
    ([a, b]) =>
      (window as unknown as BenchWindow).__longTasks
        .filter((t) => t.start >= a && t.start <= b)
        .reduce((m, t) => Math.max(m, t.duration), 0),
    [from, to] as const,
  );
}

export interface Timed {
  /** From the press to the first frame where the result shows. */
  ms: number;
  /** The longest task from the press until the page went quiet (or `until` held, with `taskUntilShown`). */
  longest: number;
}

/**
 * Presses `target` as a finger would and times it until `until` holds in the page. The
 * longest task counts from the press until the page settles, or only until the result
 * shows when `taskUntilShown` is set (work the next screen starts is measured on its own).
 */
export async function timeTap(
  page: Page,
  target: Locator,
  until: Until,
  options: { taskUntilShown?: boolean } = {},
): Promise<Timed> {
  await page.evaluate(() => {
    (window as unknown as BenchWindow).__tapAt = undefined;
  });
  await target.click();
  const end = await frameWhen(page, until);
  const start = await page.evaluate(() => (window as unknown as BenchWindow).__tapAt);
  if (start === undefined) throw new Error('the press never reached the page');
  if (!options.taskUntilShown) await settle(page);
  return { ms: end - start, longest: await longestTask(page, start, options.taskUntilShown ? end : undefined) };
}

/**
 * Scrolls the scroller matching `selector` by `stepPx` at every frame for `frames` frames and
 * returns each frame's length in milliseconds (a frame that waits on the main thread grows).
 */
export async function scrollFrames(page: Page, selector: string, stepPx: number, frames: number): Promise<number[]> {
  return page.evaluate(
    ([sel, step, count]) =>
      new Promise<number[]>((resolve, reject) => {
        const el = document.querySelector(sel);
        if (!(el instanceof HTMLElement)) {
          reject(new Error(`nothing scrolls at ${sel}`));
          return;
        }
        const lengths: number[] = [];
        let last = -1;
        let down = true;
        const frame = (t: number) => {
          if (last >= 0) lengths.push(t - last);
          last = t;
          if (lengths.length >= count) {
            resolve(lengths);
            return;
          }
          // Back and forth, so a short list still scrolls at every frame.
          if (down && el.scrollTop + el.clientHeight + step > el.scrollHeight) down = false;
          else if (!down && el.scrollTop - step < 0) down = true;
          el.scrollTop += down ? step : -step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [selector, stepPx, frames] as const,
  );
}

export function median(xs: readonly number[]): number {
  return percentile(xs, 50);
}

/** The nearest-rank percentile. */
export function percentile(xs: readonly number[], p: number): number {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

interface Row {
  name: string;
  value: number;
  /** None for a figure that is only reported. */
  goal: number | null;
  kind: 'ratio' | 'ms' | 'task' | 'kb' | 'count';
}

/**
 * The figures of one benchmark, each against its goal ("under"). `print` writes them as a
 * table; `check` fails the benchmark when a goal was missed, after every figure is printed.
 */
export class Goals {
  private rows: Row[] = [];

  constructor(private readonly title: string) {}

  ratio(name: string, value: number, under: number): void {
    this.rows.push({ name, value, goal: under, kind: 'ratio' });
  }

  ms(name: string, value: number, under: number): void {
    this.rows.push({ name, value, goal: under, kind: 'ms' });
  }

  /** A ratio reported without a goal. */
  reportRatio(name: string, value: number): void {
    this.rows.push({ name, value, goal: null, kind: 'ratio' });
  }

  /** A time reported without a goal. */
  reportMs(name: string, value: number): void {
    this.rows.push({ name, value, goal: null, kind: 'ms' });
  }

  /** A long task's length reported without a goal. */
  reportTask(name: string, value: number): void {
    this.rows.push({ name, value, goal: null, kind: 'task' });
  }

  /** A long task's length, as `longestTask` gives it: 0 (no task reached 50 ms) reads as "< 50 ms". */
  task(name: string, value: number, under: number): void {
    this.rows.push({ name, value, goal: under, kind: 'task' });
  }

  /** A growth in kilobytes (1024 bytes). */
  kb(name: string, value: number, under: number): void {
    this.rows.push({ name, value, goal: under, kind: 'kb' });
  }

  /** A size in kilobytes reported without a goal. */
  reportKb(name: string, value: number): void {
    this.rows.push({ name, value, goal: null, kind: 'kb' });
  }

  /** A count (nodes, listeners) reported without a goal. */
  reportCount(name: string, value: number): void {
    this.rows.push({ name, value, goal: null, kind: 'count' });
  }

  check(): void {
    const width = Math.max(...this.rows.map((r) => r.name.length));
    const unit = (r: Row) => (r.kind === 'ratio' || r.kind === 'count' ? '' : r.kind === 'kb' ? ' KB' : ' ms');
    const shown = (r: Row) =>
      r.kind === 'ratio'
        ? r.value.toFixed(2)
        : r.kind === 'task' && r.value === 0
          ? '< 50 ms'
          : `${r.value.toFixed(0)}${unit(r)}`;
    const met = (r: Row) => r.goal === null || r.value < r.goal;
    const lines = this.rows.map((r) => {
      const goal = r.goal === null ? '' : `goal < ${r.goal}${unit(r)}  ${met(r) ? 'ok' : 'MISSED'}`;
      return `${r.name.padEnd(width)}  ${shown(r).padStart(8)}  ${goal}`.trimEnd();
    });
    console.log(`\n${this.title}\n${lines.join('\n')}`);
    expect(this.rows.filter((r) => !met(r)).map((r) => r.name)).toEqual([]);
  }
}

export interface Retained {
  /** The main thread's heap in bytes. */
  heap: number;
  /** The page's DOM nodes, attached or not. */
  nodes: number;
  /** Event listeners added from scripts. */
  listeners: number;
}

/**
 * What the page holds once garbage is collected (twice: what the first frees may let the
 * second free more), as the DevTools Protocol reports it.
 */
export async function retainedAfterCollection(page: Page): Promise<Retained> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  await cdp.detach();
  return { heap: usedSize, nodes, listeners: jsEventListeners };
}

type PayHandle = { selectForPayment(count: number): number };

/**
 * Ticks `count` of the open invoices on the pay page and pays them by selection, timed from the
 * tap on "Pago por selección" to the receipt's page on screen; then back to the pay page.
 */
export async function payTicked(page: Page, db: StandinDb, count: number): Promise<Timed> {
  const paid = () => db.tables.facturas.filter((f) => f.payment_status === 'paid').length;
  const paidBefore = paid();
  const ticked = await page.evaluate(
    (n) => (window as unknown as { __solvira: PayHandle }).__solvira.selectForPayment(n),
    count,
  );
  expect(ticked).toBe(count);
  await page.getByRole('button', { name: 'Realizar pago' }).click();
  const item = page.getByRole('menuitem', { name: 'Pago por selección' });
  await expect(item).toBeVisible();
  await settle(page);
  const t = await timeTap(page, item, shows('img[alt="Página 1 del PDF"]'));
  expect(paid() - paidBefore).toBe(count);
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByRole('list', { name: 'Facturas pendientes' })).toBeVisible();
  await settle(page);
  return t;
}

/** The goals of a first opening against the second: at most twice its time, no task over 200 ms. */
export function firstAgainstSecond(name: string, first: Timed, second: Timed): void {
  const goals = new Goals(`${name}: first opening after logging in against the second`);
  goals.reportMs('first opening, tap to rows shown', first.ms);
  goals.reportMs('second opening, tap to rows shown', second.ms);
  goals.ratio('first / second opening', first.ms / second.ms, 2);
  goals.task('longest task of the first opening', first.longest, 200);
  goals.task('longest task of the second opening', second.longest, 200);
  goals.check();
}
