// The permissions a role can be given, as the role editor shows them: sixteen groups of
// (label, permission name) in the order of their boxes, of the saved list and of the edit
// load. The first entry of each group ticks or unticks the whole group.

export const SELECT_ALL = 'Seleccionar todo';

/**
 * Written in display order, and `as const` keeps each name as a literal type. PERMISSION_CATALOGUE
 * is keyed by these names, so adding, renaming or dropping one here fails the type check until the
 * catalogue follows.
 */
export const PERMISSION_GROUPS = [
  'userPermissions',
  'rolesPermissions',
  'supplierPermissions',
  'clientPermissions',
  'productPermissions',
  'purchaseAndStockPermissions',
  'salesPermissions',
  'brandPermissions',
  'taxesPermissions',
  'unitsPermissions',
  'categoryPermissions',
  'reportPermissions',
  'superAdminPermissions',
  'dashboardPermissions',
  'cataloguePermissions',
  'defaultSalePricePermissions',
] as const;

/**
 * Indexing the tuple type by `number` gives the union of its names. Without the `as const` above
 * this would widen to `string`, and the catalogue could miss a group unnoticed.
 */
export type PermissionGroupName = (typeof PERMISSION_GROUPS)[number];

/**
 * What one box of the editor needs. The select-all value is held apart from `entries`, so code
 * that walks `entries` meets only the group's own permissions.
 */
export interface PermissionGroupSpec {
  title: string;
  /** The box starts open. */
  expanded: boolean;
  /** The value of its "Seleccionar todo" entry. */
  selectAllValue: string;
  /**
   * Pairs in the order label first, value second; both are strings, so swapping them would still
   * pass the type check.
   */
  entries: readonly (readonly [label: string, value: string])[];
}

/**
 * The four basic permissions of one thing, in a fixed order. `crud('rol', 'roles')` gives ['Ver
 * rol', 'roles.view'], then the same with create, update and delete. The label word and the prefix
 * are independent, so changing the Spanish text leaves the permission names alone. The declared
 * return type keeps each pair a tuple; inferred, it would be `string[][]` and would not fit
 * `entries`.
 */
const crud = (thing: string, prefix: string): [string, string][] => [
  [`Ver ${thing}`, `${prefix}.view`],
  [`Agregar ${thing}`, `${prefix}.create`],
  [`Editar ${thing}`, `${prefix}.update`],
  [`Eliminar ${thing}`, `${prefix}.delete`],
];

/**
 * Builds one spec, closed unless told otherwise. The arguments are positional, so a group that
 * gives its own select-all value must also pass `expanded`, as the last two groups do with
 * `false`.
 */
const group = (title: string, entries: [string, string][], expanded = false, selectAllValue = '') => ({
  title,
  expanded,
  selectAllValue,
  entries,
});

// The server's names of the last two permissions are not known yet; these are the values
// the tenant has been sent so far.
const CATALOGUE_ACCESS = 'brand.delete';
/**
 * Used twice in its group, as the value of the single entry and as the select-all value; sharing
 * the constant keeps the two equal.
 */
const DEFAULT_SALE_PRICE = 'myValue';

/**
 * The Record type demands exactly one spec for each group name. Where `crud` is spread, its four
 * pairs come first and the special permissions follow: sales has 4 + 11 = 15 entries. Reordering
 * entries changes the order of the boxes and of the saved list.
 */
export const PERMISSION_CATALOGUE: Readonly<Record<PermissionGroupName, PermissionGroupSpec>> = {
  userPermissions: group('Usuarios', crud('usuario', 'user'), true),
  rolesPermissions: group('Roles', crud('rol', 'roles')),
  supplierPermissions: group('Suplidores', crud('suplidor', 'supplier')),
  clientPermissions: group('Clientes', crud('cliente', 'customer')),
  productPermissions: group('Productos', [
    ...crud('producto', 'product'),
    ['Añadir stock de apertura', 'product.opening_stock'],
    ['Ver precio de compra', 'view_purchase_price'],
  ]),
  purchaseAndStockPermissions: group('Ajuste de compra y stock', [
    ...crud('ajuste de stock y compra', 'purchase'),
    ['Agregar / Editar / Eliminar pagos', 'purchase.payments'],
    ['Actualizar estado', 'purchase.update_status'],
  ]),
  salesPermissions: group('Ventas', [
    ...crud('ventas', 'sell'),
    ['Acceso a la venta', 'direct_sell.access'],
    ['Factura en espera', 'list_drafts'],
    ['Lista de citas', 'list_quotations'],
    ['Ver solo venta propia', 'view_own_sell_only'],
    ['Agregar / Editar / Eliminar pagos', 'sell.payments'],
    ['Editar precio del producto desde la pantalla venta', 'edit_product_price_from_sale_screen'],
    ['Editar precio del producto desde la pantalla POS', 'edit_product_price_from_pos_screen'],
    ['Editar descuento del producto desde la pantalla venta', 'edit_product_discount_from_sale_screen'],
    ['Editar descuento del producto desde la pantalla POS', 'edit_product_discount_from_pos_screen'],
    ['Agregar / Editar / Eliminar descuento', 'discount.access'],
    ['Acceso de envío', 'access.shipping'],
  ]),
  brandPermissions: group('Marcas', crud('marca', 'brand')),
  taxesPermissions: group('Tasa de impuestos', crud('tasa de impuesto', 'tax_rate')),
  unitsPermissions: group('Unidades', crud('unidades', 'unit')),
  categoryPermissions: group('Categorías', crud('categoría', 'category')),
  reportPermissions: group('Informes', [
    ['Ver informe de compra y venta', 'purchase_n_sell_report.view'],
    ['Ver informe de impuestos', 'tax_report.view'],
    ['Ver informe de proveedor y cliente', 'contacts_report.view'],
    ['Ver informe de gastos', 'expense_report.view'],
    ['Ver informe de ganancias / pérdidas', 'profit_loss_report.view'],
    ['Ver informe de stock, informe de ajuste de stock e informe de vencimiento de stock', 'stock_report.view'],
    ['Ver informe de tendencia de producto', 'trending_product_report.view'],
    ['Ver informe de registro', 'register_report.view'],
    ['Ver informe de agente comercial', 'sales_representative.view'],
  ]),
  superAdminPermissions: group('Super Admin', [
    ['Acceder a la configuración de empresa', 'business_settings.access'],
    ['Acceder a la configuración del código de barras', 'barcode_settings.access'],
    ['Acceder a la configuración de la factura', 'invoice_settings.access'],
    ['Gastos de acceso', 'expense.access'],
  ]),
  dashboardPermissions: group('Panel', [['Ver datos de inicio', 'dashboard.data']]),
  cataloguePermissions: group('Catálogo', [['Cuentas de acceso', CATALOGUE_ACCESS]], false, CATALOGUE_ACCESS),
  defaultSalePricePermissions: group(
    'Acceso a grupos de precios de venta',
    [['precio de venta predeterminado', DEFAULT_SALE_PRICE]],
    false,
    DEFAULT_SALE_PRICE,
  ),
};
