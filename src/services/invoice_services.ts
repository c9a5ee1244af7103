import { ChangeNotifier } from '../core/change_notifier';
import type { TextController } from '../core/text_controller';
import { UnknownSaves } from '../helpers/save_outcome';
import type { BusinessLocation } from '../models/business';
import type { CashRegisterModel } from '../models/cash_register';
import { type DateTime, localDateTime } from '../models/date_time';
import type { Factura, NcfDetails, NcfModel } from '../models/factura';
import type { Purchase } from '../models/purchase';
import type { ExpensesCategory, Receipt } from '../models/receipt';
import type { FocusHandle } from './focus_handle';
import { withoutRecord } from './list_edits';
import { initialFields, resetFields, type StartTable, type ValueFields } from './start_values';

/** The percent discount type, wherever a discount type is stored or compared. */
export const PERCENT = 'Porcentual';
/** The fixed-amount-per-unit discount type. */
export const FIXED_AMOUNT = 'Solvira';

/** Every field of the sales state, in declaration order. */
export interface InvoiceFields {
  animateTo: number | null;
  canViewInvoice: boolean;
  transactionDate: DateTime | null;
  tabIndex: number;
  discountAmountArticle: number;
  discountPercentageArticle: number;
  discountTypeArticle: string;
  discountAmount: number;
  discountPercentage: number;
  discountType: string;
  itbisType: string;
  facturaType: string;
  facturas: Factura[];
  /** A load of the documents from the server has ended well since the login. */
  documentsLoaded: boolean;
  selectedFactura: Factura | null;
  selectedFacturas: Factura[];
  selectedPurchase: Purchase | null;
  selectedPurchases: Purchase[];
  invoiceNo: string;
  invoiceStatus: string;
  noteController: TextController;
  noteFocus: FocusHandle;
  lineNoteController: TextController;
  lineNoteFocus: FocusHandle;
  totalSelected: number;
  invoiceFromDate: DateTime;
  invoiceToDate: DateTime;
  receiptFromDate: DateTime;
  receiptToDate: DateTime;
  modalFilterIndex: number;
  receiptsFilterIndex: number;
  fromDate: DateTime;
  toDate: DateTime;
  dropdownValue: string;
  amountController: TextController;
  refNoController: TextController;
  expensesCategories: ExpensesCategory[];
  selectedExpenseCategory: ExpensesCategory | null;
  showNcf: boolean;
  ncfList: NcfModel[];
  availableNcf: NcfModel[];
  ncfValue: boolean;
  quotations: Factura[];
  editInvoiceTitle: string;
  isQuotation: boolean;
  purchases: Purchase[];
  expenses: Purchase[];
  cashRegisters: CashRegisterModel[];
  afectarCaja: boolean;
  selectedNcf: NcfModel | null;
  ncfDetails: NcfDetails | null;
  paymentStatus: string;
  paymentStatusIndex: number;
  cxcReceipts: Receipt[];
  currentCxcReceipts: Receipt[];
  cxpReceipts: Receipt[];
  currentCxpReceipts: Receipt[];
  businessLocations: BusinessLocation[];
  /** The saves whose outcome is not known yet: documents, payments, and the catalogue and contact records. */
  unknownSaves: UnknownSaves;
}

/** The fields with a setter: the controllers, focus handles and the three lists that nothing fills have none. */
export type InvoiceSettable = Omit<
  ValueFields<InvoiceFields>,
  'expensesCategories' | 'ncfList' | 'businessLocations' | 'unknownSaves'
>;

const farPast = () => localDateTime(1950, 1, 1);
const startOfToday = (now: Date) => localDateTime(now.getFullYear(), now.getMonth() + 1, now.getDate());
/**
 * The end of every period window: half-open, so the midnight after its last day (a stamp at
 * 23:59:59.5 is in), as the period picker writes it. Where an end goes out as a day or shows
 * as "Hasta:", it is the day before this.
 */
