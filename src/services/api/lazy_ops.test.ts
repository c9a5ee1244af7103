import { describe, expect, it } from 'vitest';
import { LAZY_FAMILIES, lazyOperations } from './lazy_ops';

describe('the operation families that load on demand', () => {
  it.each(Object.entries(LAZY_FAMILIES))(
    'names every operation of the %s family, and nothing else',
    async (_, family) => {
      const ops = await family.load();
      // Sorted on both sides, so order is free, but a missing, extra or repeated name fails.
      expect([...family.names].sort()).toEqual(Object.keys(ops).sort());
    },
  );

  it('runs the real operation with the arguments and the holder it was called on', async () => {
    const stand = lazyOperations();
    const holder = { stand };
    // An address the operation refuses before sending anything: the real code ran.
    const failure = await stand.getProducts
      .call(holder, null, 'token', Number.NaN, 1, true)
      .catch((e: unknown) => (e instanceof Error ? e.name : String(e)));
    expect(failure).toBe('AddressError');
  });
});
