/*
 * Pins down InvoiceServices as its callers see it: which list a document, purchase, expense or
 * receipt lands in, whether entries are matched by record, id or number, and how often listeners
 * are told. Cases fill a holder through assign, act on it and compare list order and object
 * identity; those that count notifications after such a filling zero the counter first. The last
 * group gives the holder a clock function, since its period fields depend on the day. There, a
 * table of used values is stored and reset, and the outcome is compared with a table of start
 * values.
 */
import { describe, expect, it } from 'vitest';
import { inWindow, presetWindow } from '../helpers/periods';
import { localDateTime, toJsDate } from '../models/date_time';
import type { Factura } from '../models/factura';
import type { Purchase } from '../models/purchase';
import {
  makeCashRegisterModel,
  makeFactura,
  makeNcfDetails,
  makeNcfModel,
  makePurchase,
  makeReceipt,
} from '../models/test_factories';
import { InvoiceServices, type InvoiceSettable } from './invoice_services';

/** The holder and how many times it has notified. */
function watched(holder = new InvoiceServices()) {
  // The counter is shared with the listener through this object. Filling a holder with assign
  // notifies as well, hence the seen.count = 0 ahead of the calls whose notifications are counted.
  const seen = { count: 0 };
  holder.addListener(() => seen.count++);
  return { holder, seen };
}

/**
 * The overrides are spread last, so a case can replace even the status set here, as the quotation
 * with status 'draft' does.
 */
const invoice = (invoiceNo: string, over: Partial<Factura> = {}) =>
  makeFactura({ invoiceNo, status: 'final', ...over });
const purchase = (id: number, over: Partial<Purchase> = {}) => makePurchase({ id, ...over });

