/*
 * These tests pin the reading and writing of cash registers: first the flat rows of the register
 * list, then the nested report of one register. Key tables and sampleReply check that each key
 * lands in its member, while the report tests start from a minimal valid body and patch one
 * section at a time. The expected messages include the path to the failing field, so renaming a
 * record or a key in the models breaks them. The written report is checked separately because its
 * shape differs from the one that is read.
 */
import { describe, expect, it } from 'vitest';
import {
  cashRegisterDetailsToJson,
  cashRegisterModelFromJson,
  cashRegisterModelToJson,
  decodeCashRegisterDetails,
  decodeCashRegisterList,
} from './cash_register';
import { localDateTime } from './date_time';
import {
  makeCashRegisterDetails,
  makeCashRegisterModel,
  makeDetails,
  makeRegisterDetails,
  makeTransactionDetailsTable,
} from './test_factories';
import { patched, type ReplyKey, sampleReply } from './test_replies';

/**
 * Also the expected order of the written keys, so the sequence is part of the test.
 */
const REGISTER_KEYS: ReplyKey[] = [
  ['id', 'int'],
  ['business_id', 'int'],
  ['location_id', 'int'],
  ['user_id', 'int'],
  ['status', 'text'],
  ['closing_amount', 'json'],
  ['total_card_slips', 'json'],
  ['total_cheques', 'json'],
  ['closing_note', 'json'],
  ['created_at', 'date'],
  ['updated_at', 'date'],
  ['closed_at', 'date'],
  ['user_name', 'text'],
  ['location_name', 'text'],
];

/**
 * Twenty amounts that the register details carry as texts. They are spread into the key table
 * below, between the opening amount and the user's name, which is where the writer puts them.
 */
const TOTALS = [
  'total_sale',
  'total_cash',
  'total_cheque',
  'total_card',
  'total_bank_transfer',
  'total_other',
  'total_custom_pay_1',
  'total_custom_pay_2',
  'total_custom_pay_3',
  'total_refund',
  'total_cash_refund',
  'total_cheque_refund',
  'total_card_refund',
  'total_bank_transfer_refund',
  'total_other_refund',
  'total_custom_pay_1_refund',
  'total_custom_pay_2_refund',
  'total_custom_pay_3_refund',
  'total_cheques',
  'total_card_slips',
];

/**
 * The capital letter in "No_cuadre" is part of the key; JSON keys are matched by exact case. The
 * last test compares the written register details with this order.
 */
const REGISTER_DETAILS_KEYS: ReplyKey[] = [
  ['open_time', 'date'],
  ['No_cuadre', 'int'],
  ['close_time_regis', 'date'],
  ['user_id', 'int'],
  ['closing_note', 'json'],
  ['location_id', 'int'],
  ['cash_in_hand', 'text'],
  ...TOTALS.map((k): ReplyKey => [k, 'text']),
  ...['user_name', 'email', 'location_name', 'direccion', 'city', 'country'].map((k): ReplyKey => [k, 'text']),
  ['mobile', 'json'],
];

/**
 * The one key a register row can't do without.
 */
const CREATED = { created_at: '2025-01-15 10:30:00' };

describe('CashRegisterModel', () => {
  it('reads every key of a full row and writes them back in order', () => {
    const { reply, expected } = sampleReply(REGISTER_KEYS);
    // Goes through the list reader, so the JSON text, the array and the row are covered in one
    // pass.
    const [register] = decodeCashRegisterList(JSON.stringify([reply]));
    expect(register).toEqual(expected);
    expect(Object.keys(cashRegisterModelToJson(register))).toEqual(REGISTER_KEYS.map(([k]) => k));
  });

  it('gives the defaults for a row with only its creation time: integer zeros for the slips', () => {
    expect(cashRegisterModelFromJson(CREATED)).toEqual(makeCashRegisterModel());
  });

  // An open register has no closing time, and the server may say so with null, a word or an empty
  // text; all three have to give null.
  it.each([null, 'abierta', ''])('gives no closing time for %j', (closedAt) => {
    expect(cashRegisterModelFromJson({ ...CREATED, closed_at: closedAt }).closedAt).toBeNull();
  });

  // The first case drops the required date. The second shows that a lenient date still refuses a
  // number, and the third that "user_id" doesn't convert texts.
  it.each([
    [{ created_at: undefined }, 'CashRegisterModel: "created_at" is missing'],
    [{ closed_at: 0 }, 'CashRegisterModel: "closed_at" must be a date text'],
    [{ user_id: '1' }, 'CashRegisterModel: "user_id" must be an integer'],
  ])('fails on %o', (patch, message) => {
    expect(() => cashRegisterModelFromJson(patched(CREATED, patch))).toThrow(message);
  });

  it('writes dates as ISO texts and absent ones as null', () => {
    // Here an absent date is a real null, not the text "null" that a business location writes for
    // its creation time.
    const json = cashRegisterModelToJson(makeCashRegisterModel({ createdAt: localDateTime(2025, 1, 2, 8) }));
    expect(json).toMatchObject({ created_at: '2025-01-02T08:00:00.000', updated_at: null, closed_at: null });
  });
});