export const nextMidnight = (now: Date) => localDateTime(now.getFullYear(), now.getMonth() + 1, now.getDate() + 1);

/** Start values, also what a logout puts back ("today" is the day of the reset). */
const INVOICE_START: StartTable<InvoiceFields> = {
  animateTo: () => null,
  canViewInvoice: () => true,
  transactionDate: () => null,
  tabIndex: () => 0,
  discountAmountArticle: () => 0,
  discountPercentageArticle: () => 0,
  discountTypeArticle: () => PERCENT,
  discountAmount: () => 0,
  discountPercentage: () => 0,
  discountType: () => PERCENT,
  itbisType: () => 'transparentado',
  facturaType: () => 'Contado',
  facturas: () => [],
  documentsLoaded: () => false,
  selectedFactura: () => null,
  selectedFacturas: () => [],
  selectedPurchase: () => null,
  selectedPurchases: () => [],
  invoiceNo: () => '',
  invoiceStatus: () => 'final',
  noteController: 'cleared',
  noteFocus: 'unfocused',
  lineNoteController: 'cleared',
  lineNoteFocus: 'unfocused',
  totalSelected: () => 0,
  invoiceFromDate: farPast,
  invoiceToDate: nextMidnight,
  receiptFromDate: farPast,
  receiptToDate: nextMidnight,
  modalFilterIndex: () => 9,
  receiptsFilterIndex: () => 9,
  fromDate: startOfToday,
  toDate: nextMidnight,
  dropdownValue: () => 'Hoy',
  amountController: 'cleared',
  refNoController: 'cleared',
  expensesCategories: () => [],
  selectedExpenseCategory: () => null,
  showNcf: () => true,
  ncfList: () => [],
  availableNcf: () => [],
  ncfValue: () => false,
  quotations: () => [],
  editInvoiceTitle: () => 'Editar Factura',
  isQuotation: () => false,
  purchases: () => [],
  expenses: () => [],
  cashRegisters: () => [],
  afectarCaja: () => true,
  selectedNcf: () => null,
  ncfDetails: () => null,
  paymentStatus: () => 'Todas',
  paymentStatusIndex: () => 0,
  cxcReceipts: () => [],
  currentCxcReceipts: () => [],
  cxpReceipts: () => [],
  currentCxpReceipts: () => [],
  businessLocations: () => [],
  unknownSaves: () => new UnknownSaves(),
};

/**
 * The sales state: the document being built or opened, the documents and receipts lists,
 * the payment selections and the list filters. It sends nothing; its list operations keep
 * the lists in step with what the server accepted. Lists are replaced, never edited in place,
 * so a screen that kept an old list sees it unchanged; the records in them are shared.
 */
export class InvoiceServices extends ChangeNotifier {
  private readonly s: InvoiceFields;
  private readonly clock: () => Date;

  constructor(clock: () => Date = () => new Date()) {
    super();
    this.clock = clock;
    this.s = initialFields(INVOICE_START, clock());
  }

  /** Every field back to its start value (controllers emptied, not replaced), notifying once. */
  reset(): void {
    resetFields(this.s, INVOICE_START, this.clock());
    this.notifyListeners();
  }

  /** Stores every given field, then notifies once (absent and undefined members are left). */
  assign(patch: Partial<InvoiceSettable>): void {
    for (const [key, value] of Object.entries(patch)) {
      if (value !== undefined) (this.s as unknown as Record<string, unknown>)[key] = value;
    }
    this.notifyListeners();
  }

  private put<K extends keyof InvoiceSettable>(key: K, value: InvoiceFields[K]): void {
    this.s[key] = value;
    this.notifyListeners();
  }