describe('sales documents', () => {
  // Two separate choices are crossed here: the holder's status picks the list (final goes to
  // facturas, quotation and draft to quotations) and the payment text picks the mark.
  it.each([
    ['final', 'Contado', 'paid', 'facturas'],
    ['final', 'Crédito', 'due', 'facturas'],
    // Only the exact text counts as paid at once.
    ['final', 'contado', 'due', 'facturas'],
    ['quotation', 'Contado', 'paid', 'quotations'],
    ['draft', 'Crédito', 'due', 'quotations'],
  ] as const)('addDocument while %s with %s marks it %s and appends it to %s', (status, payment, paid, list) => {
    const { holder, seen } = watched();
    // Each list starts with one entry, so afterwards the chosen list must have 2 and the other
    // still 1.
    holder.assign({ invoiceStatus: status, facturas: [invoice('F-1')], quotations: [invoice('C-1')] });
    seen.count = 0;
    const doc = invoice('F-2');
    holder.addDocument(doc, 'María Núñez', payment);
    // The customer's name is stored in lower case with its accents kept, and both values are
    // written on the record passed in.
    expect(doc).toMatchObject({ name: 'maría núñez', paymentStatus: paid });
    const other = list === 'facturas' ? 'quotations' : 'facturas';
    expect(holder[list].at(-1)).toBe(doc);
    expect(holder[list]).toHaveLength(2);
    expect(holder[other]).toHaveLength(1);
    expect(seen.count).toBe(1);
  });

  it('replaceDocument as an invoice drops the quotation and the invoice with its number and appends it last', () => {
    const { holder } = watched();
    const old = invoice('F-7');
    const quotation = invoice('F-7', { status: 'draft' });
    const kept = invoice('F-8');
    // F-7 stands in both lists, as when a quotation becomes an invoice. Facturas goes from [F-7,
    // F-8] to [F-8, F-7] and quotations keeps only C-1; without the second removal the number
    // would stay listed as a quotation too.
    holder.assign({ invoiceStatus: 'final', facturas: [old, kept], quotations: [quotation, invoice('C-1')] });
    const edited = invoice('F-7');
    holder.replaceDocument(edited, 'ANA', 'Crédito');
    expect(holder.facturas).toEqual([kept, edited]);
    // toEqual looks only at contents, so this line is what shows that the edited object itself is
    // listed and not a copy.
    expect(holder.facturas[1]).toBe(edited);
    expect(holder.quotations.map((q) => q.invoiceNo)).toEqual(['C-1']);
    expect(edited).toMatchObject({ name: 'ana', paymentStatus: 'due' });
  });

  it('replaceDocument as a quotation replaces it among the quotations only', () => {
    const { holder } = watched();
    // This invoice has the same number as the edited quotation. It must survive, and the toBe on
    // the array below shows that the list was not even rebuilt.
    const invoices = [invoice('C-3')];
    holder.assign({ invoiceStatus: 'quotation', facturas: invoices, quotations: [invoice('C-3'), invoice('C-4')] });
    const edited = invoice('C-3');
    holder.replaceDocument(edited, 'Ana', 'Contado');
    // C-3 leaves the first place and the edited record is appended, so [C-3, C-4] becomes [C-4,
    // C-3].
    expect(holder.quotations.map((q) => q.invoiceNo)).toEqual(['C-4', 'C-3']);
    expect(holder.quotations[1]).toBe(edited);
    expect(holder.facturas).toBe(invoices);
  });

  it('replaceDocument with a number no document has simply appends it', () => {
    const { holder } = watched();
    // No status is given, so the start value 'final' applies and the document goes to facturas.
    holder.assign({ facturas: [invoice('F-1')] });
    holder.replaceDocument(invoice('F-9'), 'Ana', 'Contado');
    expect(holder.facturas.map((f) => f.invoiceNo)).toEqual(['F-1', 'F-9']);
  });

  it('replaceDocument under any other status changes no list but still marks the document and notifies', () => {
    const { holder, seen } = watched();
    const facturas = [invoice('F-1')];
    const quotations = [invoice('F-1')];
    // A draft goes to the quotations in addDocument, but replaceDocument treats it as neither
    // kind. F-1 is in both lists, so a removal from either would show.
    holder.assign({ invoiceStatus: 'draft', facturas, quotations });
    seen.count = 0;
    const doc = invoice('F-1');
    holder.replaceDocument(doc, 'Ana', 'Contado');
    expect(holder.facturas).toBe(facturas);
    expect(holder.quotations).toBe(quotations);
    // The mark is written whatever the status, so the passed record changes although it is in no
    // list.
    expect(doc.paymentStatus).toBe('paid');
    expect(seen.count).toBe(1);
  });

  it('deleteDocument removes that very record, not another with the same number', () => {
    const { holder } = watched();
    const twin = invoice('F-1');
    const doc = invoice('F-1');
    // Matching by number would remove twin as well and leave only F-2. Two entries with twin still
    // first means the match is on the object itself.
    holder.assign({ facturas: [twin, doc, invoice('F-2')] });
    holder.deleteDocument(doc);
    expect(holder.facturas).toHaveLength(2);
    expect(holder.facturas[0]).toBe(twin);
  });

  it('deleteDocument of a record not in the chosen list changes nothing and still notifies once', () => {
    const { holder, seen } = watched();
    const doc = invoice('C-1');
    // The status 'final' makes facturas the list searched, while the document is only among the
    // quotations. The holder's status therefore has to fit the document before a deletion.
    holder.assign({ invoiceStatus: 'final', facturas: [invoice('F-1')], quotations: [doc] });
    seen.count = 0;
    holder.deleteDocument(doc);
    expect(holder.facturas).toHaveLength(1);
    expect(holder.quotations).toEqual([doc]);
    expect(seen.count).toBe(1);
  });

  it('payFactura marks each paid and moves it last in place of the entries with its id, with one notification', () => {
    const { holder, seen } = watched();
    const a = invoice('F-1', { id: 1, paymentStatus: 'due' });
    const b = invoice('F-2', { id: 2, paymentStatus: 'partial' });
    const copyOfA = invoice('F-1', { id: 1 });
    // Another invoice that shares the number (or the blank number) stays listed and unpaid.
    const sameNumber = invoice('F-1', { id: 9, paymentStatus: 'due' });
    // The ids start as [1, 1, 9, 2, 3]. Taking out 1 and 2 leaves [9, 3], and the paid records
    // follow in the order they were given: [9, 3, 1, 2].
    holder.assign({ facturas: [a, copyOfA, sameNumber, b, invoice('F-3', { id: 3 })] });
    seen.count = 0;
    holder.payFactura([a, b]);
    expect(holder.facturas.map((f) => f.id)).toEqual([9, 3, 1, 2]);
    // The entry that remains for id 1 is the record passed in; its listed copy is gone.
    expect(holder.facturas[2]).toBe(a);
    expect(sameNumber.paymentStatus).toBe('due');
    expect([a.paymentStatus, b.paymentStatus]).toEqual(['paid', 'paid']);
    expect(seen.count).toBe(1);
  });

  it('payFactura with no invoices changes nothing and still notifies once', () => {
    const { holder, seen } = watched();
    holder.assign({ facturas: [invoice('F-1')] });
    seen.count = 0;
    // A caller can count on one notification for a call, even with nothing to pay.
    holder.payFactura([]);
    expect(holder.facturas.map((f) => f.invoiceNo)).toEqual(['F-1']);
    expect(seen.count).toBe(1);
  });
});

