import { ChangeNotifier } from '../core/change_notifier';
import { realText } from '../core/real_text';
import { TextController } from '../core/text_controller';
import type { ChartData } from '../models/chart_data';
import type { Product } from '../models/product';
import type { PurchaseProduct } from '../models/purchase_product';
import type { Subunidadn, UnitModel } from '../models/unit_model';
import type { PickedImage } from '../platform/image_picker';
import { withoutRecord } from './list_edits';
import { initialFields, resetFields, type StartTable } from './start_values';

/** A barcode type of the product form: the label shown and the code sent. */
export interface Barcode {
  readonly name: string;
  readonly code: string;
}

/** A product of a multi-product stock adjustment and the quantity it moves. */
export interface AdjustmentLine {
  readonly product: Product;
  readonly quantity: number;
}

/** Every field of the products state, in declaration order. */
export interface ProductFields {
  selectedImage: PickedImage | null;
  productWeeklyChartData: ChartData[];
  productYearChartData: ChartData[];
  productSales: number;
  products: Product[];
  currentProducts: Product[];
  selectedProduct: Product | null;
  selectedItems: Product[];
  selectedPurchaseItems: PurchaseProduct[];
  tabBarIndex: number;
  itemToEdit: UnitModel | null;
  productCategories: UnitModel[];
  selectedCategory: UnitModel | null;
  productSubUnits: Subunidadn[];
  productUnits: UnitModel[];
  selectedUnit: UnitModel | null;
  productBrands: UnitModel[];
  selectedBrand: UnitModel | null;
  productName: string;
  description: string;
  purchasePrice: string;
  sellPrice: string;
  handleStock: boolean;
  notForSale: boolean;
  barcodeType: Barcode | null;
  sku: string | null;
  quantityToAlert: string | null;
  productInitialStock: string;
  profitMargin: string;
  taxValue: string | null;
  statusIndex: number;
  categoryIndex: number | null;
  unitIndex: number | null;
  brandIndex: number | null;
  /** The products list's own filter choices, apart from the product form's `selected…` fields. */
  filterCategory: UnitModel | null;
  filterUnit: UnitModel | null;
  filterBrand: UnitModel | null;
  scannedBarcode: string | null;
  inventoryMovementType: string | null;
  /** The lines of the multi-product stock adjustment, newest first; never the sale cart. */
  stockLines: AdjustmentLine[];
  /** The products tab's search text, so a catalogue reloaded elsewhere is shown filtered alike. */
  productSearch: string;
}

/** Start values, also what a logout puts back. */
const PRODUCT_START: StartTable<ProductFields> = {
  selectedImage: () => null,
  productWeeklyChartData: () => [],
  productYearChartData: () => [],
  productSales: () => 0,
  products: () => [],
  currentProducts: () => [],
  selectedProduct: () => null,
  selectedItems: () => [],
  selectedPurchaseItems: () => [],
  tabBarIndex: () => 0,
  itemToEdit: () => null,
  productCategories: () => [],
  selectedCategory: () => null,
  productSubUnits: () => [],
  productUnits: () => [],
  selectedUnit: () => null,
  productBrands: () => [],
  selectedBrand: () => null,
  productName: () => '',
  description: () => '',
  purchasePrice: () => '0.0',
  sellPrice: () => '0.0',
  handleStock: () => true,
  notForSale: () => false,
  barcodeType: () => null,
  sku: () => null,
  quantityToAlert: () => null,
  productInitialStock: () => '1.0',
  profitMargin: () => '0.00',
  taxValue: () => null,
  statusIndex: () => 0,
  categoryIndex: () => null,
  unitIndex: () => null,
  brandIndex: () => null,
  filterCategory: () => null,
  filterUnit: () => null,
  filterBrand: () => null,
  scannedBarcode: () => null,
  inventoryMovementType: () => null,
  stockLines: () => [],
  productSearch: () => '',
};

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * The stock after an accepted adjustment: "Entrada" adds the quantity, "Salida" takes it
 * away (it may go below zero), any other kind keeps the stock. A stock text that is not a
 * number is kept as it is rather than turned into "NaN".
 */
