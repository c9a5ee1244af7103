// Test-only helpers for the operation families: run one call against the in-process stand-in,
// from a screen pushed for the purpose, and check everything the user and the caller saw.
import { expect, it, vi } from 'vitest';
import { type BuildContext, routeContext } from '../core/build_context';
import type { RouteEntry } from '../core/navigator';
import { RaisedText } from '../services/api/failures';
import { PERMISSION_FLAGS, type PermissionFlag, RolesServices } from '../services/roles_services';
import type { Harness } from './harness';

/** One operation as the reaction tables drive it. */
export interface OpUnderTest {
  /** Where a table names its tests after the operation. */
  name?: string;
  /** The request path, for canned replies. */
  path: RegExp;
  timeout: 20 | 40 | 60;
  /** Calls it on behalf of the screen whose context is given, with that screen's still-shown flag. */
  call: (context: BuildContext, stillShown: boolean) => Promise<unknown>;
  /** For operations that take the still-shown flag: what they give once the screen is gone. */
  notShown?: { result: unknown };
}

/** What one reply or fault must make the operation do; everything not said must not happen. */
export interface Expected {
  /** A canned status (200 where only a body is given) and body; with none of them nor a fault the stand-in answers itself. */
  status?: number;
  body?: string;
  fault?: 'timeout' | 'cut';
  /** The caller's still-shown flag; true unless said. */
  shown?: boolean;
  /** Compared with `toEqual`, unless `check` is given. */
  result?: unknown;
  check?: (result: unknown) => void;
  /** The text of a `RaisedText`, or the name of any other error that reaches the caller. */
  raised?: string;
  /** The message of the error that reaches the caller (a matcher where only its start is fixed). */
  message?: unknown;
  /** The one alert the operation shows. */
  alert?: readonly [title: string, text: string];
  /** Whether the operation completes only once that alert is closed. */
  waits?: boolean;
  /** The flags written and the value each holds after; each starts at the other value, and no other flag is written. */
  flags?: Partial<Record<PermissionFlag, boolean>>;
  /** Flags set before the call that must stay as set (all others start true). */
  startFlags?: Partial<Record<PermissionFlag, boolean>>;
  /** Whether the operation closes the caller's screen. */
  closesCaller?: boolean;
  /** The message bar it shows. */
  snack?: string;
}

/** The reply or fault alone, where a table gives it apart from the rest. */
export type Canned = Pick<Expected, 'status' | 'body' | 'fault'>;

/** One row of a reaction table. */
export interface Reaction extends Expected {
  /** The rest of the test's sentence: "gives the empty list on 500". */
  says: string;
}

export interface Alert {
  title: string;
  content: string;
}

/** The alert pair as `outcome` reports it. */
export const alert = (title: string, content: string): Alert => ({ title, content });

/** Lets the in-process transport and the stand-in run, under real or fake timers alike. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    // Zero: fake time must not move past a time-out the caller is measuring.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((r) => setTimeout(r, 0));
  }
}

const openDialogs = (h: Harness): RouteEntry[] => h.navigator.stack.filter((e) => e.spec.kind !== 'page');

interface Observation {
  got: { result: unknown } | { error: unknown };
  /** Every alert shown, in order. */
  alerts: Alert[];
  /** True when it completed only after an alert was closed. */
  waited: boolean;
  /** With a time-out: whether it completed a millisecond before its time ran out. */
  early?: boolean;
}

/**
 * Starts the call, lets `timeoutMs` of fake time pass where given (noting whether it completed a
 * millisecond before), then records each alert as it opens and closes it, until the call completes.
 * Alerts of a call that did not wait for them are left open.
 */
async function observe(h: Harness, start: () => Promise<unknown>, timeoutMs: number): Promise<Observation> {
  let got: Observation['got'] | undefined;
  const done = start().then(
    (result) => {
      got = { result };
    },
    (error: unknown) => {
      got = { error };
    },
  );
  let early: boolean | undefined;
  if (timeoutMs > 0) {
    await vi.advanceTimersByTimeAsync(timeoutMs - 1);
    await settle();
    early = got !== undefined;
    await vi.advanceTimersByTimeAsync(1);
  }
  const seen = new Set<RouteEntry>();
  const alerts: Alert[] = [];
  let waited = false;
  for (let i = 0; i < 10; i++) {
    await vi.waitFor(
      () => {
        if (!got && openDialogs(h).length === 0) throw new Error('no outcome yet');
      },
      { interval: 2, timeout: 5000 },
    );
    // Whether it completes at once is only known once its pending callbacks have run.
    await settle();
    for (const e of openDialogs(h)) {
      if (seen.has(e)) continue;
      seen.add(e);
      alerts.push(e.spec.args as Alert);
    }
    if (got) break;
    waited = true;
    h.navigator.pop();
  }
  await done;
  return { got: got!, alerts, waited, ...(early === undefined ? {} : { early }) };
}

/** What a call gave and showed, as the ad-hoc tests compare it. */
export interface Outcome {
  result?: unknown;
  /** The message of what it raised. */
  raised?: string;
  alerts: Alert[];
  waited: boolean;
  early?: boolean;
}

/** Runs one call as it is (no canned reply) and reports its outcome; see `observe`. */
export async function outcome(h: Harness, start: () => Promise<unknown>, timeoutMs = 0): Promise<Outcome> {
  const { got, ...seen } = await observe(h, start, timeoutMs);
  if ('result' in got) return { result: got.result, ...seen };
  const e = got.error;
  return { raised: e instanceof Error ? e.message : String(e), ...seen };
}