describe('purchases and expenses', () => {
  it('addPurchase names the purchase after the supplier, case kept, and appends it', () => {
    const { holder } = watched();
    const p = purchase(1);
    holder.addPurchase(p, 'Ferretería Ochoa');
    // A supplier's name is kept as written, unlike the customer's name in addDocument, which is
    // lowered.
    expect(p.name).toBe('Ferretería Ochoa');
    expect(holder.purchases).toEqual([p]);
  });

  it('editPurchase replaces the purchases with its id by the edited one, last', () => {
    const { holder } = watched();
    // Both entries with id 1 give way to the single edited one, so [1, 2, 1] becomes [2, 1].
    holder.assign({ purchases: [purchase(1), purchase(2), purchase(1)] });
    const edited = purchase(1);
    holder.editPurchase(edited, 'Suplidor');
    expect(holder.purchases.map((p) => p.id)).toEqual([2, 1]);
    expect(holder.purchases[1]).toBe(edited);
    expect(edited.name).toBe('Suplidor');
  });

  it('deletePurchase removes that very record only', () => {
    const { holder } = watched();
    const a = purchase(1);
    const twin = purchase(1);
    holder.assign({ purchases: [a, twin] });
    holder.deletePurchase(a);
    expect(holder.purchases).toEqual([twin]);
    // The two purchases share an id and may be equal in content, so only an identity check can
    // tell which of them is left. Deleting goes by record here, while editing goes by id.
    expect(holder.purchases[0]).toBe(twin);
  });

  // The two purchases have different ids but the same reference number, blank or typed. Matching
  // by that number would drop the unpaid one from the list when the other is paid.
  it.each([
    ['without a reference number', '', ''],
    ['with the same typed reference number', '001', '001'],
  ])('payPurchase keeps other purchases %s in the list', (_case, paidRef, otherRef) => {
    const { holder, seen } = watched();
    const paid = purchase(1, { refNo: paidRef, paymentStatus: 'due' });
    const other = purchase(2, { refNo: otherRef, paymentStatus: 'due' });
    holder.assign({ purchases: [paid, other] });
    seen.count = 0;
    holder.payPurchase([paid]);
    // The paid purchase moves behind the other one, just as a paid invoice moves to the end.
    expect(holder.purchases).toEqual([other, paid]);
    expect(other.paymentStatus).toBe('due');
    expect(paid.paymentStatus).toBe('paid');
    expect(seen.count).toBe(1);
  });

  it('editExpense replaces the expense with its id even when the edit changed its reference number', () => {
    const { holder } = watched();
    const noRef = purchase(5, { refNo: '' });
    holder.assign({ expenses: [purchase(4, { refNo: 'G-1' }), noRef] });
    // The reference goes from G-1 to G-2 under the same id 4. A search by the new reference would
    // find nothing to remove and leave the old version listed beside the edited one.
    const edited = purchase(4, { refNo: 'G-2' });
    holder.editExpense(edited);
    expect(holder.expenses).toEqual([noRef, edited]);
    expect(holder.expenses[1]).toBe(edited);
  });

  it('deleteExpense removes every expense with the id and notifies once even when none has it', () => {
    const { holder, seen } = watched();
    holder.assign({ expenses: [purchase(1), purchase(2), purchase(1)] });
    holder.deleteExpense(1);
    expect(holder.expenses.map((e) => e.id)).toEqual([2]);
    // Both assign and the first deletion have notified, so the count is restarted to measure only
    // the deletion of the unlisted id 99.
    seen.count = 0;
    holder.deleteExpense(99);
    expect(holder.expenses.map((e) => e.id)).toEqual([2]);
    expect(seen.count).toBe(1);
  });
});

