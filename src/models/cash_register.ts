/*
 * Describes the cash register list and the full report of one register, and converts both between
 * JSON and typed objects through the shared codec. The report is built from the inside out: small
 * row and totals tables are nested in the details table, which sits beside the register details
 * and the payment labels in the report table. The tables are constants that refer to each other
 * while the module loads, so a table has to stand above the ones that use it. Amounts stay texts
 * or raw JSON and are not calculated with here, and their defaults differ from record to record.
 */
import {
  custom,
  date,
  decodeFail,
  decodeRecord,
  decodeRecordList,
  decodeRecordText,
  defineRecord,
  encodeRecord,
  type Field,
  int,
  isJsonObject,
  type JsonValue,
  json,
  lenientDate,
  list,
  optionalList,
  record,
  text,
} from './codec';
import type { DateTime } from './date_time';

/** A cash register as the register list shows it. */
export interface CashRegisterModel {
  /**
   * Reads as 0 when absent, like the other integer ids in this row.
   */
  id: number;
  businessId: number;
  locationId: number;
  userId: number;
  /** "open" while the register is open. */
  status: string;
  /**
   * Raw JSON, so it may be a number, a text or something else; an absent value reads as an empty
   * text, not as 0. Check the type before calculating.
   */
  closingAmount: JsonValue;
  totalCardSlips: JsonValue;
  totalCheques: JsonValue;
  closingNote: JsonValue;
  /**
   * The one required field of a row: without a readable date the row fails.
   */
  createdAt: DateTime;
  /**
   * Null when the key is absent, null or holds a text that is no date; a value that is not a text
   * fails the read.
   */
  updatedAt: DateTime | null;
  /** None while the register is open. */
  closedAt: DateTime | null;
  userName: string;
  locationName: string;
}

/**
 * The two slip counts fall back to the number 0, while the closing amount and note use the empty
 * text that json() gives without a second argument. There is no write list, so the order here is
 * also the order of the written keys.
 */
export const CASH_REGISTER_MODEL = defineRecord<CashRegisterModel>('CashRegisterModel', {
  id: int('id'),
  businessId: int('business_id'),
  locationId: int('location_id'),
  userId: int('user_id'),
  status: text('status'),
  closingAmount: json('closing_amount'),
  totalCardSlips: json('total_card_slips', 0),
  totalCheques: json('total_cheques', 0),
  closingNote: json('closing_note'),
  createdAt: date('created_at'),
  updatedAt: lenientDate('updated_at'),
  closedAt: lenientDate('closed_at'),
  userName: text('user_name'),
  locationName: text('location_name'),
});

/**
 * Takes one parsed row; decodeCashRegisterList takes the raw text of a whole array.
 */
export function cashRegisterModelFromJson(value: unknown): CashRegisterModel {
  return decodeRecord(CASH_REGISTER_MODEL, value);
}

/**
 * Dates go out as ISO texts, absent ones as null.
 */
export function cashRegisterModelToJson(register: CashRegisterModel): Record<string, unknown> {
  return encodeRecord(CASH_REGISTER_MODEL, register);
}

/** The register list. */
export function decodeCashRegisterList(body: string): CashRegisterModel[] {
  return decodeRecordList(CASH_REGISTER_MODEL, body);
}

/** Who, where and when of a register report, with the server's totals. */
export interface RegisterDetails {
  /**
   * Required: a report without a readable opening time fails as a whole, because the error in this
   * nested record stops the outer read.
   */
  openTime: DateTime;
  /** The report's number. */
  noCuadre: number;
  /**
   * Null when there is no readable closing time, so calculating a duration needs a check.
   */
  closeTimeRegis: DateTime | null;
  userId: number;
  /**
   * Null when absent, whereas CashRegisterModel.closingNote becomes an empty text.
   */
  closingNote: JsonValue;
  locationId: number;
  /** The opening amount. */
  cashInHand: string;
  /**
   * A text, as are the totals after it. An absent one is empty, not "0", and parseFloat of an
   * empty text is NaN, so callers that add totals up must handle that case.
   */
  totalSale: string;
  totalCash: string;
  totalCheque: string;
  totalCard: string;
  totalBankTransfer: string;
  totalOther: string;
  totalCustomPay1: string;
  totalCustomPay2: string;
  totalCustomPay3: string;
  totalRefund: string;
  totalCashRefund: string;
  totalChequeRefund: string;
  totalCardRefund: string;
  totalBankTransferRefund: string;
  totalOtherRefund: string;
  totalCustomPay1Refund: string;
  totalCustomPay2Refund: string;
  totalCustomPay3Refund: string;
  /**
   * A text here but raw JSON in CashRegisterModel, where an absent value is the number 0. The same
   * holds for totalCardSlips.
   */
  totalCheques: string;
  totalCardSlips: string;
  userName: string;
  email: string;
  locationName: string;
  direccion: string;
  city: string;
  country: string;
  mobile: JsonValue;
}