describe('CashRegisterDetails', () => {
  // Every section a report must have, each one empty. "types_of_service_details",
  // "querypayment_purchase_result" and "querypayment_purchase" are left out because a report is
  // valid without them.
  const DETAILS = {
    product_details: [],
    transaction_details: {},
    querypayment_result_1: [],
    purchase_details_table: [],
    querypayment_result_1_resul_multiple: [],
    transaction_details_table: [],
    transaction_details_due: {},
    transaction_details_with_paid: {},
    transaction_details_method: {},
    transaction_details_table_with_paid: [],
    expenses: {},
    expenses_details: [],
    transaction_details_purchase: {},
    transaction_details_due_purchase: {},
    querypayment1: {},
  };
  // The opening time is the one required field inside the register details.
  const OPENED = { open_time: '2025-01-15 08:00:00' };
  // Builds a body from the two parts the tests vary; the payment labels stay an empty object,
  // which is enough because each label has a default.
  const report = (details: Record<string, unknown> = DETAILS, registerDetails: Record<string, unknown> = OPENED) =>
    JSON.stringify({ register_details: registerDetails, details, payment_types: {} });

  it('gives the defaults of a report whose sections are empty', () => {
    // The opening time is set by hand, since it is the one value here that comes from the body and
    // not from a default.
    expect(decodeCashRegisterDetails(report())).toEqual(
      makeCashRegisterDetails({ registerDetails: makeRegisterDetails({ openTime: localDateTime(2025, 1, 15, 8) }) }),
    );
  });

  it('reads every key of the register details into its member', () => {
    const { reply, expected } = sampleReply(REGISTER_DETAILS_KEYS);
    // Register details have no reader of their own, so the sample is wrapped in a whole report.
    expect(decodeCashRegisterDetails(report(DETAILS, reply)).registerDetails).toEqual(expected);
  });

  it('reads the sections, the nested totals and the document rows', () => {
    // The rows are deliberately incomplete, so the defaults inside nested rows are tested together
    // with the values that are given.
    const details = decodeCashRegisterDetails(
      report({
        ...DETAILS,
        product_details: [{ brand_name: 'Marca', total_quantity: '3', total_amount: '300.00' }],
        transaction_details_with_paid: { total_sales: '1500.00' },
        transaction_details_method: { total_cash: '800.00' },
        transaction_details_table: [{ id: 5, payment_status: 'paid' }],
        expenses: { total_expense: '120.00' },
        querypayment1: { total_paid: '700.00' },
        querypayment_result_1: [{ id: 1, id_pay: 2, payment_ref_no: 'RP-1', name: 'Ana' }],
        expenses_details: [{ id: 4, additional_notes: 'luz', final_total: '120.00' }],
        transaction_details_purchase: { total_tax: 18, total_sales_purchase: '100.00' },
      }),
    ).details;
    // Three objects shrink to a single text: { total_sales: "1500.00" } becomes "1500.00", and the
    // expenses and received totals likewise. The receipt has no "total_paid" and gets "0.0". The
    // purchase tax stays the number 18 beside the text "100.00", because purchase totals are kept
    // as raw JSON, and the missing discount is null.
    expect(details).toEqual(
      makeDetails({
        productDetails: [{ brandName: 'Marca', totalQuantity: '3', totalAmount: '300.00' }],
        transactionDetailsWithPaid: '1500.00',
        transactionDetailsMethod: { ...makeDetails().transactionDetailsMethod, totalCash: '800.00' },
        transactionDetailsTable: [makeTransactionDetailsTable({ id: 5, paymentStatus: 'paid' })],
        totalExpenses: '120.00',
        querypayment1: '700.00',
        querypaymentResult1: [{ id: 1, idPay: 2, paymentRefNo: 'RP-1', totalPaid: '0.0', name: 'Ana' }],
        expensesDetails: [{ id: 4, additionalNotes: 'luz', finalTotal: '120.00' }],
        transactionDetailsPurchase: { totalTax: 18, totalDiscount: null, totalSalesPurchase: '100.00' },
      }),
    );
  });

  // A missing key and a null one give different messages. For the flattened totals an array
  // doesn't count as an object, and a wrong inner value is reported with a dotted key such as
  // "expenses.total_expense". The last case shows the full path, down to the row index in
  // brackets.
  it.each([
    [{ expenses: undefined }, 'Details: "expenses" is missing (in CashRegisterDetails.details)'],
    [{ querypayment1: null }, 'Details: "querypayment1" must not be null (in CashRegisterDetails.details)'],
    [{ transaction_details_with_paid: [] }, 'Details: "transaction_details_with_paid" must be an object'],
    [{ expenses: { total_expense: 120 } }, 'Details: "expenses.total_expense" must be a text'],
    [{ transaction_details: null }, 'Details: "transaction_details" must not be null'],
    [{ expenses_details: {} }, 'Details: "expenses_details" must be a list'],
    [
      { transaction_details_table: [{ final_total: 10.5 }] },
      'TransactionDetailsTable: "final_total" must be a text (in CashRegisterDetails.details > Details.transaction_details_table[0])',
    ],
  ])('fails the report on %o', (patch, message) => {
    // A section patched to undefined vanishes from the body, because JSON.stringify drops such
    // keys.
    expect(() => decodeCashRegisterDetails(report(patched(DETAILS, patch)))).toThrow(message);
  });

  it('fails a report without its register details or without an opening time', () => {
    // A missing section is reported by the report itself, a missing field inside it by the nested
    // record with its path.
    expect(() => decodeCashRegisterDetails(JSON.stringify({ details: DETAILS, payment_types: {} }))).toThrow(
      'CashRegisterDetails: "register_details" is missing',
    );
    expect(() => decodeCashRegisterDetails(report(DETAILS, {}))).toThrow(
      'RegisterDetails: "open_time" is missing (in CashRegisterDetails.register_details)',
    );
  });

  it('writes the report with the nested totals as plain texts and rows in their own order', () => {
    const json = cashRegisterDetailsToJson(
      makeCashRegisterDetails({
        details: makeDetails({
          transactionDetailsTable: [makeTransactionDetailsTable({ id: 5 })],
          totalExpenses: '9.0',
        }),
      }),
    );
    expect(Object.keys(json)).toEqual(['register_details', 'details', 'payment_types']);
    const details = json.details as Record<string, unknown>;
    // "expenses" goes out as "total_expenses", and the two supplier payment members are not
    // written. The order is compared as well.
    expect(Object.keys(details)).toEqual([
      'product_details',
      'transaction_details',
      'querypayment_result_1',
      'purchase_details_table',
      'querypayment_result_1_resul_multiple',
      'transaction_details_table',
      'types_of_service_details',
      'transaction_details_due',
      'transaction_details_with_paid',
      'transaction_details_method',
      'transaction_details_table_with_paid',
      'total_expenses',
      'expenses_details',
      'transaction_details_purchase',
      'transaction_details_due_purchase',
      'querypayment1',
    ]);
    // The first and last were objects in the reply and are bare texts here.
    expect(details).toMatchObject({ transaction_details_with_paid: '', total_expenses: '9.0', querypayment1: '0.0' });
    // Entries rather than an object are compared, because toEqual ignores key order in objects.
    // "invoice_no" comes after "payment_status", which is not the order of the interface.
    expect(Object.entries((details.transaction_details_table as object[])[0])).toEqual([
      ['id', 5],
      ['name', ''],
      ['final_total', '0.0'],
      ['payment_status', ''],
      ['invoice_no', '0'],
      ['additional_notes', ''],
      ['monto_nota_credito_ap', null],
    ]);
    expect(Object.keys(json.register_details as object)).toEqual(REGISTER_DETAILS_KEYS.map(([k]) => k));
  });
});
