import { ChangeNotifier } from '../core/change_notifier';

/** Every permission flag, in declaration order. All start true. */
export const PERMISSION_FLAGS = [
  'hasProductPermission',
  'hasCXPPermission',
  'hasProductCategoryPermission',
  'hasProductUnitPermission',
  'hasProductBrandPermission',
  'hasTopProductsPermission',
  'hasTopProductsByClientPermission',
  'hasClientsPermission',
  'hasUsersPermission',
  'hasSupplierPermission',
  'hasClientsGroupPermission',
  'hasInvoicesPermission',
  'hasQuotationsPermission',
  'hasPurchasesPermission',
  'hasExpensesPermission',
  'hasReceiptsPermission',
  'hasCashRegisterPermission',
  'hasPermissionToEditInvoices',
  'hasPermissionToEditPurchases',
] as const;

export type PermissionFlag = (typeof PERMISSION_FLAGS)[number];

/**
 * The yes/no flags that refused (403) requests clear. They are not the user's role: they
 * follow the server's replies, and a new run starts with all of them true.
 */
export class RolesServices extends ChangeNotifier {
  private flags: Record<PermissionFlag, boolean> = Object.fromEntries(PERMISSION_FLAGS.map((f) => [f, true])) as Record<
    PermissionFlag,
    boolean
  >;

  get(flag: PermissionFlag): boolean {
    return this.flags[flag];
  }

  /** Every flag true again, notifying once. */
  resetAll(): void {
    for (const f of PERMISSION_FLAGS) this.flags[f] = true;
    this.notifyListeners();
  }

  /** Stores the value and notifies. */
  set(flag: PermissionFlag, value: boolean): void {
    this.flags[flag] = value;
    this.notifyListeners();
  }

  get hasProductPermission() {
    return this.flags.hasProductPermission;
  }
  set hasProductPermission(v: boolean) {
    this.set('hasProductPermission', v);
  }
  get hasCXPPermission() {
    return this.flags.hasCXPPermission;
  }
  set hasCXPPermission(v: boolean) {
    this.set('hasCXPPermission', v);
  }
  get hasProductCategoryPermission() {
    return this.flags.hasProductCategoryPermission;
  }
  set hasProductCategoryPermission(v: boolean) {
    this.set('hasProductCategoryPermission', v);
  }
  get hasProductUnitPermission() {
    return this.flags.hasProductUnitPermission;
  }
  set hasProductUnitPermission(v: boolean) {
    this.set('hasProductUnitPermission', v);
  }
  get hasProductBrandPermission() {
    return this.flags.hasProductBrandPermission;
  }
  set hasProductBrandPermission(v: boolean) {
    this.set('hasProductBrandPermission', v);
  }
  get hasTopProductsPermission() {
    return this.flags.hasTopProductsPermission;
  }
  set hasTopProductsPermission(v: boolean) {
    this.set('hasTopProductsPermission', v);
  }
  get hasTopProductsByClientPermission() {
    return this.flags.hasTopProductsByClientPermission;
  }
  set hasTopProductsByClientPermission(v: boolean) {
    this.set('hasTopProductsByClientPermission', v);
  }
  get hasClientsPermission() {
    return this.flags.hasClientsPermission;
  }
  set hasClientsPermission(v: boolean) {
    this.set('hasClientsPermission', v);
  }
  get hasUsersPermission() {
    return this.flags.hasUsersPermission;
  }
  set hasUsersPermission(v: boolean) {
    this.set('hasUsersPermission', v);
  }
  get hasSupplierPermission() {
    return this.flags.hasSupplierPermission;
  }
  set hasSupplierPermission(v: boolean) {
    this.set('hasSupplierPermission', v);
  }
  get hasClientsGroupPermission() {
    return this.flags.hasClientsGroupPermission;
  }
  set hasClientsGroupPermission(v: boolean) {
    this.set('hasClientsGroupPermission', v);
  }
  get hasInvoicesPermission() {
    return this.flags.hasInvoicesPermission;
  }
  set hasInvoicesPermission(v: boolean) {
    this.set('hasInvoicesPermission', v);
  }
  get hasQuotationsPermission() {
    return this.flags.hasQuotationsPermission;
  }
  set hasQuotationsPermission(v: boolean) {
    this.set('hasQuotationsPermission', v);
  }
  get hasPurchasesPermission() {
    return this.flags.hasPurchasesPermission;
  }
  set hasPurchasesPermission(v: boolean) {
    this.set('hasPurchasesPermission', v);
  }
  get hasExpensesPermission() {
    return this.flags.hasExpensesPermission;
  }
  set hasExpensesPermission(v: boolean) {
    this.set('hasExpensesPermission', v);
  }
  get hasReceiptsPermission() {
    return this.flags.hasReceiptsPermission;
  }
  set hasReceiptsPermission(v: boolean) {
    this.set('hasReceiptsPermission', v);
  }
  get hasCashRegisterPermission() {
    return this.flags.hasCashRegisterPermission;
  }
  set hasCashRegisterPermission(v: boolean) {
    this.set('hasCashRegisterPermission', v);
  }
  get hasPermissionToEditInvoices() {
    return this.flags.hasPermissionToEditInvoices;
  }
  set hasPermissionToEditInvoices(v: boolean) {
    this.set('hasPermissionToEditInvoices', v);
  }
  get hasPermissionToEditPurchases() {
    return this.flags.hasPermissionToEditPurchases;
  }
  set hasPermissionToEditPurchases(v: boolean) {
    this.set('hasPermissionToEditPurchases', v);
  }
}