/**
 * The opening amount alone among the amounts has a numeric default, "0.0". "No_cuadre" must keep
 * its capital letter, since JSON keys are matched by exact case.
 */
export const REGISTER_DETAILS = defineRecord<RegisterDetails>('RegisterDetails', {
  openTime: date('open_time'),
  noCuadre: int('No_cuadre'),
  closeTimeRegis: lenientDate('close_time_regis'),
  userId: int('user_id'),
  closingNote: json('closing_note', null),
  locationId: int('location_id'),
  cashInHand: text('cash_in_hand', '0.0'),
  totalSale: text('total_sale'),
  totalCash: text('total_cash'),
  totalCheque: text('total_cheque'),
  totalCard: text('total_card'),
  totalBankTransfer: text('total_bank_transfer'),
  totalOther: text('total_other'),
  totalCustomPay1: text('total_custom_pay_1'),
  totalCustomPay2: text('total_custom_pay_2'),
  totalCustomPay3: text('total_custom_pay_3'),
  totalRefund: text('total_refund'),
  totalCashRefund: text('total_cash_refund'),
  totalChequeRefund: text('total_cheque_refund'),
  totalCardRefund: text('total_card_refund'),
  totalBankTransferRefund: text('total_bank_transfer_refund'),
  totalOtherRefund: text('total_other_refund'),
  totalCustomPay1Refund: text('total_custom_pay_1_refund'),
  totalCustomPay2Refund: text('total_custom_pay_2_refund'),
  totalCustomPay3Refund: text('total_custom_pay_3_refund'),
  totalCheques: text('total_cheques'),
  totalCardSlips: text('total_card_slips'),
  userName: text('user_name'),
  email: text('email'),
  locationName: text('location_name'),
  direccion: text('direccion'),
  city: text('city'),
  country: text('country'),
  mobile: json('mobile'),
});

/**
 * Sold quantity and amount come as texts, for example "3" and "300.00"; absent ones are empty.
 */
export interface ProductDetail {
  brandName: string;
  totalQuantity: string;
  totalAmount: string;
}

export const PRODUCT_DETAIL = defineRecord<ProductDetail>('ProductDetail', {
  brandName: text('brand_name'),
  totalQuantity: text('total_quantity'),
  totalAmount: text('total_amount'),
});

/**
 * Serves two sections of Details, "transaction_details" and "transaction_details_due", so a change
 * here affects both. Its amounts must be texts.
 */
export interface TransactionDetails {
  totalTax: string;
  totalDiscount: string;
  totalSales: string;
}

export const TRANSACTION_DETAILS = defineRecord<TransactionDetails>('TransactionDetails', {
  totalTax: text('total_tax'),
  totalDiscount: text('total_discount'),
  totalSales: text('total_sales'),
});

/**
 * The purchase side takes any JSON value where the sales side insists on texts: 18 and "100.00"
 * can stand side by side. Absent totals are null, so check for that and for the type before
 * calculating.
 */
export interface TransactionDetailsPurchase {
  totalTax: JsonValue;
  totalDiscount: JsonValue;
  totalSalesPurchase: JsonValue;
}

export const TRANSACTION_DETAILS_PURCHASE = defineRecord<TransactionDetailsPurchase>('TransactionDetailsPurchase', {
  totalTax: json('total_tax', null),
  totalDiscount: json('total_discount', null),
  totalSalesPurchase: json('total_sales_purchase', null),
});

/**
 * One expense row; an absent amount is an empty text, unlike the "0.0" of the document rows.
 */