describe('receipts', () => {
  // The same steps run for both kinds; the first column also completes the method names, such as
  // addToCxcReceipts.
  it.each([
    ['Cxc', 'cxcReceipts', 'currentCxcReceipts'],
    ['Cxp', 'cxpReceipts', 'currentCxpReceipts'],
  ] as const)('a %s receipt shows in the shown list while no filter has replaced it', (kind, all, shown) => {
    const { holder } = watched();
    const list = [makeReceipt({ id: 1 })];
    // Both fields get one and the same array, which is how an unfiltered view looks. After an
    // addition they must again be one array, or the next change would no longer reach the shown
    // list.
    holder.assign({ [all]: list, [shown]: list });
    const added = makeReceipt({ id: 2 });
    holder[`addTo${kind}Receipts`](added);
    expect(holder[shown]).toBe(holder[all]);
    expect(holder[all].map((r) => r.id)).toEqual([1, 2]);
    holder[`deleteFrom${kind}Receipts`](list[0]);
    expect(holder[shown]).toEqual([added]);
  });

  it('a new receipt leaves a filtered shown list as the filter made it', () => {
    const { holder } = watched();
    const first = makeReceipt({ id: 1 });
    // This array has the same contents as the full list but is a separate object. That is enough
    // to count as filtered, so the new receipt is left out of it.
    const filtered = [first];
    holder.assign({ cxcReceipts: [first], currentCxcReceipts: filtered });
    holder.addToCxcReceipts(makeReceipt({ id: 2 }));
    expect(holder.cxcReceipts).toHaveLength(2);
    expect(holder.currentCxcReceipts).toBe(filtered);
  });

  it('deleteFromCxpReceipts removes that very record, not an equal one', () => {
    const { holder } = watched();
    const a = makeReceipt({ id: 3 });
    const twin = makeReceipt({ id: 3 });
    holder.assign({ cxpReceipts: [twin, a] });
    holder.deleteFromCxpReceipts(a);
    expect(holder.cxpReceipts).toEqual([twin]);
    // The twin has the same id, so this identity check shows that the receipt passed in is the one
    // that went.
    expect(holder.cxpReceipts[0]).toBe(twin);
  });
});

