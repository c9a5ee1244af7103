import { expect, vi } from 'vitest';
import { type BuildContext, routeContext } from '../core/build_context';
import { RaisedText } from '../services/api/failures';
import { PERMISSION_FLAGS, type PermissionFlag, RolesServices } from '../services/roles_services';
import { dialogs, type Harness } from './harness';

/** An operation as a reaction table drives it, called from a screen pushed for the purpose. */
export interface ReactingOp {
  /** The request path, for canned replies. */
  path: RegExp;
  timeout: 20 | 40 | 60;
  call: (context: BuildContext, stillShown: boolean) => Promise<unknown>;
}

/** One reply or fault and everything the operation must do with it. */
export interface Reaction {
  /** The rest of the test's sentence: "gives the empty list on 500". */
  says: string;
  /** A canned status and body; with neither `status` nor `fault` the stand-in answers itself. */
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
  /** The one alert left open (none of these operations waits for it). */
  alert?: readonly [title: string, text: string];
  /** The flags written and the value each holds after; each starts at the other value, and no other flag is written. */
  flags?: Partial<Record<PermissionFlag, boolean>>;
  /** Flags set before the call that must stay as set (all flags start true). */
  startFlags?: Partial<Record<PermissionFlag, boolean>>;
  /** Whether the operation closes the caller's screen. */
  closesCaller?: boolean;
  /** The message bar it shows. */
  snack?: string;
}

type Outcome = { result: unknown } | { raised: string };

function flagsOf(roles: RolesServices): Record<PermissionFlag, boolean> {
  return Object.fromEntries(PERMISSION_FLAGS.map((f) => [f, roles.get(f)])) as Record<PermissionFlag, boolean>;
}

/**
 * Runs one reaction against the in-process stand-in and checks the result or raised error,
 * the alert (and that the operation did not wait for it), every permission flag, whether
 * the caller's screen was closed and the message bar.
 */
export async function runReaction(h: Harness, op: ReactingOp, r: Reaction): Promise<void> {
  const roles = h.context.read(RolesServices);
  for (const [flag, value] of Object.entries(r.startFlags ?? {}) as [PermissionFlag, boolean][]) roles.set(flag, value);
  for (const [flag, after] of Object.entries(r.flags ?? {}) as [PermissionFlag, boolean][]) roles.set(flag, !after);
  const expectedFlags = { ...flagsOf(roles), ...r.flags };
  // Watches which flags get written at all: writing true over true must show too.
  const writes = vi.spyOn(roles, 'set');

  void h.navigator.push({ kind: 'page', name: '/caller', build: () => null });
  const caller = routeContext(h, h.navigator.top);

  if (r.fault === 'timeout') {
    vi.useFakeTimers();
    h.standin.faults.hang = true;
  } else if (r.fault === 'cut') {
    h.standin.faults.cut = true;
  } else if (r.status !== undefined) {
    h.standin.faults.override({ path: op.path, status: r.status, body: r.body ?? '' });
  }

  let outcome: Outcome | undefined;
  const done = op.call(caller, r.shown ?? true).then(
    (result) => {
      outcome = { result };
    },
    (e: unknown) => {
      outcome = { raised: e instanceof RaisedText ? e.text : e instanceof Error ? e.name : String(e) };
    },
  );
  if (r.fault === 'timeout') {
    await vi.advanceTimersByTimeAsync(op.timeout * 1000 - 1);
    expect(outcome, 'still waiting just before its time-out').toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
  }
  // Completing while its alert is still open is the "does not wait" of every row here.
  await vi.waitFor(() => {
    if (!outcome) throw new Error('no outcome yet');
  });
  await done;

  expect(dialogs(h).map((d) => d.args)).toEqual(r.alert ? [{ title: r.alert[0], content: r.alert[1] }] : []);
  if (r.raised !== undefined) expect(outcome).toEqual({ raised: r.raised });
  else {
    expect(outcome).toHaveProperty('result');
    const result = (outcome as { result: unknown }).result;
    if (r.check) r.check(result);
    else expect(result).toEqual(r.result);
  }
  expect(flagsOf(roles)).toEqual(expectedFlags);
  expect(new Set(writes.mock.calls.map(([flag]) => flag))).toEqual(new Set(Object.keys(r.flags ?? {})));
  writes.mockRestore();
  const pages = h.navigator.stack.filter((e) => e.spec.kind === 'page').map((e) => e.spec.name);
  expect(pages).toEqual(r.closesCaller ? ['/test'] : ['/test', '/caller']);
  expect(h.messenger.current?.text).toBe(r.snack);
}

/** The one request the operation sent. */
export function onlyRequest(h: Harness) {
  expect(h.sent).toHaveLength(1);
  return h.sent[0];
}
