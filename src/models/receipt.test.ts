/*
 * Checks reading and writing of payment receipts and of the detail of one payment. Receipts are
 * read from a list or a single object and must survive a round trip through JSON text. Payment
 * details centre on "Abono", which arrives either as an object or as an array and is held as a
 * payment line or null. In both groups a small valid reply is patched one key at a time to provoke
 * each failure.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime, utcDateTime } from './date_time';
import {
  decodePaymentDetails,
  decodeReceiptList,
  paymentDetailsToJson,
  receiptFromJson,
  receiptToJson,
} from './receipt';
import { makeAbono, makePaymentDetails, makeReceipt, makeSaldo } from './test_factories';
import { patched } from './test_replies';

describe('Receipt', () => {
  // The keys stand in the order of the RECEIPT fields, because the first test compares the written
  // keys with Object.keys of this object.
  const reply = {
    payment_ref_no: 'RP2025/0001',
    fecha: '2025-01-15 10:30:00',
    amount: 1500.5,
    method: 'cash',
    contact: 'Ana Pérez',
    id: 31,
    tipo: 'sell',
  };

  it('reads every key of a receipt and writes the seven keys back in order', () => {
    const [receipt] = decodeReceiptList(JSON.stringify([reply]));
    expect(receipt).toEqual(
      makeReceipt({
        paymentRefNo: 'RP2025/0001',
        amount: 1500.5,
        method: 'cash',
        contact: 'Ana Pérez',
        id: 31,
        tipo: 'sell',
      }),
    );
    expect(Object.keys(receiptToJson(receipt))).toEqual(Object.keys(reply));
  });

  it('gives id 0 and an empty amount when they are absent', () => {
    // "fecha" is the one key a receipt cannot do without. It stays out of the makeReceipt call, so
    // the factory's default date must equal this one.
    expect(receiptFromJson({ fecha: reply.fecha })).toEqual(makeReceipt());
  });

  it.each([
    [{ fecha: undefined }, 'Receipt: "fecha" is missing'],
    [{ id: '31' }, 'Receipt: "id" must be an integer'],
  ])('fails on %o', (patch, message) => {
    expect(() => receiptFromJson(patched(reply, patch))).toThrow(message);
  });

  it.each([
    ['a local time', localDateTime(2025, 1, 15, 10, 30, 0, 0, 5)],
    ['a UTC time', utcDateTime(2025, 1, 15, 14, 30)],
  ])('reads back an equal receipt from what it writes, dated with %s', (_, fecha) => {
    // The amount is a text on purpose: it is held as sent, so "250.00" must come back as that text
    // and not as the number 250.
    const receipt = makeReceipt({
      paymentRefNo: 'RP-9',
      fecha,
      amount: '250.00',
      method: 'Solvira',
      id: 9,
      tipo: 'purchase',
    });
    // Going through JSON.stringify and JSON.parse makes the test rest on what real JSON text can
    // carry, not on objects passed along in memory.
    expect(receiptFromJson(JSON.parse(JSON.stringify(receiptToJson(receipt))))).toEqual(receipt);
  });
});

describe('PaymentDetails', () => {
  // The three keys a reply must have; the other members have defaults.
  const DETAILS = { Saldo: [], Abono: [], fecha: '2025-01-15 10:30:00' };

  it('reads the balance lines, the payment line and the rest of a full reply', () => {
    const details = decodePaymentDetails(
      JSON.stringify({
        Saldo: [{ 'Saldo factura': 'Saldo F-1', Monto: '1000.00' }, {}],
        Abono: { 'Abono factura': 'Abono F-1', Monto: '400.00' },
        Observacion: { nota: 1 },
        address: 'Calle 1',
        telefono: '809-555-0101',
        rnc: '131-00000-1',
        fecha: '2025-01-15 10:30:00',
        no_referencia: 'RP-3',
      }),
    );
    expect(details).toEqual(
      makePaymentDetails({
        balanceLines: [makeSaldo({ saldoFactura: 'Saldo F-1', monto: '1000.00' }), makeSaldo()],
        paymentLine: makeAbono({ abonoFactura: 'Abono F-1', monto: '400.00' }),
        remarkText: { nota: 1 },
        address: 'Calle 1',
        telefono: '809-555-0101',
        rnc: '131-00000-1',
        noReferencia: 'RP-3',
      }),
    );
  });

  it('holds no payment line for an empty "Abono" array, without reading its elements', () => {
    expect(decodePaymentDetails(JSON.stringify(DETAILS))).toEqual(makePaymentDetails());
    // readPaymentLine tests for an array before anything else, so even [1, 'x'] gives null and no
    // element is checked.
    expect(decodePaymentDetails(JSON.stringify({ ...DETAILS, Abono: [1, 'x'] })).paymentLine).toBeNull();
  });

  // readPaymentLine has no null check of its own, and typeof null is 'object', so the refusal of
  // null comes from the codec. An error in a balance line carries its index, as in Saldo[0], while
  // one in the payment line has only the key.
  it.each([
    [{ Abono: undefined }, 'PaymentDetails: "Abono" is missing'],
    [{ Abono: null }, 'PaymentDetails: "Abono" must not be null'],
    [{ Abono: 'x' }, 'PaymentDetails: "Abono" must be an object or a list'],
    [{ Saldo: undefined }, 'PaymentDetails: "Saldo" is missing'],
    [{ Saldo: {} }, 'PaymentDetails: "Saldo" must be a list'],
    [{ Saldo: [{ Monto: 1000 }] }, 'Saldo: "Monto" must be a text (in PaymentDetails.Saldo[0])'],
    [{ Abono: { Monto: 400 } }, 'Abono: "Monto" must be a text (in PaymentDetails.Abono)'],
    [{ fecha: undefined }, 'PaymentDetails: "fecha" is missing'],
  ])('fails on %o', (patch, message) => {
    expect(() => decodePaymentDetails(JSON.stringify(patched(DETAILS, patch)))).toThrow(message);
  });

  // A null payment line must go out as [], because a null "Abono" would be refused when read
  // again.
  it('writes its keys in order, no payment line as the empty array it came as', () => {
    const json = paymentDetailsToJson(makePaymentDetails({ balanceLines: [makeSaldo({ monto: '5' })] }));
    expect(Object.keys(json)).toEqual([
      'Saldo',
      'Abono',
      'Observacion',
      'address',
      'telefono',
      'rnc',
      'fecha',
      'no_referencia',
    ]);
    expect(json).toMatchObject({
      Saldo: [{ 'Saldo factura': '', Monto: '5' }],
      Abono: [],
      fecha: '2025-01-15T10:30:00.000',
    });
    const withLine = paymentDetailsToJson(makePaymentDetails({ paymentLine: makeAbono({ monto: '4' }) }));
    expect(withLine.Abono).toEqual({ 'Abono factura': '', Monto: '4' });
  });
});