  get animateTo(): number | null {
    return this.s.animateTo;
  }
  set animateTo(v: number | null) {
    this.put('animateTo', v);
  }
  get canViewInvoice(): boolean {
    return this.s.canViewInvoice;
  }
  set canViewInvoice(v: boolean) {
    this.put('canViewInvoice', v);
  }
  get transactionDate(): DateTime | null {
    return this.s.transactionDate;
  }
  set transactionDate(v: DateTime | null) {
    this.put('transactionDate', v);
  }
  get tabIndex(): number {
    return this.s.tabIndex;
  }
  set tabIndex(v: number) {
    this.put('tabIndex', v);
  }
  get discountAmountArticle(): number {
    return this.s.discountAmountArticle;
  }
  set discountAmountArticle(v: number) {
    this.put('discountAmountArticle', v);
  }
  get discountPercentageArticle(): number {
    return this.s.discountPercentageArticle;
  }
  set discountPercentageArticle(v: number) {
    this.put('discountPercentageArticle', v);
  }
  get discountTypeArticle(): string {
    return this.s.discountTypeArticle;
  }
  set discountTypeArticle(v: string) {
    this.put('discountTypeArticle', v);
  }
  get discountAmount(): number {
    return this.s.discountAmount;
  }
  set discountAmount(v: number) {
    this.put('discountAmount', v);
  }
  get discountPercentage(): number {
    return this.s.discountPercentage;
  }
  set discountPercentage(v: number) {
    this.put('discountPercentage', v);
  }
  get discountType(): string {
    return this.s.discountType;
  }
  set discountType(v: string) {
    this.put('discountType', v);
  }
  get itbisType(): string {
    return this.s.itbisType;
  }
  set itbisType(v: string) {
    this.put('itbisType', v);
  }
  get facturaType(): string {
    return this.s.facturaType;
  }
  set facturaType(v: string) {
    this.put('facturaType', v);
  }
  get facturas(): Factura[] {
    return this.s.facturas;
  }
  set facturas(v: Factura[]) {
    this.put('facturas', v);
  }
  get documentsLoaded(): boolean {
    return this.s.documentsLoaded;
  }
  set documentsLoaded(v: boolean) {
    this.put('documentsLoaded', v);
  }
  get selectedFactura(): Factura | null {
    return this.s.selectedFactura;
  }
  set selectedFactura(v: Factura | null) {
    this.put('selectedFactura', v);
  }
  get selectedFacturas(): Factura[] {
    return this.s.selectedFacturas;
  }
  set selectedFacturas(v: Factura[]) {
    this.put('selectedFacturas', v);
  }
  get selectedPurchase(): Purchase | null {
    return this.s.selectedPurchase;
  }
  set selectedPurchase(v: Purchase | null) {
    this.put('selectedPurchase', v);
  }
  get selectedPurchases(): Purchase[] {
    return this.s.selectedPurchases;
  }
  set selectedPurchases(v: Purchase[]) {
    this.put('selectedPurchases', v);
  }
  get invoiceNo(): string {
    return this.s.invoiceNo;
  }
  set invoiceNo(v: string) {
    this.put('invoiceNo', v);
  }
  get invoiceStatus(): string {
    return this.s.invoiceStatus;
  }
  set invoiceStatus(v: string) {
    this.put('invoiceStatus', v);
  }
  get noteController(): TextController {
    return this.s.noteController;
  }
  get noteFocus(): FocusHandle {
    return this.s.noteFocus;
  }
  get lineNoteController(): TextController {
    return this.s.lineNoteController;
  }
  get lineNoteFocus(): FocusHandle {
    return this.s.lineNoteFocus;
  }
  get totalSelected(): number {
    return this.s.totalSelected;
  }
  set totalSelected(v: number) {
    this.put('totalSelected', v);
  }
  get invoiceFromDate(): DateTime {
    return this.s.invoiceFromDate;
  }
  set invoiceFromDate(v: DateTime) {
    this.put('invoiceFromDate', v);
  }
  get invoiceToDate(): DateTime {
    return this.s.invoiceToDate;
  }
  set invoiceToDate(v: DateTime) {
    this.put('invoiceToDate', v);
  }
  get receiptFromDate(): DateTime {
    return this.s.receiptFromDate;
  }
  set receiptFromDate(v: DateTime) {
    this.put('receiptFromDate', v);
  }
  get receiptToDate(): DateTime {
    return this.s.receiptToDate;
  }
  set receiptToDate(v: DateTime) {
    this.put('receiptToDate', v);
  }
  get modalFilterIndex(): number {
    return this.s.modalFilterIndex;
  }
  set modalFilterIndex(v: number) {
    this.put('modalFilterIndex', v);
  }
  get receiptsFilterIndex(): number {
    return this.s.receiptsFilterIndex;
  }
  set receiptsFilterIndex(v: number) {
    this.put('receiptsFilterIndex', v);
  }
  get fromDate(): DateTime {
    return this.s.fromDate;
  }
  set fromDate(v: DateTime) {
    this.put('fromDate', v);
  }
  get toDate(): DateTime {
    return this.s.toDate;
  }
  set toDate(v: DateTime) {
    this.put('toDate', v);
  }
  get dropdownValue(): string {
    return this.s.dropdownValue;
  }
  set dropdownValue(v: string) {
    this.put('dropdownValue', v);
  }
  get amountController(): TextController {
    return this.s.amountController;
  }
  get refNoController(): TextController {
    return this.s.refNoController;
  }
  get expensesCategories(): ExpensesCategory[] {
    return this.s.expensesCategories;
  }
  get selectedExpenseCategory(): ExpensesCategory | null {
    return this.s.selectedExpenseCategory;
  }
  set selectedExpenseCategory(v: ExpensesCategory | null) {
    this.put('selectedExpenseCategory', v);
  }
  get showNcf(): boolean {
    return this.s.showNcf;
  }
  set showNcf(v: boolean) {
    this.put('showNcf', v);
  }
  get ncfList(): NcfModel[] {
    return this.s.ncfList;
  }
  get availableNcf(): NcfModel[] {
    return this.s.availableNcf;
  }
  set availableNcf(v: NcfModel[]) {
    this.put('availableNcf', v);
  }
  get ncfValue(): boolean {
    return this.s.ncfValue;
  }
  set ncfValue(v: boolean) {
    this.put('ncfValue', v);
  }
  get quotations(): Factura[] {
    return this.s.quotations;
  }
  set quotations(v: Factura[]) {
    this.put('quotations', v);
  }
  get editInvoiceTitle(): string {
    return this.s.editInvoiceTitle;
  }
  set editInvoiceTitle(v: string) {
    this.put('editInvoiceTitle', v);
  }
  get isQuotation(): boolean {
    return this.s.isQuotation;
  }
  set isQuotation(v: boolean) {
    this.put('isQuotation', v);
  }
  get purchases(): Purchase[] {
    return this.s.purchases;
  }
  set purchases(v: Purchase[]) {
    this.put('purchases', v);
  }
  get expenses(): Purchase[] {
    return this.s.expenses;
  }
  set expenses(v: Purchase[]) {
    this.put('expenses', v);
  }
  get cashRegisters(): CashRegisterModel[] {
    return this.s.cashRegisters;
  }
  set cashRegisters(v: CashRegisterModel[]) {
    this.put('cashRegisters', v);
  }
  get afectarCaja(): boolean {
    return this.s.afectarCaja;
  }
  set afectarCaja(v: boolean) {
    this.put('afectarCaja', v);
  }
  get selectedNcf(): NcfModel | null {
    return this.s.selectedNcf;
  }
  set selectedNcf(v: NcfModel | null) {
    this.put('selectedNcf', v);
  }
  get ncfDetails(): NcfDetails | null {
    return this.s.ncfDetails;
  }
  set ncfDetails(v: NcfDetails | null) {
    this.put('ncfDetails', v);
  }
  get paymentStatus(): string {
    return this.s.paymentStatus;
  }
  set paymentStatus(v: string) {
    this.put('paymentStatus', v);
  }
  get paymentStatusIndex(): number {
    return this.s.paymentStatusIndex;
  }
  set paymentStatusIndex(v: number) {
    this.put('paymentStatusIndex', v);
  }
  get cxcReceipts(): Receipt[] {
    return this.s.cxcReceipts;
  }
  set cxcReceipts(v: Receipt[]) {
    this.put('cxcReceipts', v);
  }
  get currentCxcReceipts(): Receipt[] {
    return this.s.currentCxcReceipts;
  }
  set currentCxcReceipts(v: Receipt[]) {
    this.put('currentCxcReceipts', v);
  }
  get cxpReceipts(): Receipt[] {
    return this.s.cxpReceipts;
  }
  set cxpReceipts(v: Receipt[]) {
    this.put('cxpReceipts', v);
  }
  get currentCxpReceipts(): Receipt[] {
    return this.s.currentCxpReceipts;
  }
  set currentCxpReceipts(v: Receipt[]) {
    this.put('currentCxpReceipts', v);
  }
  get businessLocations(): BusinessLocation[] {
    return this.s.businessLocations;
  }
  get unknownSaves(): UnknownSaves {
    return this.s.unknownSaves;
  }
  /** Stores the business's locations as a user-details reply lists them; notifies. */
  storeBusinessLocations(locations: BusinessLocation[]): void {
    this.s.businessLocations = locations;
    this.notifyListeners();
  }

