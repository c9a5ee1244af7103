/*
 * Drives CustomAppbar through a test harness that supplies navigation, service holders, message
 * bars and a server with its own tables. The first group plays the help tutorial and compares the
 * step titles with what each bar title should give; the second checks when the delete button shows
 * and that the back button runs its callback. The last group confirms an annulment and compares
 * four traces: the bars asked for, the requests sent, the local lists and the route stack. The
 * harness lives in `h`, rebuilt before each test, so each test first seeds the holders through it,
 * then renders with it as scope.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TutorialKey, TutorialKeys } from '../../helpers/tutorial';
import {
  makeBusiness,
  makeClient,
  makeContactUsers,
  makeFactura,
  makeProduct,
  makePurchase,
} from '../../models/test_factories';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { RolesServices } from '../../services/roles_services';
import { SolviraServices } from '../../services/solvira_services';
import { createHarness, dialogs, type Harness, recordBars } from '../../test/harness';
import { renderInApp } from '../../test/render';
import { PlaceholderPage } from '../common/placeholder_page';
import { CustomAppbar } from './custom_appbar';

/** jsdom lays nothing out: gives the control carrying `key` the box a browser would. */
const placed = (key: TutorialKey, top: number) => (el: Element | null) => {
  // The box is put on the element before the key receives it, so whoever measures through the key
  // finds a real size instead of jsdom's zeros. React also calls refs with null on unmount; then
  // there is nothing to patch, but the key is still told.
  if (el) el.getBoundingClientRect = () => DOMRect.fromRect({ x: 20, y: top, width: 120, height: 30 });
  return key.ref(el);
};

// Every target a form can carry, as the built forms will; `inventariarKey` is carried by nothing.
const FORM_KEYS = Object.values(TutorialKeys).filter((k) => k !== TutorialKeys.inventariarKey);

/**
 * Carries the targets of all forms at once, whatever the title, so the steps a test sees depend on
 * the bar's choice and not on missing controls. Boxes start at 60 and move down by 5 per key: 60,
 * 65, 70 and so on.
 */
function FormScreen(props: { title: string; showDelete?: boolean; deleteTitle?: string; back?: () => void }) {
  return (
    <div>
      <CustomAppbar
        title={props.title}
        deleteDialogTitle={props.deleteTitle ?? 'Anular Factura'}
        deleteDialogText="¿Seguro que desea anular esta factura?"
        onBack={props.back ?? (() => {})}
        showDelete={props.showDelete ?? false}
      />
      {FORM_KEYS.map((k, i) => (
        <span key={k.name} ref={placed(k, 60 + i * 5)}>
          {k.name}
        </span>
      ))}
    </div>
  );
}

/** A product being edited: it carries two of the form's targets, not the opening stock. */
function EditProductForm() {
  return (
    <div>
      <CustomAppbar
        title="Editar Producto"
        deleteDialogTitle=""
        deleteDialogText=""
        onBack={() => {}}
        showDelete={false}
      />
      <span ref={placed(TutorialKeys.createProductAlertStockKey, 100)}>alerta</span>
      <span ref={placed(TutorialKeys.createProductNotForSaleKey, 200)}>no venta</span>
    </div>
  );
}

/**
 * Replaced before each test, so selections, permissions, table rows and route stacks changed by
 * one test do not reach the next. Helpers below read it when called, not when defined.
 */
let h: Harness;
beforeEach(async () => {
  h = createHarness();
  await h.login('admin');
  // These two ids end up in the annulment requests: the invoice test expects them in the body as
  // '1' and '1', the product test in the query string.
  const api = h.holders.read(SolviraServices);
  api.userId = 1;
  api.business = makeBusiness({ id: 1, businessId: 1 });
});

afterEach(async () => {
  // A tutorial left open would sit over the next test's screen.
  const skip = screen.queryByRole('button', { name: 'Omitir' });
  // The query gives null when no tutorial is open, so tests that ended theirs pass through here
  // without a click.
  if (skip) skip.click();
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Tutorial' })).toBeNull());
});

