/*
 * Builds plain lists that pair the key of a control with the Spanish title and text that explain
 * it. Form screens come in through `tutorialStepsForTitle`, which turns an app bar title into a
 * call to one of the form builders; the dashboard, documents, contacts and inventory builders are
 * not reached from there and have to be called directly. No state is kept or changed: a call
 * returns a new array, so a caller may alter its list without touching the next one. Input that
 * matches no case gives a list with nothing to show and does not throw.
 */
import { TutorialKeys as K, type TutorialStep } from './tutorial';

// The step lists of every screen's tutorial. Texts are the ones users see; an empty step
// keeps a list's length where one variant has nothing to show, and the runner skips it.

const NCF_NOTE =
  '\n\nNota: El (NCF) también es conocido como:\nArgentina (CUIT), Colombia (NIT), Estados Unidos (SSN), México (RFC)...';

/**
 * Decides the third step alone: the fiscal number for 'invoice', the change of status for
 * 'quotation'. Purchases have no value of their own, since their titles are passed on as
 * 'invoice'. The choice is a test for 'invoice' with everything else in the other branch, so a
 * value added here would get the quotation step until `documentSteps` handles it.
 */
export type DocumentForm = 'invoice' | 'quotation';

/** The nine steps of the invoice, quotation and purchase forms; the ninth is empty unless editing. */
export function documentSteps(form: DocumentForm, editing: boolean): TutorialStep[] {
  // Two places vary and each is filled in both variants, so the other steps keep their index
  // whatever the arguments. For example ('invoice', false) has the 'ncf' step at index 2 and an
  // empty object at index 8, while ('quotation', true) has 'quotation' at index 2 and
  // 'printInvoice' at index 8. The seven fixed steps use the same `createInvoice...` keys for
  // invoices, quotations and purchases, so renaming one of those keys touches all of these forms.
  return [
    {
      identifier: 'datePicker',
      key: K.createInvoiceDateKey,
      title: 'Fecha de creación del documento',
      content: 'Aquí podrás cambiar la fecha de creación del documento',
    },
    {
      identifier: 'clientPicker',
      key: K.createInvoiceClientKey,
      title: 'Cliente/Suplidor',
      content: 'Aquí podrás cambiar el cliente/suplidor y establecer si el documento es a contado o a crédito',
    },
    form === 'invoice'
      ? {
          identifier: 'ncf',
          key: K.createInvoiceNcfKey,
          title: 'Número de comprobante fiscal',
          content: `Aquí podrás seleccionar el número de comprobante fiscal(NCF). ${NCF_NOTE}`,
        }
      : {
          identifier: 'quotation',
          key: K.createQuotationChangeStatusKey,
          title: 'Cambiar estado del documento',
          content: 'Aquí podrás cambiar el estado del documento de cotización a factura',
        },
    {
      identifier: 'product',
      key: K.createInvoiceProductKey,
      title: 'Seleccionar productos',
      content: 'Aquí podrás seleccionar los productos',
      align: 'top',
    },
    {
      identifier: 'scanProduct',
      key: K.createInvoiceScanKey,
      title: 'Escanear productos',
      content:
        'Aquí podrás escanear los códigos de barra de los productos.\n\nNota: Para poder escanear, el producto debe tener en el campo sku el número del código de barras. Puedes agregar/editar el sku del producto en la sección inventario al crear/editar un producto',
      align: 'top',
    },
    {
      identifier: 'Gdiscount',
      key: K.createInvoiceGdiscountKey,
      title: 'Descuento general',
      content: 'Aquí podrás seleccionar un descuento general',
      align: 'top',
    },
    {
      identifier: 'Gitbis',
      key: K.createInvoiceGitbisKey,
      title: 'ITBIS',
      content: 'Aquí podrás activar o desactivar el itbis',
      align: 'top',
    },
    {
      identifier: 'storeInvoice',
      key: K.createInvoiceFabKey,
      title: 'Guardar',
      content: 'Aquí podrás guardar los cambios realizados',
      shape: 'circle',
      radius: 1,
      align: 'top',
    },
    editing
      ? {
          identifier: 'printInvoice',
          key: K.editInvoicePdfKey,
          title: 'Visualizar documento',
          content: 'Aquí podrás visualizar el documento en formato PDF para compartirlo o reimprimirlo',
          shape: 'circle',
          radius: 1,
          align: 'top',
        }
      : {},
  ];
}

