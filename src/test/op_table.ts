import { expect, vi } from 'vitest';
import type { BuildContext } from '../core/build_context';
import { PERMISSION_FLAGS, type PermissionFlag, RolesServices } from '../services/roles_services';
import { dialogs, flush, type Harness } from './harness';

/** One operation as the status tables drive it. */
export interface OpUnderTest {
  name: string;
  /** The request path it reaches on the stand-in (for canned replies). */
  path: RegExp;
  timeout: 20 | 40 | 60;
  call: (context: BuildContext, stillShown: boolean) => Promise<unknown>;
  /** For operations that take the still-shown flag: what they give when the screen is gone. */
  notShown?: { result: unknown };
}

/** One reaction: a canned reply or a fault, and what the operation must do with it. */
export interface StatusCase {
  /** The rest of the test's sentence: "gives the empty list on 500". */
  says: string;
  status?: number;
  body?: string;
  fault?: 'timeout' | 'cut';
  /** Compared with `toEqual`, unless `check` is given. */
  result?: unknown;
  check?: (result: unknown) => void;
  /** The name of the error that reaches the caller. */
  raised?: string;
  alert?: readonly [title: string, text: string];
  /** Whether the operation completes only once the alert is closed. */
  waits?: boolean;
  flag?: { name: PermissionFlag; before: boolean; after: boolean };
}

type Outcome = { result: unknown } | { raised: string };

/**
 * Runs one case against the in-process stand-in: installs the reply or fault, calls the
 * operation, and checks its result or raised error, its alert and whether it waited for it,
 * and the permission flag it wrote.
 */
export async function runStatusCase(h: Harness, op: OpUnderTest, c: StatusCase, stillShown = true): Promise<void> {
  const roles = h.context.read(RolesServices);
  if (c.flag) roles.set(c.flag.name, c.flag.before);
  if (c.fault === 'timeout') {
    vi.useFakeTimers();
    h.standin.faults.hang = true;
  } else if (c.fault === 'cut') {
    h.standin.faults.cut = true;
  } else {
    h.standin.faults.override({
      path: op.path,
      status: c.status ?? 200,
      body: c.body ?? '',
      contentType: 'application/json; charset=utf-8',
    });
  }
  let outcome: Outcome | undefined;
  const done = op.call(h.context, stillShown).then(
    (result) => {
      outcome = { result };
    },
    (e: unknown) => {
      outcome = { raised: e instanceof Error ? e.name : String(e) };
    },
  );
  if (c.fault === 'timeout') {
    await vi.advanceTimersByTimeAsync(op.timeout * 1000 - 1);
    expect(outcome, 'still waiting just before its time-out').toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
  } else {
    await vi.waitFor(
      () => {
        if (!outcome && dialogs(h).length === 0) throw new Error('no outcome yet');
      },
      { interval: 2 },
    );
  }
  await flush();
  const shown = dialogs(h).map((d) => d.args);
  expect(shown).toEqual(c.alert ? [{ title: c.alert[0], content: c.alert[1] }] : []);
  if (c.alert) {
    expect(outcome === undefined, c.waits ? 'waits for its alert' : 'does not wait for its alert').toBe(!!c.waits);
    h.navigator.pop();
  }
  await done;
  h.standin.faults.reset();
  vi.useRealTimers();
  if (c.raised) {
    expect(outcome).toEqual({ raised: c.raised });
  } else {
    expect(outcome).toHaveProperty('result');
    const result = (outcome as { result: unknown }).result;
    if (c.check) c.check(result);
    else expect(result).toEqual(c.result);
  }
  if (c.flag) expect(roles.get(c.flag.name)).toBe(c.flag.after);
}

/**
 * Calls each operation that takes the still-shown flag with the flag false against 200, 403
 * and 500: each still sends its request, then gives its empty result, shows nothing and
 * writes no permission flag.
 */
export async function checkNotShown(h: Harness, ops: readonly OpUnderTest[]): Promise<void> {
  const roles = h.context.read(RolesServices);
  for (const op of ops) {
    if (!op.notShown) continue;
    for (const status of [200, 403, 500]) {
      h.sent.length = 0;
      await runStatusCase(h, op, { says: '', status, body: '{}', result: op.notShown.result }, false);
      expect(h.sent, `${op.name} still sends its request`).toHaveLength(1);
      expect(
        PERMISSION_FLAGS.filter((f) => !roles.get(f)),
        `${op.name} writes no flag`,
      ).toEqual([]);
    }
  }
}
