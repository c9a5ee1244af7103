/*
 * Checks the payment receipt as text: receiptDefinition builds the document, and `lines` flattens
 * it to one string per printed row, with cells parted by bars. The first test fixes the whole
 * receipt in order; the others change one aspect of the same sample and look only at the rows it
 * affects.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from '../../models/date_time';
import { makeAbono, makePaymentDetails, makeSaldo } from '../../models/test_factories';
import { lines } from '../../test/pdf_lines';
import { InvalidDoubleError } from '../totals';
import { type PaymentReceiptDocument, receiptDefinition } from './receipt';

const LOGO = 'data:image/png;base64,AAAA';
/**
 * 31 dashes with 30 spaces between them, 61 characters in all.
 */
const SEP = Array.from({ length: 31 }, () => '-').join(' ');

/**
 * `over` is spread last and replaces whole top-level fields, so a partial `business` would lose
 * its other entries.
 */
function receipt(over: Partial<PaymentReceiptDocument> = {}): PaymentReceiptDocument {
  return {
    paymentDetails: makePaymentDetails({
      balanceLines: [
        makeSaldo({ saldoFactura: 'Factura CB-01', monto: '0.00' }),
        makeSaldo({ saldoFactura: 'Factura CB-02', monto: '250.5' }),
      ],
      paymentLine: makeAbono({ abonoFactura: 'Abono SP2025/0008', monto: '1500' }),
    }),
    business: {
      name: 'Cobros SRL',
      rnc: '131245678',
      mobile: '8095550100',
      landmark: 'Av. Duarte 25',
      state: 'Santo Domingo',
      logo: '',
    },
    clientName: 'Cobros en Bandas SRL',
    address: 'República Dominicana, Distrito Nacional, Santo Domingo',
    total: 1500,
    paymentNo: '1042',
    title: 'Pago De Factura',
    hideInvoiceHeading: false,
    transactionDate: localDateTime(2025, 3, 5, 14, 7),
    ...over,
  };
}

describe('the payment receipt', () => {
  it('prints the ticket frame, the payment line first, then the balances under their own heading, and one total', () => {
    const all = lines(receiptDefinition(receipt(), LOGO));
    // Comparing the full list also catches extra or reordered rows. The sample's 14:07 on 5 March
    // prints as "05/03/2025 2:07 PM", and '250.5' as "$250.50".
    expect(all).toEqual([
      '[image logo]',
      'RNC: 131245678',
      '8095550100',
      'Av. Duarte 25, Santo Domingo',
      'PAGO DE FACTURA',
      'Fecha: 05/03/2025 2:07 PM',
      'Cliente: Cobros en Bandas SRL',
      'Dirección:',
      'República Dominicana, Distrito Nacional, Santo Domingo',
      SEP,
      'Factura # |  | Monto',
      SEP,
      'Abono SP2025/0008 |  | $1,500.00',
      // What each invoice still owes after the payment, not what was paid of it.
      'Saldo pendiente:',
      'Factura CB-01 |  | $0.00',
      'Factura CB-02 |  | $250.50',
      SEP,
      'Total: | $1,500.00',
      SEP,
      'Recibido por: ______________________',
      'Gracias por preferirnos!',
      expect.stringMatching(/^\[barcode \d+ bars\]$/),
      '1042',
    ]);
  });

  it('for a supplier leaves the document heading blank and still says "Cliente: "', () => {
    const all = lines(receiptDefinition(receipt({ title: 'Pago De Compra', hideInvoiceHeading: true }), LOGO));
    // Only the heading's text goes; its empty cell stays, so the columns keep their places.
    expect(all).toContain(' |  | Monto');
    expect(all).toContain('PAGO DE COMPRA');
    expect(all).toContain('Cliente: Cobros en Bandas SRL');
  });

  it('prints only the balances of a payment without a payment line', () => {
    const doc = receipt();
    doc.paymentDetails.paymentLine = null;
    const all = lines(receiptDefinition(doc, LOGO));
    // In the full sample both the payment row and the total end in this amount. The total remains
    // without the payment line because it comes from the document's own `total`.
    expect(all.filter((l) => l.endsWith('$1,500.00'))).toEqual(['Total: | $1,500.00']);
  });

  it('prints no balance heading for a payment without balance lines', () => {
    const doc = receipt();
    doc.paymentDetails.balanceLines = [];
    expect(lines(receiptDefinition(doc, LOGO))).not.toContain('Saldo pendiente:');
  });

  it('fails on an amount that is not a number', () => {
    const doc = receipt();
    // An empty amount is not read as zero: building the definition throws, so no receipt with a
    // wrong figure is made.
    doc.paymentDetails.balanceLines[0].monto = '';
    expect(() => receiptDefinition(doc, LOGO)).toThrow(InvalidDoubleError);
  });
});
