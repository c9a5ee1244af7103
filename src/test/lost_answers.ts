// The ways a save's answer is lost after the server stored it, for tables of saves that must
// store once and say what happened. The clock is the test's once a fault is armed, so a
// time-out passes at once.
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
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

/** A create form over a fresh stand-in, filled and ready to save. */
export interface SaveForm {
  h: Harness;
  bars: string[];
  tap: () => Promise<void>;
  /** How many times the server stored it, and how many times the app lists (or applied) it. */
  stored: () => number;
  listed: () => number;
}

export interface SaveCase {
  name: string;
  /** The path of the create request. */
  path: RegExp;
  /** The success message bar. */
  saved: string;
  /** The alert's title when the server holds nothing. */
  failedTitle: string;
  open: () => Promise<SaveForm>;
}

const alertShown = (h: Harness) => h.navigator.stack.some((e) => e.spec.name === 'alert');

/**
 * For each save: stored and its answer lost under each fault, it is taken as saved once and
 * listed once, and the late reply changes nothing; answered by a proxy the server never heard,
 * it says so plainly and the next tap stores it once.
 */
export function describeSavesOnce(saves: readonly SaveCase[]): void {
  afterEach(() => {
    vi.useRealTimers();
  });

  describe.each(saves)('$name whose answer is lost', (save) => {
    it.each(LOST_ANSWERS)('under %s stores once and is taken as saved', async (fault) => {
      const f = await save.open();
      const lost = armLostAnswer(f.h, fault, save.path);
      await f.tap();
      await lost.sent();
      await waitFor(() => expect(f.bars).toContain(save.saved));
      expect([f.stored(), f.listed()]).toEqual([1, 1]);
      expect(alertShown(f.h)).toBe(false);
      // A reply that comes at last changes nothing.
      await lost.release();
      expect([f.stored(), f.listed()]).toEqual([1, 1]);
      expect(sentTo(f.h, save.path)).toHaveLength(1);
    });

    it('says plainly that nothing was stored, and the next tap stores it once', async () => {
      const f = await save.open();
      answerUnseen(f.h, save.path);
      await f.tap();
      await waitFor(() => expect(f.h.navigator.top?.spec.args).toMatchObject({ title: save.failedTitle }));
      expect(f.h.navigator.top?.spec.args).toMatchObject({
        content: expect.stringMatching(/No se guardó .*: puede intentarlo de nuevo\.$/),
      });
      expect(f.stored()).toBe(0);
      f.h.navigator.pop();
      await f.tap();
      await waitFor(() => expect(f.bars).toContain(save.saved));
      expect([f.stored(), f.listed()]).toEqual([1, 1]);
      expect(sentTo(f.h, save.path)).toHaveLength(2);
    });
  });
}

/** For each save: stored while its screen was left, it joins its list and names itself in `storedBar`. */
export function describeLeftScreen(
  saves: readonly (Omit<SaveCase, 'saved' | 'failedTitle'> & { storedBar: string })[],
) {
  describe.each(saves)('$name stored after its screen was left', (save) => {
    it('joins its list and names itself in a message bar', async () => {
      const f = await save.open();
      const release = f.h.standin.faults.hold();
      await f.tap();
      await waitFor(() => expect(sentTo(f.h, save.path)).toHaveLength(1));
      f.h.navigator.pop();
      release();
      await waitFor(() => expect(f.listed()).toBe(1));
      expect(f.stored()).toBe(1);
      expect(f.bars).toContain(save.storedBar);
    });
  });
}