export interface ExpensesDetails {
  id: number;
  additionalNotes: string;
  finalTotal: string;
}

export const EXPENSES_DETAILS = defineRecord<ExpensesDetails>('ExpensesDetails', {
  id: int('id'),
  additionalNotes: text('additional_notes'),
  finalTotal: text('final_total'),
});

/**
 * One payment row, shared by three lists of Details: both receipt lists and the payments to
 * suppliers.
 */
export interface QuerypaymentResult1ResulMultiple {
  id: number;
  idPay: number;
  paymentRefNo: string;
  /**
   * Reads "0.0" when absent, so it can be parsed as a number without a check for an empty text.
   */
  totalPaid: string;
  name: string;
}

export const QUERYPAYMENT_RESULT_1_RESUL_MULTIPLE = defineRecord<QuerypaymentResult1ResulMultiple>(
  'QuerypaymentResult1ResulMultiple',
  {
    id: int('id'),
    idPay: int('id_pay'),
    paymentRefNo: text('payment_ref_no'),
    totalPaid: text('total_paid', '0.0'),
    name: text('name'),
  },
);

/** Totals by payment method; every absent total reads "0". */
export interface TransactionDetailsMethod {
  totalCash: string;
  totalCheque: string;
  totalCard: string;
  totalBankTransfer: string;
  totalOther: string;
  totalCustomPay1: string;
  totalCustomPay2: string;
  totalCustomPay3: string;
  totalRefund: string;
  totalCashRefund: string;
  totalChequeRefund: string;
  totalCardRefund: string;
  totalBankTransferRefund: string;
  totalOtherRefund: string;
  totalCustomPay1Refund: string;
  totalCustomPay2Refund: string;
  totalCustomPay3Refund: string;
}

/**
 * The explicit "0" is what sets these totals apart from the members of the same names in
 * RegisterDetails, which are empty when absent. Dropping the argument would turn missing totals
 * into empty texts.
 */
export const TRANSACTION_DETAILS_METHOD = defineRecord<TransactionDetailsMethod>('TransactionDetailsMethod', {
  totalCash: text('total_cash', '0'),
  totalCheque: text('total_cheque', '0'),
  totalCard: text('total_card', '0'),
  totalBankTransfer: text('total_bank_transfer', '0'),
  totalOther: text('total_other', '0'),
  totalCustomPay1: text('total_custom_pay_1', '0'),
  totalCustomPay2: text('total_custom_pay_2', '0'),
  totalCustomPay3: text('total_custom_pay_3', '0'),
  totalRefund: text('total_refund', '0'),
  totalCashRefund: text('total_cash_refund', '0'),
  totalChequeRefund: text('total_cheque_refund', '0'),
  totalCardRefund: text('total_card_refund', '0'),
  totalBankTransferRefund: text('total_bank_transfer_refund', '0'),
  totalOtherRefund: text('total_other_refund', '0'),
  totalCustomPay1Refund: text('total_custom_pay_1_refund', '0'),
  totalCustomPay2Refund: text('total_custom_pay_2_refund', '0'),
  totalCustomPay3Refund: text('total_custom_pay_3_refund', '0'),
});

/** One document row of a register report. */
export interface TransactionDetailsTable {
  id: number;
  /** The report screen replaces it for credit rows after reading. */
  invoiceNo: string;
  name: string;
  /** A decimal text. */
  finalTotal: string;
  /** "paid" for a fully paid document. */
  paymentStatus: string;
  /**
   * Raw JSON that reads as an empty text when absent.
   */
  additionalNotes: JsonValue;
  /**
   * Raw JSON that reads as null when absent, so a missing value can be told from a zero.
   */
  montoNotaCreditoAp: JsonValue;
}

/**
 * The write list holds the same seven members as the fields and exists for the order: "invoice_no"
 * goes out after "payment_status". A new member has to be added in both places to be written.
 */
export const TRANSACTION_DETAILS_TABLE = defineRecord<TransactionDetailsTable>(
  'TransactionDetailsTable',
  {
    id: int('id'),
    invoiceNo: text('invoice_no', '0'),
    name: text('name'),
    finalTotal: text('final_total', '0.0'),
    paymentStatus: text('payment_status'),
    additionalNotes: json('additional_notes'),
    montoNotaCreditoAp: json('monto_nota_credito_ap', null),
  },
  { write: ['id', 'name', 'finalTotal', 'paymentStatus', 'invoiceNo', 'additionalNotes', 'montoNotaCreditoAp'] },
);