describe('start values and reset', () => {
  it('starts the dashboard period as the picker writes "Hoy": from today to the next midnight', () => {
    // Month 11 is December in a JavaScript Date, so this is half a second before the new year. The
    // next midnight is then 1 January 2026, which moves the day, the month and the year at once.
    const now = new Date(2025, 11, 31, 23, 59, 59, 500);
    // The holder takes a function and not a date, so that a later reset can ask for the day again.
    const holder = new InvoiceServices(() => now);
    const hoy = presetWindow('Hoy', now);
    expect([toJsDate(holder.fromDate), toJsDate(holder.toDate)]).toEqual([hoy.from, hoy.to]);
    // A sale in the last second of the day is in the period.
    expect(inWindow(now, { from: toJsDate(holder.fromDate), to: toJsDate(holder.toDate) })).toBe(true);
  });

  // The two moments lie on consecutive days at different hours. The expected dates are all
  // midnights, so an hour carried over from the clock would fail the comparison.
  const day1 = new Date(2025, 2, 10, 9, 15);
  const day2 = new Date(2025, 2, 11, 8, 0);

  /** What every field starts as on `day`, per field, so a field added without one fails to compile. */
  const startOn = (day: Date): Record<keyof InvoiceSettable, unknown> => {
    const y = day.getFullYear();
    // getMonth counts from 0 and localDateTime from 1. For 10 March 2025 the parts are 2025, 3 and
    // 10, and d + 1 gives the midnight that begins 11 March.
    const m = day.getMonth() + 1;
    const d = day.getDate();
    // The 1950 starts of the invoice and receipt windows are fixed, while their ends and both
    // dashboard dates move with the day.
    return {
      animateTo: null,
      canViewInvoice: true,
      transactionDate: null,
      tabIndex: 0,
      discountAmountArticle: 0,
      discountPercentageArticle: 0,
      discountTypeArticle: 'Porcentual',
      discountAmount: 0,
      discountPercentage: 0,
      discountType: 'Porcentual',
      itbisType: 'transparentado',
      facturaType: 'Contado',
      facturas: [],
      documentsLoaded: false,
      selectedFactura: null,
      selectedFacturas: [],
      selectedPurchase: null,
      selectedPurchases: [],
      invoiceNo: '',
      invoiceStatus: 'final',
      totalSelected: 0,
      invoiceFromDate: localDateTime(1950, 1, 1),
      // Half-open: the lists end at the midnight after the day.
      invoiceToDate: localDateTime(y, m, d + 1),
      receiptFromDate: localDateTime(1950, 1, 1),
      receiptToDate: localDateTime(y, m, d + 1),
      modalFilterIndex: 9,
      receiptsFilterIndex: 9,
      fromDate: localDateTime(y, m, d),
      // The dashboard's "Hoy" as the picker writes it: up to the next midnight.
      toDate: localDateTime(y, m, d + 1),
      dropdownValue: 'Hoy',
      selectedExpenseCategory: null,
      showNcf: true,
      availableNcf: [],
      ncfValue: false,
      quotations: [],
      editInvoiceTitle: 'Editar Factura',
      isQuotation: false,
      purchases: [],
      expenses: [],
      cashRegisters: [],
      afectarCaja: true,
      selectedNcf: null,
      ncfDetails: null,
      paymentStatus: 'Todas',
      paymentStatusIndex: 0,
      cxcReceipts: [],
      currentCxcReceipts: [],
      cxpReceipts: [],
      currentCxpReceipts: [],
    };
  };

  /** A value other than the start value for every field, as a session leaves them. */
  const used = (): InvoiceSettable => {
    // The same few records fill the lists and the selections, so reset has to clear each field
    // that refers to them.
    const f = invoice('F-1');
    const p = purchase(1);
    const r = makeReceipt({ id: 1 });
    // Noon on a day in 2024 matches neither the 1950 dates nor a midnight of the two test days, so
    // a date that was not reset stands out.
    const someDay = localDateTime(2024, 6, 1, 12);
    return {
      animateTo: 2,
      canViewInvoice: false,
      transactionDate: someDay,
      tabIndex: 3,
      discountAmountArticle: 5,
      discountPercentageArticle: 10,
      discountTypeArticle: 'Solvira',
      discountAmount: 7,
      discountPercentage: 15,
      discountType: 'Solvira',
      itbisType: 'notransparentado',
      facturaType: 'Crédito',
      facturas: [f],
      documentsLoaded: true,
      selectedFactura: f,
      selectedFacturas: [f],
      selectedPurchase: p,
      selectedPurchases: [p],
      invoiceNo: 'F-1',
      invoiceStatus: 'quotation',
      totalSelected: 120,
      invoiceFromDate: someDay,
      invoiceToDate: someDay,
      receiptFromDate: someDay,
      receiptToDate: someDay,
      modalFilterIndex: 2,
      receiptsFilterIndex: 3,
      fromDate: someDay,
      toDate: someDay,
      dropdownValue: 'Este mes',
      selectedExpenseCategory: { id: 1, name: 'Luz' },
      showNcf: false,
      availableNcf: [makeNcfModel()],
      ncfValue: true,
      quotations: [f],
      editInvoiceTitle: 'Editar Cotización',
      isQuotation: true,
      purchases: [p],
      expenses: [p],
      cashRegisters: [makeCashRegisterModel()],
      afectarCaja: false,
      selectedNcf: makeNcfModel(),
      ncfDetails: makeNcfDetails(),
      paymentStatus: 'Pagas',
      paymentStatusIndex: 2,
      cxcReceipts: [r],
      currentCxcReceipts: [r],
      cxpReceipts: [r],
      currentCxpReceipts: [r],
    };
  };

  // Widens the value to unknown, the type the expected table uses, so fields of different types
  // can be compared in one loop.
  const read = (holder: InvoiceServices, key: keyof InvoiceSettable): unknown => holder[key];

  it('a fresh holder starts every field as the day it was made says', () => {
    const holder = new InvoiceServices(() => day1);
    const expected = startOn(day1);
    // Object.keys is typed as string[], hence the cast. The loop visits the keys that startOn
    // lists, which its return type holds to the settable fields.
    for (const key of Object.keys(expected) as (keyof InvoiceSettable)[]) {
      expect({ key, value: read(holder, key) }).toEqual({ key, value: expected[key] });
    }
    // These lists are not among the settable keys, so the loop above does not reach them.
    for (const list of [holder.expensesCategories, holder.ncfList, holder.businessLocations]) expect(list).toEqual([]);
    expect(holder.noteController.text).toBe('');
  });

  it('reset returns every field of a used holder to its start value for the day of the reset, notifying once', () => {
    let today = day1;
    // The clock function reads the variable today at each call, so assigning to it later moves the
    // holder's clock without building a new holder.
    const { holder, seen } = watched(new InvoiceServices(() => today));
    holder.assign(used());
    // Neither this list nor ncfList can be given to assign, so they are filled through the arrays
    // the getters return.
    holder.expensesCategories.push({ id: 2, name: 'Agua' });
    holder.ncfList.push(makeNcfModel());
    // The day changes before the reset. A holder that kept the date it was made with would end its
    // windows on 11 March, while the table for day2 expects 12 March.
    today = day2;
    seen.count = 0;
    holder.reset();
    const expected = startOn(day2);
    for (const key of Object.keys(expected) as (keyof InvoiceSettable)[]) {
      expect({ key, value: read(holder, key) }).toEqual({ key, value: expected[key] });
    }
    expect(holder.expensesCategories).toEqual([]);
    expect(holder.ncfList).toEqual([]);
    expect(seen.count).toBe(1);
  });

  it('reset empties the controllers in place, so inputs bound to them stay bound, and drops the note focus', () => {
    const holder = new InvoiceServices();
    // The controllers are remembered before the reset and compared by identity afterwards, because
    // an input bound to a replaced one would go on showing the old text.
    const controllers = [
      holder.noteController,
      holder.lineNoteController,
      holder.amountController,
      holder.refNoController,
    ];
    controllers.forEach((c, i) => {
      c.text = `texto ${i}`;
    });
    const input = document.createElement('textarea');
    // An element outside the document cannot take the focus, and hasFocus compares with
    // document.activeElement, so the textarea has to be attached first.
    document.body.append(input);
    holder.noteFocus.current = input;
    holder.noteFocus.requestFocus();
    expect(holder.noteFocus.hasFocus).toBe(true);

    holder.reset();
    const after = [holder.noteController, holder.lineNoteController, holder.amountController, holder.refNoController];
    after.forEach((c, i) => {
      expect(c).toBe(controllers[i]);
      expect(c.text).toBe('');
    });
    // The reset takes the focus away but leaves the element attached to the handle, so a later
    // requestFocus still reaches it.
    expect(holder.noteFocus.current).toBe(input);
    expect(holder.noteFocus.hasFocus).toBe(false);
    // The document is shared with whatever runs next in this file, so the element is taken out
    // again.
    input.remove();
  });

  it('assign stores several fields with one notification and leaves undefined members alone', () => {
    const { holder, seen } = watched();
    // The key selectedNcf is present but undefined, and the field stays at its start value null.
    // Undefined therefore cannot be used to clear a field through assign.
    holder.assign({ discountAmount: 4, ncfValue: true, selectedNcf: undefined });
    expect([holder.discountAmount, holder.ncfValue, holder.selectedNcf]).toEqual([4, true, null]);
    expect(seen.count).toBe(1);
  });
});