/**
 * Looks the overlay up afresh on each call, giving null once the tutorial is closed.
 */
const overlay = () => screen.queryByRole('dialog', { name: 'Tutorial' });
/**
 * Throws when no tutorial is open, so callers check `overlay()` first or expect a step to be
 * showing.
 */
const stepTitle = () => within(screen.getByRole('dialog', { name: 'Tutorial' })).getByRole('heading').textContent;

/** Plays the bar's tutorial to its end and gives the step titles it showed. */
async function playAll(app: ReturnType<typeof renderInApp>): Promise<string[]> {
  // The overlay is looked for right after this click; if none opened, the loop does not run and
  // the result is the empty list that titles without steps expect.
  await app.user.click(screen.getByRole('button', { name: 'Ayuda' }));
  const seen: string[] = [];
  // The cap of 20 lies above the longest list, the 13 product steps. A tutorial that never closes
  // thus ends in a failed comparison instead of an endless loop.
  for (let guard = 0; overlay() && guard < 20; guard++) {
    seen.push(stepTitle() ?? '');
    await app.user.click(screen.getByRole('button', { name: 'Siguiente' }));
    // Waits until the click has taken effect: either the overlay is gone, after the last step, or
    // another title shows. Without it the next round could record the same step twice. It also
    // means two neighbouring steps must not share a title, or this times out.
    await waitFor(() => expect(overlay() === null || stepTitle() !== seen[seen.length - 1]).toBe(true));
  }
  return seen;
}

const DOCUMENT_HEAD = ['Fecha de creación del documento', 'Cliente/Suplidor'];
const DOCUMENT_TAIL = ['Seleccionar productos', 'Escanear productos', 'Descuento general', 'ITBIS', 'Guardar'];
/**
 * Eight titles: two from the head, the fiscal number, five from the tail. A quotation has the same
 * shape with the status step in third place.
 */
const INVOICE = [...DOCUMENT_HEAD, 'Número de comprobante fiscal', ...DOCUMENT_TAIL];
const QUOTATION = [...DOCUMENT_HEAD, 'Cambiar estado del documento', ...DOCUMENT_TAIL];
/**
 * Order matters here: the lists are compared position by position, and the walk-back test relies
 * on the first three titles.
 */
const PRODUCT = [
  'SKU',
  'Escanear',
  'Administrar stock',
  'Cantidad para alerta de stock',
  'Stock inicial',
  'No para venta',
  'Unidad',
  'Marca',
  'Categoría',
  'Código de barra',
  'Impuestos',
  'Precio de compra',
  'Precio de venta',
];
const CLIENT = [
  'Documento de identidad',
  'Crédito del cliente/suplidor',
  'Grupo de clientes',
  'Agregar grupo de clientes',
  'Ncf',
];

