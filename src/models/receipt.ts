import {
  custom,
  date,
  decodeFail,
  decodeRecord,
  decodeRecordList,
  decodeRecordText,
  defineRecord,
  encodeRecord,
  int,
  type JsonValue,
  json,
  list,
  readRecord,
  text,
} from './codec';
import type { DateTime } from './date_time';

/** One payment of receivables or payables, as the receipts list shows it. */
export interface Receipt {
  paymentRefNo: string;
  fecha: DateTime;
  /** A number or a decimal text. */
  amount: JsonValue;
  /** The pay pages put "Solvira" (cash) in the receipts they build. */
  method: string;
  contact: string;
  id: number;
  /** "sell" for receivables, "purchase" for payables. */
  tipo: string;
}

export const RECEIPT = defineRecord<Receipt>('Receipt', {
  paymentRefNo: text('payment_ref_no'),
  fecha: date('fecha'),
  amount: json('amount'),
  method: text('method'),
  contact: text('contact'),
  id: int('id'),
  tipo: text('tipo'),
});

export function receiptFromJson(value: unknown): Receipt {
  return decodeRecord(RECEIPT, value);
}

/** Reads back through `receiptFromJson` to an equal receipt. */
export function receiptToJson(receipt: Receipt): Record<string, unknown> {
  return encodeRecord(RECEIPT, receipt);
}

/** The receipts of both kinds, in one list. */
export function decodeReceiptList(body: string): Receipt[] {
  return decodeRecordList(RECEIPT, body);
}

/** A balance line of a printed payment. */
export interface Saldo {
  saldoFactura: string;
  /** A decimal text. */
  monto: string;
}

export const SALDO = defineRecord<Saldo>('Saldo', {
  saldoFactura: text('Saldo factura'),
  monto: text('Monto'),
});

/** The payment line of a printed payment. */
export interface Abono {
  abonoFactura: string;
  /** A decimal text. */
  monto: string;
}

export const ABONO = defineRecord<Abono>('Abono', {
  abonoFactura: text('Abono factura'),
  monto: text('Monto'),
});

// The server sends an empty array when the payment has no payment line.
function readPaymentLine(value: unknown, recordName: string, key: string): Abono | null {
  if (Array.isArray(value)) return null;
  if (typeof value !== 'object') return decodeFail(recordName, key, 'must be an object or a list');
  return readRecord(ABONO, value, recordName, key);
}

function writePaymentLine(line: Abono | null): unknown {
  return line === null ? [] : encodeRecord(ABONO, line);
}

/** The detail of one payment, for printing. */
export interface PaymentDetails {
  balanceLines: Saldo[];
  /** Null when the payment has no payment line (the reply's empty array); written back as []. */
  paymentLine: Abono | null;
  remarkText: JsonValue;
  address: string;
  telefono: string;
  rnc: string;
  fecha: DateTime;
  /** The payment's reference number. */
  noReferencia: string;
}

export const PAYMENT_DETAILS = defineRecord<PaymentDetails>('PaymentDetails', {
  balanceLines: list('Saldo', SALDO),
  paymentLine: custom('Abono', null, readPaymentLine, { required: true, write: writePaymentLine }),
  remarkText: json('Observacion'),
  address: text('address'),
  telefono: text('telefono'),
  rnc: text('rnc'),
  fecha: date('fecha'),
  noReferencia: text('no_referencia'),
});

export function paymentDetailsFromJson(value: unknown): PaymentDetails {
  return decodeRecord(PAYMENT_DETAILS, value);
}

export function paymentDetailsToJson(details: PaymentDetails): Record<string, unknown> {
  return encodeRecord(PAYMENT_DETAILS, details);
}

export function decodePaymentDetails(body: string): PaymentDetails {
  return decodeRecordText(PAYMENT_DETAILS, body);
}

/** An item of the expense form's category picker; it has no JSON form. */
export interface ExpensesCategory {
  id: number;
  name: string;
}