export function adjustedStock(currentStock: string, quantity: number, kind: string): string {
  if ((kind !== 'Entrada' && kind !== 'Salida') || !DECIMAL.test(currentStock)) return currentStock;
  const stock = Number(currentStock);
  const next = kind === 'Entrada' ? stock + quantity : stock - quantity;
  return Number.isFinite(next) ? realText(next) : currentStock;
}

/** The list with each record of `saved`'s id replaced by a copy taking the given members of `saved`. */
function edited(list: readonly UnitModel[], saved: UnitModel, members: readonly (keyof UnitModel)[]): UnitModel[] {
  return list.map((r) => {
    if (r.id !== saved.id) return r;
    const copy = { ...r };
    for (const m of members) (copy as Record<string, unknown>)[m] = saved[m];
    return copy;
  });
}

/**
 * The products state: the catalogue and the filtered view the lists show, the sale and
 * purchase carts, categories, units and brands, the product opened in the details page and
 * every field of the product form. It sends nothing. Lists are replaced, never edited in
 * place (the carts too, so a screen that kept an old cart sees it unchanged); the records in
 * them are shared, and the operations below change the catalogue's records where they say so.
 */
export class ProductServices extends ChangeNotifier {
  private readonly s = initialFields(PRODUCT_START, new Date());
  /** The note of the multi-product stock adjustment (not the document's note). */
  readonly stockNote = new TextController();
  /** The note of the single-product stock adjustment (not a sale line's note). */
  readonly productStockNote = new TextController();
  private stockChanges = 0;

  /** Counts the stock adjustments applied, which change catalogue records in place: lists redraw on it. */
  get stockVersion(): number {
    return this.stockChanges;
  }

  /** Every field back to its start value, notifying once. */
  reset(): void {
    resetFields(this.s, PRODUCT_START, new Date());
    this.stockNote.clear();
    this.productStockNote.clear();
    this.notifyListeners();
  }

  /** Stores every given field, then notifies once (absent and undefined members are left). */
  assign(patch: Partial<ProductFields>): void {
    for (const [key, value] of Object.entries(patch)) {
      if (value !== undefined) (this.s as unknown as Record<string, unknown>)[key] = value;
    }
    this.notifyListeners();
  }

  private put<K extends keyof ProductFields>(key: K, value: ProductFields[K]): void {
    this.s[key] = value;
    this.notifyListeners();
  }