/** The thirteen steps of the product form. */
export function productSteps(): TutorialStep[] {
  // Takes no argument, so creating and editing a product give the same list, and no place in it is
  // ever empty. The key of the initial stock step is spelled with a small "i" after "Product" and
  // has to match its declaration in `TutorialKeys`. The 'scan' step asks for a circle without
  // giving a radius, which leaves the size to whatever draws it; the other circles in these lists
  // set it to 1.
  return [
    {
      identifier: 'sku',
      key: K.createProductSkuKey,
      title: 'SKU',
      content:
        'ID único del producto o unidad de stock de mantenimiento.\n\nNota: Si vas a manejar códigos de barra debes estable el número del código de barra en este campo.',
    },
    {
      identifier: 'scan',
      key: K.createProductScanKey,
      title: 'Escanear',
      content: 'Escanear el código de barra del producto.',
      shape: 'circle',
    },
    {
      identifier: 'adminStock',
      key: K.createProductAdminStockKey,
      title: 'Administrar stock',
      content: 'Marca esta casilla si deseas que el producto maneje inventario',
    },
    {
      identifier: 'alertStock',
      key: K.createProductAlertStockKey,
      title: 'Cantidad para alerta de stock',
      content:
        'Especifica la cantidad que se tomará en cuenta para alertar al usuario que debe de reestablecer el inventario de ese producto',
    },
    {
      identifier: 'initialStock',
      key: K.createProductinitialStockKey,
      title: 'Stock inicial',
      content: 'Digita la cantidad inicial que tendrá tu producto en stock.',
    },
    {
      identifier: 'notforSale',
      key: K.createProductNotForSaleKey,
      title: 'No para venta',
      content: 'Marca esta casilla si no quieres que este producto esté disponible para la venta',
    },
    {
      identifier: 'unit',
      key: K.createProductUnitKey,
      title: 'Unidad',
      content: 'Selecciona la unidad que tendrá el producto',
    },
    {
      identifier: 'brand',
      key: K.createProductBrandKey,
      title: 'Marca',
      content: 'Selecciona la marca que tendrá el producto',
    },
    {
      identifier: 'category',
      key: K.createProductCategoryKey,
      title: 'Categoría',
      content: 'Selecciona la categoría que tendrá el producto',
    },
    {
      identifier: 'barcode',
      key: K.createProductBarcodeKey,
      title: 'Código de barra',
      content: 'Selecciona el tipo de código de barra que tendrá el producto',
    },
    {
      identifier: 'tax',
      key: K.createProductTaxKey,
      title: 'Impuestos',
      content: 'Selecciona el impuesto que tendrá el producto',
      align: 'top',
    },
    {
      identifier: 'purchasePrice',
      key: K.createProductPpKey,
      title: 'Precio de compra',
      content: 'Selecciona el precio de compra del producto',
      align: 'top',
    },
    {
      identifier: 'sellPrice',
      key: K.createProductSpKey,
      title: 'Precio de venta',
      content: 'Selecciona el precio de venta del producto',
      align: 'top',
    },
  ];
}

/** The five steps of the customer form. */
export function clientSteps(): TutorialStep[] {
  // The identity document has to stay first, because `supplierSteps` takes whatever stands at
  // index 0. The last step points at `createInvoiceNcfKey`, the key that the third step of the
  // invoice form uses as well, so a change to that key affects both tutorials. The two also share
  // the closing note of their text, though the sentence before it differs.
  return [
    {
      identifier: 'cedula',
      key: K.createContactIdKey,
      title: 'Documento de identidad',
      content: 'Aquí podrás introducir el documento de identidad del cliente/suplidor',
    },
    {
      identifier: 'hasCredit',
      key: K.createContactHasCreditKey,
      title: 'Crédito del cliente/suplidor',
      content: 'Aquí podrás introducir si el cliente/suplidor podrá tener facturas/compras a crédito',
    },
    {
      identifier: 'clientsGroup',
      key: K.createContactClientsGroupKey,
      title: 'Grupo de clientes',
      content:
        'Aquí podrás especificar el grupo de clientes del contacto.\n\nNota: Los grupos de clientes permiten asignarle un precio personalizado a ciertos clientes al momento de facturar',
    },
    {
      identifier: 'addClientsGroup',
      key: K.createContactAddClientsGroupKey,
      title: 'Agregar grupo de clientes',
      content: 'Aquí podrás crear un grupo de clientes rápidamente',
      shape: 'circle',
      radius: 1,
    },
    {
      identifier: 'ncf',
      key: K.createInvoiceNcfKey,
      title: 'Ncf',
      content: `Aquí podrás seleccionar el número de comprobante fiscal(NCF) que tendrá el cliente por defecto. ${NCF_NOTE}`,
      align: 'top',
    },
  ];
}

