// The ways a save's answer is lost after the server stored it, for tables of saves that must
// store once and say what happened. The clock is the test's once a fault is armed, so a
// time-out passes at once.
import { waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import type { Harness } from './harness';

export type LostAnswer = 'held past the time-out' | 'cut after storing' | 'an HTML 200' | 'an unreadable 200';

export const LOST_ANSWERS: readonly LostAnswer[] = [
  'held past the time-out',
  'cut after storing',
  'an HTML 200',
  'an unreadable 200',
];

/** Requests sent to a path, in order. */
export const sentTo = (h: Harness, path: RegExp) => h.sent.filter((r) => path.test(new URL(r.url).pathname));

/**
 * Arms `fault` for the next request to `path` (its route runs and stores) and hands the fake
 * clock to the test. `sent` waits for that request and lets its time-out pass where the fault
 * needs it; `release` lets a held reply go at last.
 */
export function armLostAnswer(h: Harness, fault: LostAnswer, path: RegExp) {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const f = h.standin.faults;
  let release = () => {};
  if (fault === 'held past the time-out') release = f.holdReplyOf(path);
  else if (fault === 'cut after storing') f.cutReplyOf(path);
  else if (fault === 'an HTML 200') f.garbleReplyOf(path, '<html><body>Gateway</body></html>', 'text/html');
  else f.garbleReplyOf(path, '{"success": true, "da');
  const before = sentTo(h, path).length;
  return {
    async sent() {
      await waitFor(() => expect(sentTo(h, path)).toHaveLength(before + 1));
      // Every save here gives up after 20 s.
      if (fault === 'held past the time-out') await vi.advanceTimersByTimeAsync(20_000);
    },
    async release() {
      release();
      await vi.advanceTimersByTimeAsync(100);
    },
  };
}

/** A proxy answers the next request to `path` with an HTML page: the server never saw it. */
export function answerUnseen(h: Harness, path: RegExp): void {
  h.standin.faults.override({ path, status: 200, body: '<html></html>', contentType: 'text/html', times: 1 });
}