  get selectedImage(): PickedImage | null {
    return this.s.selectedImage;
  }
  set selectedImage(v: PickedImage | null) {
    this.put('selectedImage', v);
  }
  get productWeeklyChartData(): ChartData[] {
    return this.s.productWeeklyChartData;
  }
  set productWeeklyChartData(v: ChartData[]) {
    this.put('productWeeklyChartData', v);
  }
  get productYearChartData(): ChartData[] {
    return this.s.productYearChartData;
  }
  set productYearChartData(v: ChartData[]) {
    this.put('productYearChartData', v);
  }
  get productSales(): number {
    return this.s.productSales;
  }
  set productSales(v: number) {
    this.put('productSales', v);
  }
  get products(): Product[] {
    return this.s.products;
  }
  set products(v: Product[]) {
    this.put('products', v);
  }
  get currentProducts(): Product[] {
    return this.s.currentProducts;
  }
  set currentProducts(v: Product[]) {
    this.put('currentProducts', v);
  }
  get selectedProduct(): Product | null {
    return this.s.selectedProduct;
  }
  set selectedProduct(v: Product | null) {
    this.put('selectedProduct', v);
  }
  get selectedItems(): Product[] {
    return this.s.selectedItems;
  }
  set selectedItems(v: Product[]) {
    this.put('selectedItems', v);
  }
  get selectedPurchaseItems(): PurchaseProduct[] {
    return this.s.selectedPurchaseItems;
  }
  set selectedPurchaseItems(v: PurchaseProduct[]) {
    this.put('selectedPurchaseItems', v);
  }
  get tabBarIndex(): number {
    return this.s.tabBarIndex;
  }
  set tabBarIndex(v: number) {
    this.put('tabBarIndex', v);
  }
  get itemToEdit(): UnitModel | null {
    return this.s.itemToEdit;
  }
  set itemToEdit(v: UnitModel | null) {
    this.put('itemToEdit', v);
  }
  get productCategories(): UnitModel[] {
    return this.s.productCategories;
  }
  set productCategories(v: UnitModel[]) {
    this.put('productCategories', v);
  }
  get selectedCategory(): UnitModel | null {
    return this.s.selectedCategory;
  }
  set selectedCategory(v: UnitModel | null) {
    this.put('selectedCategory', v);
  }
  get productSubUnits(): Subunidadn[] {
    return this.s.productSubUnits;
  }
  set productSubUnits(v: Subunidadn[]) {
    this.put('productSubUnits', v);
  }
  get productUnits(): UnitModel[] {
    return this.s.productUnits;
  }
  set productUnits(v: UnitModel[]) {
    this.put('productUnits', v);
  }
  get selectedUnit(): UnitModel | null {
    return this.s.selectedUnit;
  }
  set selectedUnit(v: UnitModel | null) {
    this.put('selectedUnit', v);
  }
  get productBrands(): UnitModel[] {
    return this.s.productBrands;
  }
  set productBrands(v: UnitModel[]) {
    this.put('productBrands', v);
  }
  get selectedBrand(): UnitModel | null {
    return this.s.selectedBrand;
  }
  set selectedBrand(v: UnitModel | null) {
    this.put('selectedBrand', v);
  }
  get productName(): string {
    return this.s.productName;
  }
  set productName(v: string) {
    this.put('productName', v);
  }
  get description(): string {
    return this.s.description;
  }
  set description(v: string) {
    this.put('description', v);
  }
  get purchasePrice(): string {
    return this.s.purchasePrice;
  }
  set purchasePrice(v: string) {
    this.put('purchasePrice', v);
  }
  get sellPrice(): string {
    return this.s.sellPrice;
  }
  set sellPrice(v: string) {
    this.put('sellPrice', v);
  }
  get handleStock(): boolean {
    return this.s.handleStock;
  }
  set handleStock(v: boolean) {
    this.put('handleStock', v);
  }
  get notForSale(): boolean {
    return this.s.notForSale;
  }
  set notForSale(v: boolean) {
    this.put('notForSale', v);
  }
  get barcodeType(): Barcode | null {
    return this.s.barcodeType;
  }
  set barcodeType(v: Barcode | null) {
    this.put('barcodeType', v);
  }
  get sku(): string | null {
    return this.s.sku;
  }
  set sku(v: string | null) {
    this.put('sku', v);
  }
  get quantityToAlert(): string | null {
    return this.s.quantityToAlert;
  }
  set quantityToAlert(v: string | null) {
    this.put('quantityToAlert', v);
  }
  get productInitialStock(): string {
    return this.s.productInitialStock;
  }
  set productInitialStock(v: string) {
    this.put('productInitialStock', v);
  }
  get profitMargin(): string {
    return this.s.profitMargin;
  }
  set profitMargin(v: string) {
    this.put('profitMargin', v);
  }
  get taxValue(): string | null {
    return this.s.taxValue;
  }
  set taxValue(v: string | null) {
    this.put('taxValue', v);
  }
  get statusIndex(): number {
    return this.s.statusIndex;
  }
  set statusIndex(v: number) {
    this.put('statusIndex', v);
  }
  get categoryIndex(): number | null {
    return this.s.categoryIndex;
  }
  set categoryIndex(v: number | null) {
    this.put('categoryIndex', v);
  }
  get unitIndex(): number | null {
    return this.s.unitIndex;
  }
  set unitIndex(v: number | null) {
    this.put('unitIndex', v);
  }
  get brandIndex(): number | null {
    return this.s.brandIndex;
  }
  set brandIndex(v: number | null) {
    this.put('brandIndex', v);
  }
  get filterCategory(): UnitModel | null {
    return this.s.filterCategory;
  }
  get filterUnit(): UnitModel | null {
    return this.s.filterUnit;
  }
  get filterBrand(): UnitModel | null {
    return this.s.filterBrand;
  }
  get scannedBarcode(): string | null {
    return this.s.scannedBarcode;
  }
  set scannedBarcode(v: string | null) {
    this.put('scannedBarcode', v);
  }
  get inventoryMovementType(): string | null {
    return this.s.inventoryMovementType;
  }
  set inventoryMovementType(v: string | null) {
    this.put('inventoryMovementType', v);
  }
  get stockLines(): AdjustmentLine[] {
    return this.s.stockLines;
  }
  set stockLines(v: AdjustmentLine[]) {
    this.put('stockLines', v);
  }
  get productSearch(): string {
    return this.s.productSearch;
  }
  set productSearch(v: string) {
    this.put('productSearch', v);
  }

