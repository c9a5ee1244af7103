/*
 * Checks how a sale that was sent is recognised among the server's documents, and which key its
 * tries share. sent and listed build a matching pair, which the rows then change on one side or
 * both.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from '../../models/date_time';
import { makeFactura } from '../../models/test_factories';
import type { SaveFacturaValues } from '../../services/api/sales_ops';
import { isSameSale, saleKey } from './stored_sale';

/**
 * This total is 60.27 as a binary sum can leave it, while the listed one is text. Both round to
 * 6027 cents and match; 60.28 gives 6028 and does not.
 */
const sent = (over: Partial<SaveFacturaValues> = {}) =>
  ({
    status: 'final',
    contactId: 7,
    transactionDate: '2024-03-05 14:07:09',
    finalTotal: 60.269999999999996,
    comprobante: '',
    ...over,
  }) as SaveFacturaValues;

const listed = makeFactura({
  contactId: 7,
  transactionDate: localDateTime(2024, 3, 5, 14, 7, 9),
  finalTotal: '60.27',
  ncf: '',
});

describe('isSameSale', () => {
  // A comprobante decides alone, so client 9 does not stop the match. Without one, a single
  // difference is enough to fail.
  it.each([
    ['the same client, date, time and total', listed, sent(), true],
    ['another total', { ...listed, finalTotal: '60.28' }, sent(), false],
    ['another second', { ...listed, transactionDate: localDateTime(2024, 3, 5, 14, 7, 10) }, sent(), false],
    ['another client', { ...listed, contactId: 8 }, sent(), false],
    ['a quotation for an invoice', { ...listed, isQuotation: 1 }, sent(), false],
    [
      'the same NCF, whatever else',
      { ...listed, ncf: 'B0100000013', contactId: 9 },
      sent({ comprobante: 'B0100000013' }),
      true,
    ],
    ['another NCF', { ...listed, ncf: 'B0100000012' }, sent({ comprobante: 'B0100000013' }), false],
  ])('compares a listed document with %s', (_name, document, values, same) => {
    expect(isSameSale(document, values)).toBe(same);
  });

  it('keys a sale by its NCF, or by its kind, client and date without one', () => {
    expect(saleKey(sent({ comprobante: 'B0100000013' }))).toBe('ncf:B0100000013');
    expect(saleKey(sent())).toBe('sale:final:7:2024-03-05 14:07:09');
  });
});