describe('CustomAppbar tutorial', () => {
  // Columns are the bar title, the user form's step and the titles expected. The step changes the
  // outcome in the 'Usuario' rows, where step 3 gives nothing. The last two rows show that an
  // unknown title, or a known one in lower case, plays no steps.
  it.each([
    ['Crear Factura', 0, INVOICE],
    ['Crear Compra', 0, INVOICE],
    ['Editar Factura', 0, [...INVOICE, 'Visualizar documento']],
    ['Editar Compra', 0, [...INVOICE, 'Visualizar documento']],
    ['Crear Cotización', 0, QUOTATION],
    ['Editar Cotización', 0, [...QUOTATION, 'Visualizar documento']],
    ['Crear Producto', 0, PRODUCT],
    ['Editar Producto', 0, PRODUCT],
    ['Crear Cliente', 0, CLIENT],
    ['Editar Cliente', 0, CLIENT],
    ['Crear Suplidor', 0, ['Documento de identidad']],
    ['Editar Suplidor', 0, ['Documento de identidad']],
    ['Crear Usuario', 0, ['Prefijo', 'Comisión del usuario']],
    ['Editar Usuario', 1, ['Rol del usuario', 'Sucursales de la empresa']],
    ['Crear Usuario', 2, ['Fecha de nacimiento', 'Estado civil', 'Grupo Sanguíneo']],
    ['Crear Usuario', 3, []],
    ['Crear Vendedor', 0, []],
    ['crear factura', 0, []],
  ])('"%s" (user form step %i) plays its own steps', async (title, step, expected) => {
    // Set before rendering, so the step is already in place when the help button is pressed.
    h.holders.read(ContactServices).currentStep = step;
    const app = renderInApp(() => <FormScreen title={title} />, { scope: h });
    expect(await playAll(app)).toEqual(expected);
  });

  // Traces positions 0, 0, 2, 1 in the product list: going back on the first step stays there, two
  // steps forward reach the third title, one back gives the second. Skipping from the middle
  // closes the tutorial and leaves the form standing.
  it('walks back and skips over a form', async () => {
    const app = renderInApp(() => <FormScreen title="Editar Producto" />, { scope: h });
    await app.user.click(screen.getByRole('button', { name: 'Ayuda' }));
    expect(stepTitle()).toBe('SKU');
    await app.user.click(screen.getByRole('button', { name: 'Atrás' }));
    expect(stepTitle()).toBe('SKU');
    await app.user.click(screen.getByRole('button', { name: 'Siguiente' }));
    await app.user.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(stepTitle()).toBe('Administrar stock');
    await app.user.click(screen.getByRole('button', { name: 'Atrás' }));
    expect(stepTitle()).toBe('Escanear');
    await app.user.click(screen.getByRole('button', { name: 'Omitir' }));
    await waitFor(() => expect(overlay()).toBeNull());
    expect(screen.getByRole('heading', { name: 'Editar Producto' })).toBeInTheDocument();
  });

  // The title asks for the 13 product steps, but this form attaches two of the keys, so two titles
  // remain, still in the list's order.
  it('skips the steps whose control the screen does not carry', async () => {
    const app = renderInApp(() => <EditProductForm />, { scope: h });
    expect(await playAll(app)).toEqual(['Cantidad para alerta de stock', 'No para venta']);
  });
});

describe('CustomAppbar delete button', () => {
  // The full truth table of offer and permission: the button needs both.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('with annulment offered %s and the edit permission %s is shown: %s', (offered, allowed, shown) => {
    h.holders.read(RolesServices).hasPermissionToEditInvoices = allowed;
    renderInApp(() => <FormScreen title="Editar Factura" showDelete={offered} />, { scope: h });
    // The button's accessible name is the delete dialog's title, here the default of `FormScreen`.
    // The help button is checked apart because it must stay in all four cases.
    expect(screen.queryByRole('button', { name: 'Anular Factura' }) !== null).toBe(shown);
    expect(screen.getByRole('button', { name: 'Ayuda' })).toBeInTheDocument();
  });

  it('runs the back action', async () => {
    let backs = 0;
    const app = renderInApp(() => <FormScreen title="Crear Factura" back={() => backs++} />, { scope: h });
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(backs).toBe(1);
  });
});

/** The message bars shown and waiting, in order. */
const bars = () => [h.messenger.current, ...h.messenger.pending].map((b) => b?.text);
/**
 * Names from the bottom of the stack to the top. Dialogs are entries too: an open alert shows up
 * as 'alert' after the pages.
 */
const routes = () => h.navigator.stack.map((e) => e.spec.name);

/**
 * Draws the bar of `title` on a form page above a details page, opens the confirmation and
 * confirms it.
 */
async function annulFrom(title: string, deleteTitle: string) {
  const app = renderInApp(() => <PlaceholderPage title="Detalles" />, { scope: h, name: '/details' });
  // Not awaited; the search for the delete button below does the waiting. From here the stack
  // reads /test, /details, /form, which lets a test tell one closed screen from two.
  void h.navigator.push({
    kind: 'page',
    name: '/form',
    build: () => <FormScreen title={title} deleteTitle={deleteTitle} showDelete />,
  });
  await app.user.click(await screen.findByRole('button', { name: deleteTitle }));
  const confirm = await screen.findByRole('dialog');
  expect(within(confirm).getByText(deleteTitle)).toBeInTheDocument();
  // Empties the log in place just before confirming, so `h.sent[0]` is the first request made from
  // the confirmation on and earlier traffic is not counted. Moving this after the click could wipe
  // the annulment itself.
  h.sent.length = 0;
  await app.user.click(within(confirm).getByRole('button', { name: 'Anular' }));
  return app;
}