  // ---- The sale cart (also the products of a multi-product stock adjustment).

  private catalogueEntry(id: number): Product | undefined {
    return this.s.products.find((p) => p.id === id);
  }

  /** Puts the line first in the cart. */
  addSelectedProduct(line: Product): void {
    this.s.selectedItems = [line, ...this.s.selectedItems];
    this.notifyListeners();
  }

  /** Removes that very line object (not another line of the same product); notifies even when it is not there. */
  removeSelectedProduct(line: Product): void {
    this.s.selectedItems = withoutRecord(this.s.selectedItems, line);
    this.notifyListeners();
  }

  /**
   * Puts the line in place of the cart line at `position`, then gives the catalogue entry of
   * the same product the line's quantity. Throws a RangeError for a position outside the cart.
   */
  editSelectedProductNew(line: Product, position: number): void {
    if (!Number.isInteger(position) || position < 0 || position >= this.s.selectedItems.length) {
      throw new RangeError(`No cart line at position ${position}`);
    }
    const items = [...this.s.selectedItems];
    items[position] = line;
    this.s.selectedItems = items;
    const entry = this.catalogueEntry(line.id);
    if (entry) entry.quantity = line.quantity;
    this.notifyListeners();
  }

  /** The first cart line of the same product takes the given line's quantity. */
  editSelectedProductQuantity(line: Product): void {
    const inCart = this.s.selectedItems.find((p) => p.id === line.id);
    if (inCart) inCart.quantity = line.quantity;
    this.cartLinesChanged();
  }

  /**
   * Lines of the cart were changed in place (quantity, price, unit): the cart list is replaced
   * by a copy holding the same lines, so what watches the list redraws; one notification.
   */
  cartLinesChanged(): void {
    this.s.selectedItems = [...this.s.selectedItems];
    this.notifyListeners();
  }

  /** The catalogue entry of the same product takes the product's variation id. */
  editSelectedProductVariationId(product: Product): void {
    const entry = this.catalogueEntry(product.id);
    if (entry) entry.variationId = product.variationId;
    this.notifyListeners();
  }

  // ---- The purchase cart.

  addSelectedPurchaseProduct(line: PurchaseProduct): void {
    this.s.selectedPurchaseItems = [line, ...this.s.selectedPurchaseItems];
    this.notifyListeners();
  }

  /** Removes that very line object. */
  removeSelectedPurchaseProduct(line: PurchaseProduct): void {
    this.s.selectedPurchaseItems = withoutRecord(this.s.selectedPurchaseItems, line);
    this.notifyListeners();
  }

  /**
   * Replaces every line of the same product by the given one, put first, then gives the
   * catalogue entry of that product the line's quantity.
   */
  editSelectedPurchaseProduct(line: PurchaseProduct): void {
    const id = line.product.id;
    this.s.selectedPurchaseItems = [line, ...this.s.selectedPurchaseItems.filter((l) => l.product.id !== id)];
    const entry = this.catalogueEntry(id);
    if (entry) entry.quantity = line.product.quantity;
    this.notifyListeners();
  }

  // ---- Stock, after the server accepted an adjustment. The quantity moved is the
  // adjustment's own: a catalogue record's `quantity` counts it in the sale cart.

  /**
   * The record and every catalogue record of its id: a product opened before the catalogue
   * was loaded again (after an edit, say) is another object than the one its list tile draws.
   */
  private recordsOf(product: Product): Set<Product> {
    const out = new Set<Product>([product]);
    for (const list of [this.s.products, this.s.currentProducts]) {
      for (const p of list) if (p.id === product.id) out.add(p);
    }
    return out;
  }

