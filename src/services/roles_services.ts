import { ChangeNotifier } from '../core/change_notifier';
import { PERMISSION_CATALOGUE, PERMISSION_GROUPS, type PermissionGroupName, SELECT_ALL } from './permission_catalogue';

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

/** One tick box of the role editor: whether it is ticked and the permission name it stands for. */
export interface PermissionEntry {
  isSelected: boolean;
  value: string;
}

/** A group of the role editor, in its order: label → entry, "Seleccionar todo" first. */
export type PermissionGroup = Map<string, PermissionEntry>;

function newGroup(name: PermissionGroupName): PermissionGroup {
  const spec = PERMISSION_CATALOGUE[name];
  const group: PermissionGroup = new Map([[SELECT_ALL, { isSelected: false, value: spec.selectAllValue }]]);
  for (const [label, value] of spec.entries) group.set(label, { isSelected: false, value });
  return group;
}

/**
 * The yes/no flags that refused (403) requests clear. They are not the user's role: they
 * follow the server's replies, and a new run starts with all of them true.
 */
export class RolesServices extends ChangeNotifier {
  private flags: Record<PermissionFlag, boolean> = Object.fromEntries(PERMISSION_FLAGS.map((f) => [f, true])) as Record<
    PermissionFlag,
    boolean
  >;

  private readonly groups: Record<PermissionGroupName, PermissionGroup> = Object.fromEntries(
    PERMISSION_GROUPS.map((g) => [g, newGroup(g)]),
  ) as Record<PermissionGroupName, PermissionGroup>;

  /** Permission names of the role being edited that no box of the page shows (the register's, say). */
  private unshown: string[] = [];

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

  // ---- The role editor's permission catalogue.

  /** The group's entries, ticked or not (the map itself). */
  permissionGroup(name: PermissionGroupName): PermissionGroup {
    return this.groups[name];
  }

  /** The sixteen groups in their fixed order (the maps themselves, not copies). */
  getMapPermissionsList(): PermissionGroup[] {
    return PERMISSION_GROUPS.map((g) => this.groups[g]);
  }

  /** Unticks every entry of the group, "Seleccionar todo" included. Does not notify. */
  resetPermissions(name: PermissionGroupName): void {
    for (const entry of this.groups[name].values()) entry.isSelected = false;
  }

  /** Unticks all sixteen groups, in their order, as before each opening of the role editor. Does not notify. */
  resetAllPermissions(): void {
    for (const g of PERMISSION_GROUPS) this.resetPermissions(g);
    this.unshown = [];
  }

  /**
   * Ticks or unticks one entry; "Seleccionar todo" does it to the whole group (itself
   * included). A label the group lacks changes nothing. Notifies.
   */
  setPermission(name: PermissionGroupName, label: string, value: boolean): void {
    const group = this.groups[name];
    if (label === SELECT_ALL) for (const entry of group.values()) entry.isSelected = value;
    else {
      const entry = group.get(label);
      if (entry) entry.isSelected = value;
    }
    this.notifyListeners();
  }

  /**
   * Ticks every entry, of any group, whose permission name is one of `values` ("Seleccionar
   * todo" too); unticks nothing. The names no entry holds are kept and saved with the role,
   * so an edit does not drop the rights the page cannot show. Notifies once.
   */
  tickPermissions(values: readonly string[]): void {
    const names = new Set(values.filter((v) => v !== ''));
    const known = new Set<string>();
    for (const group of this.getMapPermissionsList()) {
      for (const entry of group.values()) {
        known.add(entry.value);
        if (names.has(entry.value)) entry.isSelected = true;
      }
    }
    for (const n of names) if (!known.has(n) && !this.unshown.includes(n)) this.unshown.push(n);
    this.notifyListeners();
  }

  /**
   * The permission names to save: the ticked entries of every group in order, without the
   * "Seleccionar todo" entries and never an empty name. A name ticked in two groups comes twice.
   * Then the loaded role's names that no entry shows, in the order they came.
   */
  selectedPermissions(): string[] {
    const out: string[] = [];
    for (const group of this.getMapPermissionsList()) {
      for (const [label, entry] of group) {
        if (label !== SELECT_ALL && entry.isSelected && entry.value !== '') out.push(entry.value);
      }
    }
    return [...out, ...this.unshown];
  }
}
