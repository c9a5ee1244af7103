/*
 * Takes one ticket the whole way: ticketDefinition lays out a single-line invoice, renderPdf
 * builds it with the real pdfmake and its fonts, and the checks search the resulting bytes as
 * text.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from '../../models/date_time';
import { makeProduct } from '../../models/test_factories';
import { renderPdf } from './pdf_maker';
import { ticketDefinition } from './ticket';
import { PLACEHOLDER_LOGO } from './ticket_logo';

describe('rendering a ticket', () => {
  it('gives one roll-wide PDF page with both Open Sans fonts embedded', async () => {
    const line = makeProduct({ product: 'Arroz', maxPrice: '118.00', amountTax: 18, quantity: 1, totalAmount: 118 });
    const definition = ticketDefinition(
      {
        invoiceItems: [line],
        purchaseItems: [],
        business: { name: 'Colmado', rnc: '1', mobile: '809', landmark: 'Calle 1', state: 'Santiago', logo: '' },
        clientName: 'Cliente General',
        address: 'República Dominicana, Santiago, Santiago',
        subtotal: 118,
        unitDiscount: 0,
        discount: 0,
        total: 118,
        numberLabel: 'Factura No.',
        invoiceNo: 'F-1',
        condition: 'Contado',
        title: 'Factura de contado',
        fromDetails: false,
        transactionDate: localDateTime(2025, 1, 1, 9, 0),
        ncf: '',
        ncfExpiry: '',
      },
      'transparentado',
      PLACEHOLDER_LOGO,
    );
    const bytes = await renderPdf(definition);
    // A single-byte encoding gives one character per byte, so compressed streams cannot make the
    // decoding fail and the PDF's plain-text dictionaries stay searchable.
    const text = new TextDecoder('latin1').decode(bytes);
    expect(text.startsWith('%PDF-')).toBe(true);
    // The `\b` keeps `/Type /Pages`, the page tree node, from being counted as a page.
    expect(text.match(/\/Type \/Page\b/g)).toHaveLength(1);
    expect(text).toMatch(/\/MediaBox \[0 0 226\.77 \d+(\.\d+)?\]/);
    // An embedded font subset is named with a tag of capitals and a plus sign before the font's
    // own name.
    expect(text).toMatch(/\/BaseFont \/[A-Z]+\+OpenSans\b/);
    expect(text).toMatch(/\/BaseFont \/[A-Z]+\+OpenSans-Bold\b/);
  });
});