function flagsOf(roles: RolesServices): Record<PermissionFlag, boolean> {
  return Object.fromEntries(PERMISSION_FLAGS.map((f) => [f, roles.get(f)])) as Record<PermissionFlag, boolean>;
}

function install(h: Harness, op: OpUnderTest, c: Expected): void {
  if (c.fault === 'timeout') {
    vi.useFakeTimers();
    h.standin.faults.hang = true;
  } else if (c.fault === 'cut') {
    h.standin.faults.cut = true;
  } else if (c.status !== undefined || c.body !== undefined) {
    h.standin.faults.override({
      path: op.path,
      status: c.status ?? 200,
      body: c.body ?? '',
      contentType: 'application/json; charset=utf-8',
    });
  }
}

/**
 * Runs one reaction from a screen pushed for the purpose and checks the result or what was
 * raised, the alert and whether the operation waited for it, that it did not complete before its
 * time-out, every permission flag written, whether it closed the caller's screen and the message
 * bar. Leaves the navigator, the stand-in and the timers as it found them.
 */
export async function runReaction(h: Harness, op: OpUnderTest, c: Expected): Promise<void> {
  const roles = h.context.read(RolesServices);
  for (const [flag, value] of Object.entries(c.startFlags ?? {}) as [PermissionFlag, boolean][]) roles.set(flag, value);
  for (const [flag, after] of Object.entries(c.flags ?? {}) as [PermissionFlag, boolean][]) roles.set(flag, !after);
  const expectedFlags = { ...flagsOf(roles), ...c.flags };
  // Watches which flags get written at all: writing true over true must show too.
  const writes = vi.spyOn(roles, 'set');

  void h.navigator.push({ kind: 'page', name: '/caller', build: () => null });
  const caller = routeContext(h, h.navigator.top!);
  install(h, op, c);
  let seen: Observation;
  let written: Set<PermissionFlag>;
  try {
    seen = await observe(h, () => op.call(caller, c.shown ?? true), c.fault === 'timeout' ? op.timeout * 1000 : 0);
  } finally {
    written = new Set(writes.mock.calls.map(([flag]) => flag));
    writes.mockRestore();
    h.standin.faults.reset();
    vi.useRealTimers();
  }

  if (seen.early !== undefined) expect(seen.early, 'completed before its time-out').toBe(false);
  expect(seen.alerts).toEqual(c.alert ? [alert(c.alert[0], c.alert[1])] : []);
  expect(seen.waited, c.waits ? 'waits for its alert' : 'does not wait for its alert').toBe(!!c.waits);
  if (c.raised !== undefined || c.message !== undefined) {
    expect(seen.got, 'raises').toHaveProperty('error');
    const e = (seen.got as { error: unknown }).error;
    if (c.raised !== undefined) {
      expect(e instanceof RaisedText ? e.text : e instanceof Error ? e.name : String(e)).toBe(c.raised);
    }
    if (c.message !== undefined) expect(e instanceof Error ? e.message : String(e)).toEqual(c.message);
  } else {
    expect(seen.got, 'completes').toHaveProperty('result');
    const result = (seen.got as { result: unknown }).result;
    if (c.check) c.check(result);
    else expect(result).toEqual(c.result);
  }
  expect(flagsOf(roles)).toEqual(expectedFlags);
  expect(written, 'flags written').toEqual(new Set(Object.keys(c.flags ?? {})));
  const pages = h.navigator.stack.filter((e) => e.spec.kind === 'page').map((e) => e.spec.name);
  expect(pages).toEqual(c.closesCaller ? ['/test'] : ['/test', '/caller']);
  expect(h.messenger.current?.text).toBe(c.snack);

  // Back to the bare test page for the next call of the same test.
  h.navigator.popUntil((e) => e === h.page);
  h.messenger.clear();
}

/**
 * Calls the operation with its screen gone against each status: it still sends its request,
 * then gives `result`, shows nothing and writes no flag.
 */
export async function expectNothingWhenGone(
  h: Harness,
  op: OpUnderTest,
  result: unknown,
  statuses: readonly number[] = [200, 403, 500],
): Promise<void> {
  for (const status of statuses) {
    h.sent.length = 0;
    await runReaction(h, op, { status, body: '{}', shown: false, result });
    expect(h.sent, `${op.name ?? 'it'} still sends its request`).toHaveLength(1);
  }
}

/** `expectNothingWhenGone` for each operation of a table that takes the still-shown flag. */
export async function checkNotShown(h: Harness, ops: readonly OpUnderTest[]): Promise<void> {
  for (const op of ops) if (op.notShown) await expectNothingWhenGone(h, op, op.notShown.result);
}

/**
 * One test per row of a table, named after its operation and the row's sentence. `harness` is
 * read when the test runs, as each test gets a fresh one.
 */
export function reactionTests(harness: () => Harness, table: readonly [OpUnderTest, readonly Reaction[]][]): void {
  for (const [op, cases] of table) {
    for (const c of cases) it(`${op.name} ${c.says}`, () => runReaction(harness(), op, c));
  }
}

const CONSOLE = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** Keeps the console quiet while recording it; `vi.restoreAllMocks()` ends it. */
export function captureConsole(): void {
  for (const m of CONSOLE) vi.spyOn(console, m).mockImplementation(() => {});
}

/** Every line written to the console since `captureConsole`, its arguments joined by blanks. */
export function consoleLines(): string[] {
  return CONSOLE.flatMap((m) => vi.mocked(console[m]).mock.calls.map((a) => a.map(String).join(' ')));
}

/** The one request the operation sent. */
export function onlyRequest(h: Harness) {
  expect(h.sent).toHaveLength(1);
  return h.sent[0];
}