describe('CustomAppbar annulment by title', () => {
  // Every bar asked for; `bars()` is what is still shown or waiting.
  let asked: string[];
  // Runs after the file's outer hook, so the recorder attaches to the new harness. The record is
  // needed because the progress bar has already gone by the time an outcome is checked.
  beforeEach(() => {
    asked = recordBars(h);
  });

  it('annuls the invoice shown: on the server, in the list, closing its screen', async () => {
    const invoices = h.holders.read(InvoiceServices);
    // Takes two final invoices: one to annul and one that must survive in the list. `filter` hands
    // back the table's own row objects, so `shown.status` can be read again later to see what the
    // server changed.
    const [shown, other] = h.standin.db.tables.facturas.filter((f) => f.status === 'final');
    const doc = makeFactura({ id: Number(shown.id) });
    invoices.facturas = [doc, makeFactura({ id: Number(other.id) })];
    invoices.selectedFactura = doc;

    await annulFrom('Editar Factura', 'Anular Factura');
    await waitFor(() => expect(asked).toEqual(['Anulando factura...', 'Factura anulada!']));
    // The progress bar went with the answer: the outcome shows at once.
    expect(bars()).toEqual(['Factura anulada!']);
    // Comparing the whole list proves there was exactly one request. Only method and path are
    // compared, leaving out host and query.
    expect(h.sent.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      `POST /${h.standin.db.systemPart}/api/auth/anular_factura/${shown.id}`,
    ]);
    expect(JSON.parse(h.sent[0].body ?? '{}')).toEqual({ usuario_id: '1', business_id: '1' });
    expect(shown.status).not.toBe('final');
    expect(invoices.facturas.map((f) => f.id)).toEqual([Number(other.id)]);
    // One screen closed: the form is gone and the details page under it stays.
    expect(routes()).toEqual(['/test', '/details']);
  });

  it('annuls a quotation with the quotation texts', async () => {
    const invoices = h.holders.read(InvoiceServices);
    const row = h.standin.db.tables.facturas.find((f) => f.is_quotation === 1)!;
    const doc = makeFactura({ id: Number(row.id), isQuotation: 1 });
    invoices.invoiceStatus = 'draft';
    // Quotations sit in a list of their own, apart from `facturas`, though the selection goes
    // through the same `selectedFactura`.
    invoices.quotations = [doc];
    invoices.selectedFactura = doc;

    await annulFrom('Editar Cotización', 'Anular Cotización');
    await waitFor(() => expect(asked).toEqual(['Anulando cotización...', 'Cotización anulada!']));
    // The progress bar went with the answer: the outcome shows at once.
    expect(bars()).toEqual(['Cotización anulada!']);
    expect(invoices.quotations).toEqual([]);
    expect(routes()).toEqual(['/test', '/details']);
  });

  it('annuls the purchase shown', async () => {
    const invoices = h.holders.read(InvoiceServices);
    const row = h.standin.db.tables.purchases[0];
    const purchase = makePurchase({ id: Number(row.id) });
    invoices.purchases = [purchase];
    invoices.selectedPurchase = purchase;

    await annulFrom('Editar Compra', 'Anular Compra');
    await waitFor(() => expect(asked).toEqual(['Anulando compra...', 'Compra anulada!']));
    // The progress bar went with the answer: the outcome shows at once.
    expect(bars()).toEqual(['Compra anulada!']);
    // `toContain` compares by identity, so this checks that the very row picked above has left the
    // table. An annulled invoice, by contrast, is checked through its changed status.
    expect(h.standin.db.tables.purchases).not.toContain(row);
    expect(invoices.purchases).toEqual([]);
    expect(routes()).toEqual(['/test', '/details']);
  });

  it('annuls the product and closes the form and the details under it', async () => {
    const products = h.holders.read(ProductServices);
    const row = h.standin.db.tables.products[0];
    const product = makeProduct({ id: Number(row.id) });
    // The second product, 99999, is there to show that the list loses just the annulled one.
    products.products = [product, makeProduct({ id: 99999 })];
    products.selectedProduct = product;

    await annulFrom('Editar Producto', 'Anular Producto');
    await waitFor(() => expect(asked).toEqual(['Anulando producto...', 'Producto anulado!']));
    // The progress bar went with the answer: the outcome shows at once.
    expect(bars()).toEqual(['Producto anulado!']);
    expect(h.sent[0].url).toContain(`destroy_producto/${row.id}?usuario_id=1&business_id=1`);
    expect(products.products.map((p) => p.id)).toEqual([99999]);
    // Two screens closed here, form and details, where invoices, quotations, purchases and users
    // close one.
    expect(routes()).toEqual(['/test']);
  });

  // Customers and suppliers share the `clients` list, the selection and the endpoint, so one body
  // serves both titles.
  it.each([['Editar Cliente'], ['Editar Suplidor']])(
    '"%s" annuls the contact and closes two screens',
    async (title) => {
      const contacts = h.holders.read(ContactServices);
      const client = makeClient({ id: 2 });
      contacts.clients = [client, makeClient({ id: 3 })];
      contacts.selectedClient = client;

      await annulFrom(title, 'Anular Contacto');
      await waitFor(() => expect(asked).toEqual(['Anulando contacto...', 'Contacto anulado!']));
      // The progress bar went with the answer: the outcome shows at once.
      expect(bars()).toEqual(['Contacto anulado!']);
      // The closing question mark pins the id: 'anular_cliente/20?' would not match.
      expect(h.sent[0].url).toContain('anular_cliente/2?');
      expect(contacts.clients.map((c) => c.id)).toEqual([3]);
      expect(routes()).toEqual(['/test']);
    },
  );

  it('annuls the user shown and closes its form only', async () => {
    const contacts = h.holders.read(ContactServices);
    contacts.users = [makeContactUsers({ id: 2 }), makeContactUsers({ id: 3 })];
    contacts.selectedUser = contacts.users[0];

    await annulFrom('Editar Usuario', 'Anular Usuario');
    await waitFor(() => expect(asked).toEqual(['Anulando usuario...', 'Usuario anulado!']));
    // The progress bar went with the answer: the outcome shows at once.
    expect(bars()).toEqual(['Usuario anulado!']);
    expect(h.sent[0].url).toContain('destroy_user/2?');
    expect(contacts.users.map((u) => u.id)).toEqual([3]);
    // Unlike a client, an annulled user leaves the details page open.
    expect(routes()).toEqual(['/test', '/details']);
  });

  // No holder gets a selection, so even titles that have an annulment find nothing to act on. The
  // confirmation must still close while the form stays.
  it.each([
    ['Editar Factura', 'Anular Factura'],
    ['Editar Cotización', 'Anular Cotización'],
    ['Editar Compra', 'Anular Compra'],
    ['Editar Producto', 'Anular Producto'],
    ['Editar Cliente', 'Anular Contacto'],
    ['Editar Usuario', 'Anular Usuario'],
    // Titles without an annulment close the dialog and do nothing else.
    ['Editar Vendedor', 'Anular Contacto'],
    ['Crear Factura', 'Anular Factura'],
  ])('"%s" with nothing selected sends nothing and closes nothing', async (title, deleteTitle) => {
    await annulFrom(title, deleteTitle);
    await waitFor(() => expect(dialogs(h)).toEqual([]));
    expect(h.sent).toEqual([]);
    // An idle messenger gives one undefined, not an empty list: `bars()` always includes the
    // current slot, and nothing is pending behind it.
    expect(bars()).toEqual([undefined]);
    expect(routes()).toEqual(['/test', '/details', '/form']);
  });

  it('keeps everything when the server refuses, after the operation alert', async () => {
    const contacts = h.holders.read(ContactServices);
    const client = makeClient({ id: 2 });
    contacts.clients = [client];
    contacts.selectedClient = client;
    // Forces a 403 on this path alone, so the refusal comes from the server's answer and not from
    // the client's data.
    h.standin.faults.override({ path: /anular_cliente/, status: 403, body: '{"message":"no"}' });

    await annulFrom('Editar Cliente', 'Anular Contacto');
    const alert = await screen.findByRole('dialog');
    expect(within(alert).getByText('No autorizado')).toBeInTheDocument();
    // The alert comes while the request is still open: its bar is still up.
    expect(bars()).toEqual(['Anulando contacto...']);
    expect(contacts.clients).toEqual([client]);
    // The alert stands over a form that has not closed, and the client is still listed.
    expect(routes()).toEqual(['/test', '/details', '/form', 'alert']);
  });

  it('keeps everything when the server answers that the product was not annulled', async () => {
    const products = h.holders.read(ProductServices);
    // This id is not taken from a table row, unlike the product test above that expects success.
    const product = makeProduct({ id: 123456 });
    products.products = [product];
    products.selectedProduct = product;

    await annulFrom('Editar Producto', 'Anular Producto');
    await waitFor(() => expect(h.sent).toHaveLength(1));
    await waitFor(() => expect(products.products).toEqual([product]));
    expect(routes()).toEqual(['/test', '/details', '/form']);
  });

  it('shows a message for an unreadable reply and keeps the product', async () => {
    const products = h.holders.read(ProductServices);
    const product = makeProduct({ id: 5 });
    products.products = [product];
    products.selectedProduct = product;
    // The status says success but the JSON is cut off in the middle of `true`, so the failure
    // arises while reading the body, not from the status code.
    h.standin.faults.override({ path: /destroy_producto/, status: 200, body: '{"success": tru' });

    await annulFrom('Editar Producto', 'Anular Producto');
    const alert = await screen.findByRole('dialog');
    expect(within(alert).getByText('El servidor envió una respuesta que no se pudo leer')).toBeInTheDocument();
    expect(products.products).toEqual([product]);
  });

  it('drops the annulled invoice from the list even when its screen has gone meanwhile', async () => {
    const invoices = h.holders.read(InvoiceServices);
    const row = h.standin.db.tables.facturas.find((f) => f.status === 'final')!;
    const doc = makeFactura({ id: Number(row.id) });
    invoices.facturas = [doc];
    invoices.selectedFactura = doc;
    // Holds the server's answers until `release` is called, which opens a gap between request and
    // reply.
    const release = h.standin.faults.hold();

    await annulFrom('Editar Factura', 'Anular Factura');
    // The request must be on its way before the form is popped; otherwise the test would not cover
    // a reply arriving after its screen has gone.
    await waitFor(() => expect(h.sent).toHaveLength(1));
    h.navigator.pop();
    release();
    await waitFor(() => expect(invoices.facturas).toEqual([]));
    expect(bars()).toEqual([undefined]);
    // The progress text was the last bar asked for: with the screen gone no outcome is announced,
    // though the list is still updated.
    expect(asked).toEqual(['Anulando factura...']);
    // The test's own pop removed the form. The late answer must not pop again, or the details page
    // would go too.
    expect(routes()).toEqual(['/test', '/details']);
  });

  it('cancelling the confirmation closes it and sends nothing', async () => {
    // With an invoice selected, confirming would have something to annul, so the empty log below
    // is due to the cancel.
    h.holders.read(InvoiceServices).selectedFactura = makeFactura({ id: 2308 });
    const app = renderInApp(() => <FormScreen title="Editar Factura" showDelete />, { scope: h });
    await app.user.click(screen.getByRole('button', { name: 'Anular Factura' }));
    // Cleared once the confirmation has been asked for, so anything logged afterwards would come
    // from cancelling.
    h.sent.length = 0;
    await app.user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(dialogs(h)).toEqual([]));
    expect(h.sent).toEqual([]);
  });
});