// A required object of which only one text member is kept; the writer puts that text alone.
function innerText<D extends string | null>(key: string, member: string, def: D, required = true): Field<string | D> {
  // Takes the JSON key of the object, the member to keep and the text to use without it. With
  // "expenses", "total_expense" and "0.0", the object { total_expense: "120.00" } gives "120.00"
  // and an empty object gives "0.0". With required set, a missing or null object fails the read;
  // without it, a missing object gives the default. The type D lets a null default show in the
  // member's type, as for querypaymentPurchase.
  return custom<string | D>(
    key,
    def,
    (value, recordName) => {
      // The shape is checked before the member is read, and an array is refused too. Only an
      // absent or null member gets the default; a number such as 120 is reported under the dotted
      // key "expenses.total_expense" instead of being converted.
      if (!isJsonObject(value)) return decodeFail(recordName, key, 'must be an object');
      const inner = value[member];
      if (inner === undefined || inner === null) return def;
      if (typeof inner !== 'string') return decodeFail(recordName, `${key}.${member}`, 'must be a text');
      return inner;
    },
    { required },
  );
}

/** The documents, receipts, expenses and purchases of a register, with totals. */
export interface Details {
  /**
   * The section must be present, but may be an empty list; the same goes for the other lists here
   * except querypaymentPurchaseResult.
   */
  productDetails: ProductDetail[];
  /**
   * The object must be present, yet it may be empty, and its totals are then empty texts.
   */
  transactionDetails: TransactionDetails;
  querypaymentResult1: QuerypaymentResult1ResulMultiple[];
  /** The register's purchases. */
  purchaseDetailsTable: TransactionDetailsTable[];
  querypaymentResult1ResulMultiple: QuerypaymentResult1ResulMultiple[];
  /** The register's sales documents. */
  transactionDetailsTable: TransactionDetailsTable[];
  /**
   * Unstructured and optional: null when the server sends none, and written back as null.
   */
  typesOfServiceDetails: JsonValue;
  transactionDetailsDue: TransactionDetails;
  /** "total_sales" of "transaction_details_with_paid". */
  transactionDetailsWithPaid: string;
  transactionDetailsMethod: TransactionDetailsMethod;
  /** Credit documents with payments. */
  transactionDetailsTableWithPaid: TransactionDetailsTable[];
  /** "total_expense" of "expenses". */
  totalExpenses: string;
  expensesDetails: ExpensesDetails[];
  /**
   * Uses the raw JSON totals, so its values aren't necessarily texts as in transactionDetails.
   */
  transactionDetailsPurchase: TransactionDetailsPurchase;
  transactionDetailsDuePurchase: TransactionDetailsPurchase;
  /** "total_paid" of "querypayment1": the total received. */
  querypayment1: string;
  /** Payments made to suppliers; empty when the server sends none. */
  querypaymentPurchaseResult: QuerypaymentResult1ResulMultiple[];
  /** "total_paid" of "querypayment_purchase": the total paid to suppliers; null when absent. */
  querypaymentPurchase: string | null;
}

/**
 * Reading and writing are not mirror images. The read needs "expenses" and
 * "transaction_details_with_paid" as objects, while the write puts bare texts, the first under a
 * new key, so written details can't be read back through this table. The pair in the write list
 * gives the output key first and the member second. The two supplier payment members are read when
 * present and are not in the write list.
 */
