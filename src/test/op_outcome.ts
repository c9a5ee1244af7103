// Test-only helpers for the operation families: run one call against the stand-in and say
// what the user saw and what the caller got.
import { vi } from 'vitest';
import { dialogs, type Harness } from './harness';

export interface Alert {
  title: string;
  content: string;
}

export interface Outcome {
  /** What the operation completed with. */
  result?: unknown;
  /** The message of what it raised (a raised text, or the failure that reached the caller). */
  raised?: string;
  /** The alerts it showed, in order. */
  alerts: Alert[];
  /** True when it completed only after its alert was closed. */
  waited: boolean;
  /** With a time-out: whether it completed before its time had run out (it never should). */
  early?: boolean;
}

/** Lets the in-process transport and the stand-in run, under real or fake timers alike. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    // Zero: fake time must not move past a time-out the caller is measuring.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((r) => setTimeout(r, 0));
  }
}

/**
 * Starts the call, lets `timeoutMs` of fake time pass where given (noting whether it completed
 * a millisecond before), then records the alerts on screen and closes them one by one until
 * the call completes.
 */
export async function outcome(h: Harness, start: () => Promise<unknown>, timeoutMs = 0): Promise<Outcome> {
  let settled = false;
  let got: { result?: unknown; raised?: string } = {};
  const done = start().then(
    (result) => {
      got = { result };
    },
    (e: unknown) => {
      got = { raised: e instanceof Error ? e.message : String(e) };
    },
  );
  void done.finally(() => {
    settled = true;
  });
  let early: boolean | undefined;
  if (timeoutMs > 0) {
    await vi.advanceTimersByTimeAsync(timeoutMs - 1);
    await settle();
    early = settled;
    await vi.advanceTimersByTimeAsync(1);
  }
  await settle();
  const alerts = dialogs(h).map((d) => d.args as Alert);
  const waited = !settled && alerts.length > 0;
  for (let i = 0; !settled && i < 10 && dialogs(h).length > 0; i++) {
    h.navigator.pop();
    await settle();
  }
  await done;
  return early === undefined ? { ...got, alerts, waited } : { ...got, alerts, waited, early };
}

/** The alert pair as tests write it. */
export const alert = (title: string, content: string): Alert => ({ title, content });

/** One operation as the reaction tables drive it. */
export interface OpUnderTest {
  /** The request path it reaches, for canned replies. */
  path: RegExp;
  timeout: 20 | 40 | 60;
  call: (stillShown: boolean) => Promise<unknown>;
}

/** A canned status and body, a fault, or the stand-in answering for itself. */
export type Reply = { status: number; body?: string } | 'timeout' | 'cut' | 'standin';

/** Installs the reply or fault and runs the operation through `outcome`. */
export async function react(h: Harness, op: OpUnderTest, reply: Reply, stillShown = true): Promise<Outcome> {
  if (reply === 'timeout') {
    vi.useFakeTimers();
    h.standin.faults.hang = true;
    return outcome(h, () => op.call(stillShown), op.timeout * 1000);
  }
  if (reply === 'cut') h.standin.faults.cut = true;
  else if (reply !== 'standin') {
    h.standin.faults.override({
      path: op.path,
      status: reply.status,
      body: reply.body ?? '',
      contentType: 'application/json; charset=utf-8',
    });
  }
  return outcome(h, () => op.call(stillShown));
}