/** The supplier form has the identity document step alone. */
export function supplierSteps(): TutorialStep[] {
  // Cuts by position and not by identifier: a step put ahead of 'cedula' in the customer list
  // would become the supplier's only step. Sharing the step works because its text already speaks
  // of "cliente/suplidor". `slice` returns a new array of one element.
  return clientSteps().slice(0, 1);
}

/** The steps of the user form's step `step` (0 to 2); one empty step for any other. */
export function userSteps(step: number): TutorialStep[] {
  // Each case returns only the controls of that one step of the form, so the list has to be asked
  // for again when the user moves on. For example 0 gives 'prefix' and 'commission', and 1 gives
  // 'role' and 'ubications'.
  switch (step) {
    case 0:
      return [
        {
          identifier: 'prefix',
          key: K.createUserPrefixKey,
          title: 'Prefijo',
          content: 'Aquí podrás introducir el prefijo del usuario. \n\nEjemplo: "Sr.", "Sra."...',
        },
        {
          identifier: 'commission',
          key: K.createUserCommissionKey,
          title: 'Comisión del usuario',
          content: 'Aquí podrás introducir el porcentage de comisión que tendrá el usuario por ventas',
          align: 'top',
        },
      ];
    case 1:
      return [
        {
          identifier: 'role',
          key: K.createUserRoleKey,
          title: 'Rol del usuario',
          content: 'Aquí podrás especificar el rol que tendrá el usuario',
        },
        {
          identifier: 'ubications',
          key: K.createUserUbicationsKey,
          title: 'Sucursales de la empresa',
          content: 'Aquí podrás especificar las sucursales a las cuales el usuario podrá ingresar',
        },
      ];
    // The last step of the form and the longest list, with three entries where the other two steps
    // have two. A further form step needs its own case here, or it falls to the default below.
    case 2:
      return [
        {
          identifier: 'birthday',
          key: K.createUserBirthdayKey,
          title: 'Fecha de nacimiento',
          content: 'Aquí podrás especificar la fecha de nacimiento del usuario',
        },
        {
          identifier: 'maritalStatus',
          key: K.createUserMaritalStatusKey,
          title: 'Estado civil',
          content: 'Aquí podrás seleccionar el estado civil del usuario',
        },
        {
          identifier: 'bloodgroup',
          key: K.createUserBloodGroupKey,
          title: 'Grupo Sanguíneo',
          content: 'Aquí podrás especificar el grupo sanguíneo del usuario',
        },
      ];
    default:
      // The list has length 1 although there is nothing to show, so a test for an empty array does
      // not detect this case. An unknown title in `tutorialStepsForTitle` differs: it gives an
      // array of length 0.
      return [{}];
  }
}

/**
 * The tutorial of a form screen, chosen by its app bar title alone (compared exactly);
 * `userStep` is the user form's current step. Any other title has no steps.
 */
export function tutorialStepsForTitle(title: string, userStep: number): TutorialStep[] {
  // The match covers capitals, accents and spaces: 'Crear Cotización' is found, 'Crear Cotizacion'
  // is not. A title reworded or translated on its screen therefore loses its tutorial without any
  // error until the case here is changed with it. `userStep` is read in the user cases alone, so
  // for other titles its value makes no difference.
  switch (title) {
    case 'Crear Factura':
    case 'Crear Compra':
      // A new purchase gets exactly the list of a new invoice, the fiscal number step included.
      // With `editing` false the ninth entry is the empty one.
      return documentSteps('invoice', false);
    case 'Editar Factura':
    case 'Editar Compra':
      // `editing` true puts the step for viewing the PDF in ninth place; the first eight are the
      // same as when creating.
      return documentSteps('invoice', true);
    case 'Crear Cotización':
      return documentSteps('quotation', false);
    case 'Editar Cotización':
      // Differs from the invoice being edited in the third step only, which explains turning the
      // quotation into an invoice.
      return documentSteps('quotation', true);
    case 'Crear Producto':
    case 'Editar Producto':
      return productSteps();
    case 'Crear Cliente':
    case 'Editar Cliente':
      return clientSteps();
    case 'Crear Suplidor':
    case 'Editar Suplidor':
      return supplierSteps();
    case 'Crear Usuario':
    case 'Editar Usuario':
      // The step is passed on unchecked: 'Crear Usuario' with 3 reaches the default of `userSteps`
      // and gives one empty step.
      return userSteps(userStep);
    default:
      // An empty list and not an error, so this can be called with the title of a screen that has
      // no tutorial.
      return [];
  }
}