  /** Applies the adjustment to the product's `currentStock` and its catalogue records' (changing them); see `adjustedStock`. */
  editProductStock(product: Product, kind: string, quantity: number): void {
    for (const p of this.recordsOf(product)) p.currentStock = adjustedStock(p.currentStock, quantity, kind);
    this.stockChanges++;
    this.notifyListeners();
  }

  /** The same for every line, first to last, with one notification. */
  editMultipleProductStock(lines: readonly AdjustmentLine[], kind: string): void {
    for (const l of lines) {
      for (const p of this.recordsOf(l.product)) p.currentStock = adjustedStock(p.currentStock, l.quantity, kind);
    }
    this.stockChanges++;
    this.notifyListeners();
  }

  /** Gives the product's adjustment line that quantity, or puts a new line first: one line a product. */
  setStockLineQuantity(product: Product, quantity: number): void {
    const i = this.s.stockLines.findIndex((l) => l.product.id === product.id);
    const line = { product: i >= 0 ? this.s.stockLines[i].product : product, quantity };
    this.s.stockLines = i >= 0 ? this.s.stockLines.with(i, line) : [line, ...this.s.stockLines];
    this.notifyListeners();
  }

  /** Takes that line out of the adjustment. */
  removeStockLine(line: AdjustmentLine): void {
    this.s.stockLines = withoutRecord(this.s.stockLines, line);
    this.notifyListeners();
  }

  /** The multi-product adjustment closed: no kind, no lines, no note; one notification. */
  clearStockAdjustment(): void {
    this.s.inventoryMovementType = null;
    this.s.stockLines = [];
    this.stockNote.clear();
    this.notifyListeners();
  }

  // ---- Categories, units and brands: a new one goes first, an edited one keeps its place.

  addCategory(category: UnitModel): void {
    this.s.productCategories = [category, ...this.s.productCategories];
    this.notifyListeners();
  }

  addUnit(unit: UnitModel): void {
    this.s.productUnits = [unit, ...this.s.productUnits];
    this.notifyListeners();
  }

  addBrand(brand: UnitModel): void {
    this.s.productBrands = [brand, ...this.s.productBrands];
    this.notifyListeners();
  }

  // An edited record is replaced by an edited copy in a new list, so the rows that draw it
  // (memoized by record) show the saved name at once.

  /** The listed category with the same id takes the name and short code; its description stays. */
  editCategory(category: UnitModel): void {
    this.s.productCategories = edited(this.s.productCategories, category, ['actualName', 'shortName']);
    this.notifyListeners();
  }

  /** The listed unit with the same id takes the name and short name. */
  editUnit(unit: UnitModel): void {
    this.s.productUnits = edited(this.s.productUnits, unit, ['actualName', 'shortName']);
    this.notifyListeners();
  }

  /** The listed brand with the same id takes the name and description. */
  editBrand(brand: UnitModel): void {
    this.s.productBrands = edited(this.s.productBrands, brand, ['actualName', 'description']);
    this.notifyListeners();
  }

  deleteCategory(id: number): void {
    this.s.productCategories = this.s.productCategories.filter((c) => c.id !== id);
    this.notifyListeners();
  }

  deleteUnit(id: number): void {
    this.s.productUnits = this.s.productUnits.filter((u) => u.id !== id);
    this.notifyListeners();
  }

  deleteBrand(id: number): void {
    this.s.productBrands = this.s.productBrands.filter((b) => b.id !== id);
    this.notifyListeners();
  }

  /** Removes the product from the catalogue and from the shown list; when both are one list, it stays one. */
  deleteProduct(id: number): void {
    const shared = this.s.currentProducts === this.s.products;
    this.s.products = this.s.products.filter((p) => p.id !== id);
    this.s.currentProducts = shared ? this.s.products : this.s.currentProducts.filter((p) => p.id !== id);
    this.notifyListeners();
  }

  /** Empties the sub-units without a notification: the sale item dialog calls it as it opens. */
  limpiar_unidad_list(): void {
    this.s.productSubUnits = [];
  }
}