  // ---- Sales documents: matched by invoice number, kept in `facturas` or `quotations` by `invoiceStatus`.

  /** Gives a document just saved the client's name in lower case and "paid" for "Contado", else "due". */
  private markSaved(document: Factura, clientName: string, paymentType: string): void {
    document.name = clientName.toLowerCase();
    document.paymentStatus = paymentType === 'Contado' ? 'paid' : 'due';
  }

  /**
   * Lists a document just saved: sets its `name` and `paymentStatus` (changing the record),
   * then appends it to `facturas` while `status` (by default `invoiceStatus`) is "final", else
   * to `quotations`. A save that ends after its form was left passes the status it was sent with.
   */
  addDocument(document: Factura, clientName: string, paymentType: string, status = this.s.invoiceStatus): void {
    this.markSaved(document, clientName, paymentType);
    if (status === 'final') this.s.facturas = [...this.s.facturas, document];
    else this.s.quotations = [...this.s.quotations, document];
    this.notifyListeners();
  }

  /**
   * Lists a document just edited in place of the entries with its number: "final" drops them
   * from both lists (a quotation saved as an invoice leaves the quotations) and appends to
   * `facturas`; "quotation" replaces within `quotations`; any other status changes no list.
   * Sets `name` and `paymentStatus` as `addDocument`.
   */
  replaceDocument(document: Factura, clientName: string, paymentType: string): void {
    this.markSaved(document, clientName, paymentType);
    const other = (f: Factura) => f.invoiceNo !== document.invoiceNo;
    if (this.s.invoiceStatus === 'final') {
      this.s.quotations = this.s.quotations.filter(other);
      this.s.facturas = [...this.s.facturas.filter(other), document];
    } else if (this.s.invoiceStatus === 'quotation') {
      this.s.quotations = [...this.s.quotations.filter(other), document];
    }
    this.notifyListeners();
  }

