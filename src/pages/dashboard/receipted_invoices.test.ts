/*
 * Tests, without a server or React, the two plain steps that tie a receipt to the paid invoices it
 * settled. receiptCandidates first narrows invoices and receipts by client, period and time, and
 * receiptedInvoiceIds then matches them against a map from each receipt to its detail. The
 * fixtures share one set of invoices, so every case differs only in its receipt and detail.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from '../../models/date_time';
import type { PaymentDetails, Receipt } from '../../models/receipt';
import { makeFactura, makePaymentDetails, makeReceipt, makeSaldo } from '../../models/test_factories';
import { receiptCandidates, receiptedInvoiceIds } from './receipted_invoices';

// The period is 1 March 2026; Ana buys at 10:00 on credit and at 11:00 cash.
const PERIOD = { from: new Date(2026, 2, 1), to: new Date(2026, 2, 2) };
const at = (hour: number, day = 1) => localDateTime(2026, 3, day, hour);
const sale = (id: number, hour: number, name = 'Ana Pérez') =>
  makeFactura({ id, invoiceNo: `000${id}`, name, paymentStatus: 'paid', finalTotal: '100', transactionDate: at(hour) });
/**
 * The due invoice at 9:00 must not count as Ana's first sale: if it did, a receipt made at 9:00
 * would become a candidate.
 */
const FACTURAS = [
  sale(1, 10),
  sale(2, 11),
  sale(3, 10, 'Luis Soto'),
  makeFactura({ id: 4, invoiceNo: '0004', name: 'Ana Pérez', paymentStatus: 'due', transactionDate: at(9) }),
];
/**
 * The default contact differs from the invoices' name in case and by a trailing space, so a match
 * depends on both sides going through searchKey.
 */
const receipt = (id: number, hour: number, contact = 'ana pérez ', day = 1) =>
  makeReceipt({ id, contact, fecha: at(hour, day), amount: '100', tipo: 'sell' });
const paying = (...labels: string[]) =>
  makePaymentDetails({ balanceLines: labels.map((l) => makeSaldo({ saldoFactura: l })) });

describe('which paid invoices of the period a receipt paid', () => {
  // In the third case the sale at 10:00 counts because equal times pass, while 0002 at 11:00 is
  // dropped although the detail names it.
  it.each<[string, Receipt, PaymentDetails | null, number[]]>([
    ['the one its detail names', receipt(50, 12), paying('Factura 0001'), [1]],
    ['none when it paid an older debt', receipt(50, 12), paying('Factura 00010'), []],
    ['not a sale made after it', receipt(50, 10), paying('Factura 0001', 'Factura 0002'), [1]],
    ['every one of its client before it, when its detail could not be read', receipt(50, 12), null, [1, 2]],
    ['a sale of the period paid in a later one', receipt(50, 9, 'Ana Pérez', 3), paying('Factura #0002'), [2]],
  ])('%s', (_n, r, detail, ids) => {
    const candidates = receiptCandidates(FACTURAS, [r], PERIOD);
    // The map is keyed by the receipt object itself, so it must hold the same r that went into the
    // candidates.
    expect([...receiptedInvoiceIds(candidates, new Map([[r, detail]]))].sort()).toEqual(ids);
  });

  it('asks nothing about a receipt of a client without paid sales in the period, nor one made before them', () => {
    const receipts = [receipt(60, 12, 'Marta Gil'), receipt(61, 9), receipt(62, 12, 'Ana Pérez', 28)];
    // Receipt 62 is dated the 28th, outside the period: the window limits the invoices, not the
    // receipts.
    expect(receiptCandidates(FACTURAS, receipts, PERIOD).receipts.map((r) => r.id)).toEqual([62]);
  });
});
