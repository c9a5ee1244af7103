import { beforeEach, describe, expect, it } from 'vitest';
import { ConnectionLostError } from '../../platform/transport';
import { createHarness, type Harness } from '../../test/harness';
import { RolesServices } from '../roles_services';
import { ListLoadError } from './failures';
import { getReceipts } from './payment_ops';
import { getPurchases } from './purchase_ops';
import type { ListOptions } from './replies';
import { getFacturas } from './sales_ops';

/**
 * The calls in LISTS read these two when they run, not when the table is built, so they get the
 * values of the current test.
 */
let h: Harness;
let token: string;
beforeEach(async () => {
  h = createHarness();
  token = await h.login('admin');
});

// Each list as a caller that must keep what it holds asks for it.
const LISTS: { name: string; path: RegExp; call: (o: ListOptions) => Promise<unknown[]> }[] = [
  { name: 'getFacturas', path: /\/transactions\/1\/1$/, call: (o) => getFacturas(h.context, token, 1, 1, true, o) },
  { name: 'getPurchases', path: /\/getAllCompras\/1\/1$/, call: (o) => getPurchases(h.context, token, 1, 1, true, o) },
  {
    name: 'getReceipts',
    path: /\/sellPaymentReportrecibo$/,
    call: (o) => getReceipts(h.context, '1', '1', token, true, o),
  },
];

describe.each(LISTS)('$name', ({ path, call }) => {
  it('strict: fails on a status that gives no list, so the caller can keep its own', async () => {
    h.standin.faults.override({ path, status: 500, body: '{}' });
    await expect(call({ strict: true })).rejects.toBeInstanceOf(ListLoadError);
  });

  it('strict: a lost connection reaches the caller', async () => {
    h.standin.faults.cut = true;
    await expect(call({ strict: true })).rejects.toBeInstanceOf(ConnectionLostError);
  });

  it('strict: a refusal is still the empty list', async () => {
    // A 403 answers the question of rights, so strict mode still resolves to [] here, while the
    // 500 above rejects.
    h.standin.faults.override({ path, status: 403, body: '{}' });
    await expect(call({ strict: true })).resolves.toEqual([]);
  });

  it('strict: a good reply is the list', async () => {
    expect((await call({ strict: true })).length).toBeGreaterThan(0);
  });

  it('not strict: a failed status is the empty list, as before', async () => {
    h.standin.faults.override({ path, status: 500, body: '{}' });
    await expect(call({})).resolves.toEqual([]);
  });
});

it('a strict refusal still clears its flag', async () => {
  h.standin.faults.override({ path: /\/sellPaymentReportrecibo$/, status: 403, body: '{}' });
  await getReceipts(h.context, '1', '1', token, true, { strict: true });
  expect(h.holders.read(RolesServices).hasReceiptsPermission).toBe(false);
});