  /** Removes that very record from `facturas` ("final") or `quotations`; notifies even when it is not there. */
  deleteDocument(document: Factura): void {
    if (this.s.invoiceStatus === 'final') this.s.facturas = withoutRecord(this.s.facturas, document);
    else this.s.quotations = withoutRecord(this.s.quotations, document);
    this.notifyListeners();
  }

  /**
   * Marks each invoice "paid" and moves it to the end of `facturas` in place of the entries
   * with its `id`, in one pass; one notification. Matched by id: numbers may repeat or be
   * blank, and matching on them dropped other invoices from the list.
   */
  payFactura(paid: readonly Factura[]): void {
    const byId = new Map(paid.map((f) => [f.id, f]));
    for (const f of byId.values()) f.paymentStatus = 'paid';
    this.s.facturas = [...this.s.facturas.filter((f) => !byId.has(f.id)), ...byId.values()];
    this.notifyListeners();
  }

  // ---- Purchases and expenses.

  /** Sets the purchase's `name` to the supplier's name (case kept) and appends it. */
  addPurchase(purchase: Purchase, supplierName: string): void {
    purchase.name = supplierName;
    this.s.purchases = [...this.s.purchases, purchase];
    this.notifyListeners();
  }

  /** Replaces the purchases with the edited one's `id` by it, at the end, named after the supplier. */
  editPurchase(purchase: Purchase, supplierName: string): void {
    const rest = this.s.purchases.filter((p) => p.id !== purchase.id);
    purchase.name = supplierName;
    this.s.purchases = [...rest, purchase];
    this.notifyListeners();
  }

