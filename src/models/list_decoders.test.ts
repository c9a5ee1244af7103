/*
 * Runs every decoder in LIST_DECODERS against an empty list and an object, and checks that decoded
 * facturas pass through a structured clone unchanged.
 */
import { describe, expect, it } from 'vitest';
import { LIST_DECODERS } from './list_decoders';
import { makeFactura } from './test_factories';

describe('LIST_DECODERS', () => {
  it.each(Object.entries(LIST_DECODERS))('decodes an empty "%s" list and refuses an object', (_, decode) => {
    expect(decode('[]')).toEqual([]);
    expect(() => decode('{}')).toThrow('the reply must be a list');
  });

  it('gives records that survive a structured clone unchanged, as a worker returns them', () => {
    const body = JSON.stringify([{ id: 1, transaction_date: '2025-01-15 10:30:00.123456', final_total: '10.00' }]);
    const records = LIST_DECODERS.facturas(body);
    // The expected date is copied from the decoded record, so this comparison says nothing about
    // how the date was read.
    expect(records).toEqual([makeFactura({ id: 1, finalTotal: '10.00', transactionDate: records[0].transactionDate })]);
    expect(structuredClone(records)).toEqual(records);
  });
});
