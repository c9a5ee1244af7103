/*
 * Runs locateDevice against a fake that records its calls, so each case pins the result and the
 * order of steps: service, permission check, request when not yet granted, position.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocation, locateDevice } from './location';

describe('locateDevice', () => {
  it.each([
    ['the service is off', { serviceEnabled: false }, null, ['service']],
    ['the permission is given', {}, 'position', ['service', 'check', 'position']],
    [
      'the user grants when asked',
      { permission: 'prompt', answer: 'granted' },
      'position',
      ['service', 'check', 'request', 'position'],
    ],
    ['the user refuses when asked', { permission: 'prompt', answer: 'denied' }, null, ['service', 'check', 'request']],
    [
      'a denied permission is asked again and refused',
      { permission: 'denied', answer: 'denied' },
      null,
      ['service', 'check', 'request'],
    ],
  ] as const)('when %s', async (_, setup, outcome, calls) => {
    // The row's fields replace the fake's defaults; the empty row keeps them and still gets a
    // position.
    const fake = Object.assign(new FakeLocation(), setup);
    const point = await locateDevice(fake);
    expect(point).toEqual(outcome === null ? null : fake.position);
    expect(fake.calls).toEqual(calls);
  });

  it('lets a failed reading reach the caller', async () => {
    const fake = new FakeLocation();
    // A failed reading has to reject, or callers could not tell it from the null of a refusal.
    fake.position = new Error('no fix');
    await expect(locateDevice(fake)).rejects.toThrow('no fix');
  });
});
