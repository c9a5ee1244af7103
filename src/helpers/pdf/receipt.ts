import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { DateTime } from '../../models/date_time';
import type { PaymentDetails } from '../../models/receipt';
import { formatCurrency } from '../currency';
import { decimalValue } from '../totals';
import {
  rollContact,
  rollDate,
  rollDocument,
  rollFooter,
  rollHeader,
  rollTitle,
  separator,
  type TicketBusiness,
  type TicketImage,
  totalRow,
} from './ticket';

/** What a payment receipt prints: one payment of a client or to a supplier, as the server describes it. */
export interface PaymentReceiptDocument {
  paymentDetails: PaymentDetails;
  business: TicketBusiness;
  clientName: string;
  /** Country, state and city joined by ", "; blank when the contact is not known. */
  address: string;
  total: number;
  paymentNo: string;
  /** "Pago De Factura" or "Pago De Compra". */
  title: string;
  /** A supplier's payment leaves the document column's heading blank. */
  hideInvoiceHeading: boolean;
  transactionDate: DateTime;
}

/** One payment row: the document at the left, the amount at the right (110 points each). */
function paymentColumn(document: string, amountText: string, member: string): Content {
  return {
    columns: [
      { text: document, width: 110, fontSize: 14 },
      { text: '', width: '*' },
      { text: formatCurrency(decimalValue(amountText, member)), width: 110, fontSize: 14, alignment: 'right' },
    ],
  };
}

/** Heads the balance lines: their amounts are what each document still owes, not what was paid. */
export const BALANCE_HEADING = 'Saldo pendiente:';

/** The payment line first (when the payment has one), then each balance line in order, under its heading. */
export function paymentList(details: PaymentDetails): Content[] {
  const rows: Content[] = [];
  if (details.paymentLine)
    rows.push(paymentColumn(details.paymentLine.abonoFactura, details.paymentLine.monto, 'Monto'));
  if (details.balanceLines.length > 0) {
    rows.push({ text: BALANCE_HEADING, bold: true, fontSize: 12, margin: [0, 4, 0, 0] });
  }
  for (const line of details.balanceLines) rows.push(paymentColumn(line.saldoFactura, line.monto, 'Monto'));
  return rows;
}

/**
 * The pdfmake definition of the 80 mm payment receipt, in the ticket's frame. Throws an
 * `InvalidDoubleError` when an amount of the payment is not a number.
 */
export function receiptDefinition(doc: PaymentReceiptDocument, logo: TicketImage | null): TDocumentDefinitions {
  const content: Content[] = [
    ...rollHeader(doc.business, logo),
    rollTitle(doc.title, 0),
    rollDate(doc.transactionDate),
    // "Cliente: " for suppliers too, as the receipt has always printed it.
    ...rollContact('Cliente: ', doc.clientName, doc.address),
    separator(),
    {
      columns: [
        { text: doc.hideInvoiceHeading ? '' : 'Factura #', bold: true, fontSize: 14, width: 110 },
        { text: '', width: '*' },
        { text: 'Monto', bold: true, fontSize: 14, width: 110, alignment: 'right' },
      ],
    },
    separator(),
    ...paymentList(doc.paymentDetails),
    separator(),
    totalRow('Total:', formatCurrency(doc.total), 19, true),
    separator(),
    ...rollFooter(doc.paymentNo),
  ];
  return rollDocument(content, doc.title, logo);
}
