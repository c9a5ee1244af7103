/*
 * Compares both encoders with Node's own base64 at lengths around the step size, then checks that
 * the stepped one yields.
 */
import { describe, expect, it } from 'vitest';
import { base64InSteps, base64Of } from './base64';

/**
 * The shifted term varies the pattern between 256-byte blocks, so misplaced pieces show.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 37 + (i >> 8)) & 0xff);
const STEP = 3 * 0x8000;

describe('base64', () => {
  it.each([0, 1, 2, 3, STEP - 1, STEP, STEP + 1, 3 * STEP + 2])(
    'writes %i bytes as one text does, at once and in steps',
    async (n) => {
      const b = bytes(n);
      const want = Buffer.from(b).toString('base64');
      expect(base64Of(b)).toBe(want);
      expect(await base64InSteps(b)).toBe(want);
    },
  );

  it('lets other tasks run between its steps', async () => {
    let done = false;
    // 1,048,576 bytes take 11 steps of 98,304.
    const text = base64InSteps(bytes(1 << 20)).then((t) => {
      done = true;
      return t;
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    expect((await text).length).toBe(4 * Math.ceil((1 << 20) / 3));
  });
});