export const DETAILS = defineRecord<Details>(
  'Details',
  {
    productDetails: list('product_details', PRODUCT_DETAIL),
    transactionDetails: record('transaction_details', TRANSACTION_DETAILS),
    querypaymentResult1: list('querypayment_result_1', QUERYPAYMENT_RESULT_1_RESUL_MULTIPLE),
    purchaseDetailsTable: list('purchase_details_table', TRANSACTION_DETAILS_TABLE),
    querypaymentResult1ResulMultiple: list(
      'querypayment_result_1_resul_multiple',
      QUERYPAYMENT_RESULT_1_RESUL_MULTIPLE,
    ),
    transactionDetailsTable: list('transaction_details_table', TRANSACTION_DETAILS_TABLE),
    typesOfServiceDetails: json('types_of_service_details', null),
    transactionDetailsDue: record('transaction_details_due', TRANSACTION_DETAILS),
    transactionDetailsWithPaid: innerText('transaction_details_with_paid', 'total_sales', ''),
    transactionDetailsMethod: record('transaction_details_method', TRANSACTION_DETAILS_METHOD),
    transactionDetailsTableWithPaid: list('transaction_details_table_with_paid', TRANSACTION_DETAILS_TABLE),
    totalExpenses: innerText('expenses', 'total_expense', '0.0'),
    expensesDetails: list('expenses_details', EXPENSES_DETAILS),
    transactionDetailsPurchase: record('transaction_details_purchase', TRANSACTION_DETAILS_PURCHASE),
    transactionDetailsDuePurchase: record('transaction_details_due_purchase', TRANSACTION_DETAILS_PURCHASE),
    querypayment1: innerText('querypayment1', 'total_paid', '0.0'),
    querypaymentPurchaseResult: optionalList('querypayment_purchase_result', QUERYPAYMENT_RESULT_1_RESUL_MULTIPLE),
    querypaymentPurchase: innerText('querypayment_purchase', 'total_paid', null, false),
  },
  // The three nested totals go out as plain texts; "expenses" becomes "total_expenses".
  {
    write: [
      'productDetails',
      'transactionDetails',
      'querypaymentResult1',
      'purchaseDetailsTable',
      'querypaymentResult1ResulMultiple',
      'transactionDetailsTable',
      'typesOfServiceDetails',
      'transactionDetailsDue',
      'transactionDetailsWithPaid',
      'transactionDetailsMethod',
      'transactionDetailsTableWithPaid',
      ['total_expenses', 'totalExpenses'],
      'expensesDetails',
      'transactionDetailsPurchase',
      'transactionDetailsDuePurchase',
      'querypayment1',
    ],
  },
);

/** The labels of the payment methods. */
export interface PaymentTypes {
  /**
   * An absent label is an empty text, so a screen may need a fallback of its own.
   */
  cash: string;
  card: string;
  cheque: string;
  bankTransfer: string;
  other: string;
  customPay1: string;
  customPay2: string;
  customPay3: string;
}

/**
 * The report needs the "payment_types" object itself, but an empty one is enough.
 */
export const PAYMENT_TYPES = defineRecord<PaymentTypes>('PaymentTypes', {
  cash: text('cash'),
  card: text('card'),
  cheque: text('cheque'),
  bankTransfer: text('bank_transfer'),
  other: text('other'),
  customPay1: text('custom_pay_1'),
  customPay2: text('custom_pay_2'),
  customPay3: text('custom_pay_3'),
});

/** The full report of one register. */
export interface CashRegisterDetails {
  registerDetails: RegisterDetails;
  details: Details;
  paymentTypes: PaymentTypes;
}

/**
 * All three sections are required. This name and the nested keys also appear in error paths, for
 * example "CashRegisterDetails.details > Details.transaction_details_table[0]" for a bad first
 * row.
 */
export const CASH_REGISTER_DETAILS = defineRecord<CashRegisterDetails>('CashRegisterDetails', {
  registerDetails: record('register_details', REGISTER_DETAILS),
  details: record('details', DETAILS),
  paymentTypes: record('payment_types', PAYMENT_TYPES),
});

/**
 * One bad field anywhere in the nested records fails the whole report; no partial result is
 * returned.
 */
export function cashRegisterDetailsFromJson(value: unknown): CashRegisterDetails {
  return decodeRecord(CASH_REGISTER_DETAILS, value);
}

/**
 * The result is meant for consumers of the flattened form; cashRegisterDetailsFromJson expects the
 * nested one.
 */
export function cashRegisterDetailsToJson(details: CashRegisterDetails): Record<string, unknown> {
  return encodeRecord(CASH_REGISTER_DETAILS, details);
}

/**
 * Takes the raw response body and applies the same table as cashRegisterDetailsFromJson.
 */
export function decodeCashRegisterDetails(body: string): CashRegisterDetails {
  return decodeRecordText(CASH_REGISTER_DETAILS, body);
}