/** The dashboard tab's tutorial: its two balance figures and its period block. */
export function dashboardSteps(): TutorialStep[] {
  // The identifier 'datePicker' also stands in `documentSteps`, there with another key.
  // Identifiers are distinct within one list but not across lists, so code that looks a step up by
  // identifier has to know which list it came from.
  return [
    {
      identifier: 'cxc',
      key: K.dashboardCxcKey,
      title: 'Cuentas por cobrar',
      content: 'Aquí podrás ver el saldo adeudado de tus clientes',
    },
    {
      identifier: 'cxp',
      key: K.dashboardCxpKey,
      title: 'Cuentas por pagar',
      content: 'Aquí podrás ver el saldo adeudado de tu empresa',
    },
    {
      identifier: 'datePicker',
      key: K.dashboardDatePickerKey,
      title: 'Filtrar datos de la empresa',
      content: 'Aquí podrás filtrar los datos generales de la empresa por el rango de fecha seleccionado',
    },
  ];
}

/**
 * The position of a row is the tab index: 0 is 'Invoices', 3 is 'Expenses'. Rows have to be moved
 * together with the tabs they describe, or a tab would point at another tab's controls. The first
 * item is not shown to users; it only completes the step identifiers. `as const` makes each row a
 * fixed tuple, so taking it apart below gives a name and two keys; without it each item would have
 * the mixed type of text or key.
 */
const DOCUMENT_TABS = [
  ['Invoices', K.invoicesSearchKey, K.invoicesFilterKey],
  ['Quotations', K.quotationsSearchKey, K.quotationsFilterKey],
  ['Purchases', K.purchasesSearchKey, K.purchasesFilterKey],
  ['Expenses', K.expensesSearchKey, K.expensesFilterKey],
  ['CashRegister', K.cashRegisterSearchKey, K.cashRegisterFilterKey],
] as const;

/** The documents tab's tutorial for its inner tab `tabIndex` (0 to 4): the search field and the filter. */
export function documentsSteps(tabIndex: number): TutorialStep[] {
  // An index with no row, such as -1 or 5, gives undefined here.
  const tab = DOCUMENT_TABS[tabIndex];
  // Has to come before the row is taken apart, since destructuring undefined throws. The caller
  // gets a list of length 0.
  if (!tab) return [];
  const [name, search, filter] = tab;
  // The texts are the same for all five tabs; only identifiers and keys change. Index 1, for
  // example, gives 'searchQuotations' and 'filterQuotations' with the two quotation keys. Putting
  // the tab name in the identifier keeps the steps of different tabs apart.
  return [
    {
      identifier: `search${name}`,
      key: search,
      title: 'Barra de búsqueda',
      content: 'Aquí podrás buscar por cliente/suplidor o número de documento los documentos de tu empresa',
    },
    {
      identifier: `filter${name}`,
      key: filter,
      title: 'Filtro',
      content: 'Aquí podrás filtrar por fecha los documentos de tu empresa',
      shape: 'circle',
      radius: 1,
    },
  ];
}

/** The contacts page's one-step tutorial: the entry of the open menu for its customers or users tab. */
export function contactsSteps(tab: 'customer' | 'user'): TutorialStep[] {
  // Anything but 'customer' takes the roles branch, so a third tab added to the type would show
  // the roles step until it gets a branch. The identifier 'clientsGroup' is also used in
  // `clientSteps`, with a different key: there it marks a field of the customer form, here the way
  // to manage the groups.
  return tab === 'customer'
    ? [
        {
          identifier: 'clientsGroup',
          key: K.contactsGroupClientKey,
          title: 'Grupo de clientes',
          content:
            'Aquí podrás gestionar los grupos de clientes de tu empresa.\n\nCon los grupos de clientes puedes asignar un precio personalizado a un conjunto de clientes',
          shape: 'rRect',
          radius: 1,
        },
      ]
    : [
        {
          identifier: 'roles',
          key: K.contactsRolesKey,
          title: 'Roles',
          content: 'Aquí podrás gestionar los roles y permisos de los usuarios que crees',
          shape: 'rRect',
          radius: 1,
        },
      ];
}

/** The inventory page's tutorial; its second step names a key no control carries and is skipped. */
export function inventorySteps(): TutorialStep[] {
  // Both entries are complete steps, unlike the empty object in `documentSteps`, so the length of
  // this list is 2 however many of them end up being shown.
  return [
    {
      identifier: 'inventoryMovements',
      key: K.inventoryMovementsKey,
      title: 'Movimientos de inventario',
      content: 'Aquí podrás realizar entradas y salidas de inventario',
      shape: 'rRect',
      radius: 1,
    },
    {
      identifier: 'inventariar',
      key: K.inventariarKey,
      title: 'Inventariar',
      content: 'Aquí podrás realizar seguimiento de inventario',
      shape: 'rRect',
      radius: 1,
    },
  ];
}