  /** Removes that very record from `purchases`. */
  deletePurchase(purchase: Purchase): void {
    this.s.purchases = withoutRecord(this.s.purchases, purchase);
    this.notifyListeners();
  }

  /**
   * Marks each purchase "paid" and moves it to the end of `purchases`, in one pass; one
   * notification. Matched by `id`: reference numbers are typed by the user and may be empty or repeated,
   * and matching on them dropped other suppliers' purchases from the list.
   */
  payPurchase(paid: readonly Purchase[]): void {
    const byId = new Map(paid.map((p) => [p.id, p]));
    for (const p of byId.values()) p.paymentStatus = 'paid';
    this.s.purchases = [...this.s.purchases.filter((p) => !byId.has(p.id)), ...byId.values()];
    this.notifyListeners();
  }

  addExpense(expense: Purchase): void {
    this.s.expenses = [...this.s.expenses, expense];
    this.notifyListeners();
  }

  /**
   * Replaces the expense with the edited one's `id` by it, at the end. Matched by `id`, not by
   * reference number: an edit may change the number, and expenses without one would replace
   * each other.
   */
  editExpense(expense: Purchase): void {
    this.s.expenses = [...this.s.expenses.filter((e) => e.id !== expense.id), expense];
    this.notifyListeners();
  }

  /** Removes every expense with that id; notifies even when there is none. */
  deleteExpense(expenseId: number): void {
    this.s.expenses = this.s.expenses.filter((e) => e.id !== expenseId);
    this.notifyListeners();
  }

  // ---- Receipts. While the shown list is the full list itself (no filter applied), it follows it.

  addToCxcReceipts(receipt: Receipt): void {
    const followed = this.s.currentCxcReceipts === this.s.cxcReceipts;
    this.s.cxcReceipts = [...this.s.cxcReceipts, receipt];
    if (followed) this.s.currentCxcReceipts = this.s.cxcReceipts;
    this.notifyListeners();
  }

  addToCxpReceipts(receipt: Receipt): void {
    const followed = this.s.currentCxpReceipts === this.s.cxpReceipts;
    this.s.cxpReceipts = [...this.s.cxpReceipts, receipt];
    if (followed) this.s.currentCxpReceipts = this.s.cxpReceipts;
    this.notifyListeners();
  }

  deleteFromCxcReceipts(receipt: Receipt): void {
    const followed = this.s.currentCxcReceipts === this.s.cxcReceipts;
    this.s.cxcReceipts = withoutRecord(this.s.cxcReceipts, receipt);
    if (followed) this.s.currentCxcReceipts = this.s.cxcReceipts;
    this.notifyListeners();
  }

  deleteFromCxpReceipts(receipt: Receipt): void {
    const followed = this.s.currentCxpReceipts === this.s.cxpReceipts;
    this.s.cxpReceipts = withoutRecord(this.s.cxpReceipts, receipt);
    if (followed) this.s.currentCxpReceipts = this.s.cxpReceipts;
    this.notifyListeners();
  }
}
