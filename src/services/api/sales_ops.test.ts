import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { items } from '../../../standin/tenant/sales';
import { routeContext } from '../../core/build_context';
import type { Factura, FacturaDetailsModel, NcfDetails, NcfModel } from '../../models/factura';
import type { Product } from '../../models/product';
import { createHarness, type Harness } from '../../test/harness';
import { type OpUnderTest, onlyRequest, type Reaction, runReaction } from '../../test/op_kit';
import { SALE_BODY_KEYS } from '../../test/wire_keys';
import { RolesServices } from '../roles_services';
import { TEXTS } from './failures';
import { real } from './json_body';
import {
  deleteInvoice,
  editFactura,
  type FacturaValues,
  getAvailablesNcf,
  getFacturas,
  getNcfdetails,
  getProductByClient,
  getToEditFactura,
  type SaveFacturaValues,
  saveFactura,
} from './sales_ops';

/**
 * Unset while the table of cases is being built, so it may be read only inside functions that run
 * during a test.
 */
let h: Harness;
let token: string;

// The harness must come first, since the login goes through it and its token is the one the
// expected headers are built from.
beforeEach(async () => {
  h = createHarness();
  token = await h.login();
});

// Runs after a failed test too, so a clock faked during one test cannot stall the login of the
// next.
afterEach(() => {
  vi.useRealTimers();
});

const TENANT = 'https://tenant.demo.solvira.do/demo/api/auth/';
/**
 * Compared as a list with `toEqual`, so the spelling, case and order of the headers all count. The
 * charset is expected only on requests with a JSON body.
 */
const bearer = (json: boolean) => [
  ['Content-type', json ? 'application/json; charset=utf-8' : 'application/json'],
  ['Accept', 'application/json'],
  ['Authorization', `Bearer ${token}`],
];

const TIMEOUT_TEXT = TEXTS.timeoutText;
/**
 * Title first, then text, the order in which the cases list an alert. `as const` keeps it a pair
 * instead of an array of any length.
 */
const NO_CONNECTION = [TEXTS.noConnectionTitle, TEXTS.noConnectionText] as const;

// Ids the stand-in seeded, read at run time: other families seed the contacts and products.
const aCustomer = () => h.standin.db.tables.clients.find((c) => c.type !== 'supplier')!;
/**
 * The row holds the number 0, not false, for an invoice. The `!` relies on the seed having at
 * least one.
 */
const anInvoice = () => h.standin.db.tables.facturas.find((f) => f.is_quotation === 0)!;
/**
 * The values sent and the body text expected both call this, and they match only while both get
 * the same item.
 */
const anItem = () => items(h.standin.db)[0];

/** A document as a sales screen fills it; the stand-in takes it as it is. */
function documentValues(): FacturaValues {
  // The amounts agree: 2 units at 500 make the totals of 1000, and one cash payment of 1000 covers
  // them. Inside the lines and payments the caller marks a real itself, so `real(500)` travels as
  // 500.0 while the plain quantity travels as 2. The top-level totals are plain numbers here and
  // must still travel as 1000.0.
  const item = anItem();
  return {
    userId: 1,
    businessId: 1,
    locationId: 1,
    status: 'final',
    contactId: aCustomer().id as number,
    customerGroupId: null,
    transactionDate: '2025-06-01 10:30:00',
    discountType: 'percentage',
    discountAmount: 0,
    saleNote: 'Entrega en tienda',
    sellDetails: [
      { product_id: item.productId, variation_id: item.variationId, quantity: 2, unit_price_inc_tax: real(500) },
    ],
    payments: [{ amount: real(1000), method: 'cash' }],
    subtotal: 1000,
    finalTotal: 1000,
    comprobante: 'B0100000001',
    secuencia: 1,
    idsecuencia: 12,
    vencencf: '2026-12-31',
    idncf: 2,
  };
}
/**
 * Only a save carries the payment term; the edit is called with the plain document values and must
 * not send these two members.
 */
const saveValues = (): SaveFacturaValues => ({ ...documentValues(), payTermNumber: 30, payTermType: 'days' });

/** The document members as they must travel, after whatever comes first. */
function documentText(): string {
  // Kept as text because the raw body is compared: member order counts, and `JSON.stringify` would
  // write 500.0 as 500. It holds 21 members, among them `tax_id` and `tax_amount`, which the
  // values above do not supply. The outer braces are left to the caller, so that a save can append
  // its two term members and an edit can put `idfactura` in front.
  const item = anItem();
  return (
    `"user_id":1,"business_id":1,"location_id":1,"status":"final","contact_id":${aCustomer().id},` +
    `"customer_group_id":null,"transaction_date":"2025-06-01 10:30:00","tax_id":null,` +
    `"discount_type":"percentage","discount_amount":0.0,"tax_amount":0.0,"sale_note":"Entrega en tienda",` +
    `"sell_details":[{"product_id":${item.productId},"variation_id":${item.variationId},"quantity":2,"unit_price_inc_tax":500.0}],` +
    `"payments":[{"amount":1000.0,"method":"cash"}],"subtotal":1000.0,"final_total":1000.0,` +
    `"comprobante":"B0100000001","secuencia":1,"idsecuencia":12,"vencencf":"2026-12-31","idncf":2`
  );
}

/**
 * Enough members for a document to decode, while a row with only an id is expected to fail. It
 * also serves as the `transaction` of a reply that has no lines.
 */
const FACTURA_ROW = JSON.stringify({ id: 77, name: 'x', invoice_no: '0077', transaction_date: '2025-06-01 10:30:00' });
/**
 * A lower bound, so the seed may grow. The 48 used below is the sum of the 40 invoices and 8
 * quotations that the seeding test asks for.
 */
const isFacturaList = (min: number) => (r: unknown) => {
  expect((r as Factura[]).length).toBeGreaterThanOrEqual(min);
};

/**
 * `request` is a function because its ids exist only once a harness does. Leaving out `body` means
 * none is expected, as `toEqual` treats an undefined member like a missing one.
 */
interface OpCase extends OpUnderTest {
  name: string;
  request: () => { method: string; url: string; json: boolean; body?: string };
  reactions: Reaction[];
}

/**
 * In a reaction, `alert` lists the title and then the text. `raised` is an error name where no
 * alert is expected, and a message text where the operation alerts before it raises.
 */
const CASES: OpCase[] = [
  {
    name: 'getFacturas',
    path: /\/transactions\//,
    timeout: 40,
    // `shown` is the caller's still-shown flag. In the last case both permission flags start as
    // false, because a 200 would normally turn them true; if they stay false, the reply was really
    // ignored.
    call: (ctx, shown) => getFacturas(ctx, token, 1, 1, shown),
    request: () => ({ method: 'GET', url: `${TENANT}transactions/1/1`, json: false }),
    reactions: [
      {
        says: 'gives every document of the stand-in and writes both flags true on 200',
        check: isFacturaList(48),
        flags: { hasInvoicesPermission: true, hasQuotationsPermission: true },
      },
      {
        says: 'writes both flags false and gives the empty list on 403',
        status: 403,
        body: '{}',
        result: [],
        flags: { hasInvoicesPermission: false, hasQuotationsPermission: false },
      },
      { says: 'gives the empty list and leaves the flags on 500', status: 500, result: [] },
      { says: 'gives the empty list on 404', status: 404, result: [] },
      {
        says: 'writes the flags before a list that does not decode fails',
        status: 200,
        body: '[{"id":1}]',
        raised: 'DecodeError',
        flags: { hasInvoicesPermission: true, hasQuotationsPermission: true },
      },
      { says: 'lets a time-out reach the caller', fault: 'timeout', raised: 'TimeoutError' },
      { says: 'lets a lost connection reach the caller', fault: 'cut', raised: 'ConnectionLostError' },
      {
        says: 'gives the empty list and writes no flag when the screen is gone',
        status: 403,
        shown: false,
        result: [],
      },
      {
        says: 'ignores even a 200 when the screen is gone',
        shown: false,
        result: [],
        startFlags: { hasInvoicesPermission: false, hasQuotationsPermission: false },
      },
    ],
  },
  {
    name: 'saveFactura',
    path: /\/store_factura$/,
    timeout: 20,
    // The caller can tell the failures apart: 0 is a refusal (403), false is another failed
    // status, and null means no answer came, after a time-out or a lost connection.
    call: (ctx) => saveFactura(ctx, token, saveValues()),
    request: () => ({
      method: 'POST',
      url: `${TENANT}store_factura`,
      json: true,
      body: `{${documentText()},"pay_term_number":30,"pay_term_type":"days"}`,
    }),
    reactions: [
      {
        says: 'gives the stored document on 200',
        // `ncf` is the `comprobante` that was sent. `paymentStatus` is not among the sent members,
        // so it can only come from the reply.
        check: (r) => expect(r).toMatchObject({ contactId: aCustomer().id, ncf: 'B0100000001', paymentStatus: 'paid' }),
      },
      {
        says: 'gives the document on 201',
        status: 201,
        body: FACTURA_ROW,
        // Neither value was sent, so they show that the record is decoded from the reply and not
        // copied from the input.
        check: (r) => expect(r).toMatchObject({ id: 77, invoiceNo: '0077' }),
      },
      { says: 'gives 0 on 403', status: 403, result: 0 },
      { says: 'gives false without an alert on 422', status: 422, body: '{"message":"x"}', result: false },
      { says: 'gives false on 500', status: 500, result: false },
      { says: 'lets a reply that is not a document reach the caller', status: 200, body: '[]', raised: 'DecodeError' },
      {
        says: 'alerts with its own title and gives nothing after a time-out',
        fault: 'timeout',
        result: null,
        alert: ['Error al guardar la factura', TIMEOUT_TEXT],
      },
      { says: 'alerts and gives nothing after a lost connection', fault: 'cut', result: null, alert: NO_CONNECTION },
    ],
  },
  {
    name: 'editFactura',
    path: /\/update_factura$/,
    timeout: 20,
    call: (ctx) => editFactura(ctx, token, anInvoice().id as number, documentValues()),
    request: () => ({
      method: 'POST',
      url: `${TENANT}update_factura`,
      json: true,
      body: `{"idfactura":${anInvoice().id},${documentText()}}`,
    }),
    reactions: [
      {
        says: 'gives the edited document on 200',
        // The total is sent as the real 1000.0 and comes back as text with two decimals.
        check: (r) => expect(r).toMatchObject({ id: anInvoice().id, contactId: aCustomer().id, finalTotal: '1000.00' }),
      },
      {
        says: 'gives the document on 201',
        status: 201,
        body: FACTURA_ROW,
        check: (r) => expect(r).toMatchObject({ id: 77 }),
      },
      { says: 'gives 0 on 403', status: 403, result: 0 },
      { says: 'gives false on 500', status: 500, result: false },
      { says: 'gives false on 404', status: 404, result: false },
      {
        says: 'alerts with its own title and raises after a time-out',
        fault: 'timeout',
        raised: 'Tiempo de espera alcanzado',
        alert: ['Error al editar la factura', TIMEOUT_TEXT],
      },
      {
        says: 'alerts and raises after a lost connection',
        fault: 'cut',
        raised: 'Sin internet  o falla de servidor ',
        alert: NO_CONNECTION,
      },
    ],
  },
  {
    name: 'getToEditFactura',
    path: /\/EditarFactura$/,
    timeout: 20,
    // The document id is the middle one of the three numbers passed, yet it goes first in the
    // body.
    call: (ctx, shown) => getToEditFactura(ctx, token, 1, anInvoice().id as number, 1, shown),
    request: () => ({
      method: 'POST',
      url: `${TENANT}EditarFactura`,
      json: true,
      body: `{"invoice_id":${anInvoice().id},"business_id":1,"usuario_id":1}`,
    }),
    reactions: [
      {
        says: 'gives the document with its lines on 200',
        check: (r) => {
          const d = r as FacturaDetailsModel;
          expect(d.transaction.id).toBe(anInvoice().id);
          // The number of lines is left to the seed; a document opened for editing only has to
          // have some.
          expect(d.saleLines.length).toBeGreaterThan(0);
        },
      },
      {
        says: 'writes the edit flag false, closes the screen and tells why on 403',
        status: 403,
        result: null,
        flags: { hasPermissionToEditInvoices: false },
        closesCaller: true,
        snack: 'Este usuario no puede editar facturas',
      },
      { says: 'gives nothing on 500', status: 500, result: null },
      { says: 'gives nothing on 404', status: 404, result: null },
      {
        says: 'lets a reply without lines reach the caller',
        status: 200,
        body: `{"transaction":${FACTURA_ROW}}`,
        raised: 'DecodeError',
      },
      { says: 'lets a time-out reach the caller', fault: 'timeout', raised: 'TimeoutError' },
      { says: 'lets a lost connection reach the caller', fault: 'cut', raised: 'ConnectionLostError' },
      { says: 'does nothing on 403 when the screen is gone', status: 403, shown: false, result: null },
    ],
  },
  {
    name: 'deleteInvoice',
    path: /\/anular_factura\//,
    timeout: 20,
    // The user and business ids are strings and must stay quoted in the body, while the document
    // id goes into the address. The `false` selects the invoice wording of the refusal; true
    // selects the one for quotations.
    call: (ctx, shown) => deleteInvoice(ctx, token, '1', '1', String(anInvoice().id), false, shown),
    request: () => ({
      method: 'POST',
      url: `${TENANT}anular_factura/${anInvoice().id}`,
      json: true,
      body: '{"usuario_id":"1","business_id":"1"}',
    }),
    reactions: [
      { says: 'gives 1 on 200', result: 1 },
      {
        says: 'alerts that invoices may not be annulled on 403',
        status: 403,
        result: null,
        alert: ['No autorizado', 'Este usuario no posee permisos para anular facturas'],
      },
      ...[500, 404].map(
        (status): Reaction => ({
          says: `alerts the unexpected error on ${status}`,
          status,
          result: null,
          alert: ['Ha ocurrido un error', TEXTS.unexpectedText],
        }),
      ),
      {
        says: 'alerts and gives nothing after a time-out',
        fault: 'timeout',
        result: null,
        alert: ['Tiempo de espera agotado', TIMEOUT_TEXT],
      },
      { says: 'alerts and gives nothing after a lost connection', fault: 'cut', result: null, alert: NO_CONNECTION },
      { says: 'shows nothing on 403 when the screen is gone', status: 403, shown: false, result: null },
    ],
  },
  {
    name: 'getAvailablesNcf',
    path: /\/getNcf\//,
    timeout: 40,
    // The one operation of the table called without a context, so it has no screen to alert on.
    // Every failure ends in the empty list, and a caller cannot tell it from a server that has no
    // types.
    call: () => getAvailablesNcf(token, 1),
    request: () => ({ method: 'GET', url: `${TENANT}getNcf/1`, json: false }),
    reactions: [
      {
        says: 'gives the NCF types on 200',
        // Other types and any order are accepted, but each of these two must match in full, with
        // no further members.
        check: (r) =>
          expect(r as NcfModel[]).toEqual(
            expect.arrayContaining([
              { idncf: 1, nombre: 'Consumidor Final' },
              { idncf: 2, nombre: 'Crédito Fiscal' },
            ]),
          ),
      },
      { says: 'gives the empty list on 403', status: 403, result: [] },
      { says: 'gives the empty list on 500', status: 500, result: [] },
      { says: 'gives the empty list on 404', status: 404, result: [] },
      { says: 'gives the empty list silently after a time-out', fault: 'timeout', result: [] },
      { says: 'gives the empty list silently after a lost connection', fault: 'cut', result: [] },
    ],
  },
  {
    name: 'getNcfdetails',
    path: /\/ncfsecuencia\//,
    timeout: 20,
    // No failure here ends in null or an empty value: a failed status raises without an alert, and
    // a time-out or lost connection raises after one.
    call: (ctx) => getNcfdetails(ctx, token, 1, 1),
    request: () => ({ method: 'GET', url: `${TENANT}ncfsecuencia/1/1`, json: false }),
    reactions: [
      {
        says: 'gives the reserved number on 200',
        // Only the shape is checked, since each call reserves the next number. The prefix does not
        // repeat the type id: type 1 gives B02, and type 2 in the last test gives B01.
        check: (r) => expect((r as NcfDetails).comprobante).toMatch(/^B02\d{8}$/),
      },
      { says: 'fails without an alert on 403', status: 403, raised: 'UnexpectedStatusError' },
      { says: 'fails without an alert on 500', status: 500, raised: 'UnexpectedStatusError' },
      { says: 'fails without an alert on 404', status: 404, raised: 'UnexpectedStatusError' },
      {
        says: 'fails when the expiry date is null',
        status: 200,
        body: '{"comprobante":"B0200000001","secuencia":1,"idsecuencia":11,"vencencf":null}',
        raised: 'DecodeError',
      },
      {
        says: 'alerts with its own title and raises after a time-out',
        fault: 'timeout',
        raised: 'Tiempo de espera alcanzado',
        alert: ['Error al cargar comprobantes fiscales', TIMEOUT_TEXT],
      },
      {
        says: 'alerts and raises after a lost connection',
        fault: 'cut',
        raised: 'Sin internet  o falla de servidor ',
        alert: NO_CONNECTION,
      },
    ],
  },
  {
    name: 'getProductByClient',
    path: /\/get_product_row\//,
    timeout: 20,
    // The ids fill the address in the order given: the variation and the first '1' become path
    // segments, '2' becomes `cliente_id` and the last '1' becomes `business_id`.
    call: (ctx, shown) => getProductByClient(ctx, token, String(anItem().variationId), '1', '2', '1', shown),
    request: () => ({
      method: 'GET',
      url: `${TENANT}get_product_row/${anItem().variationId}/1?cliente_id=2&business_id=1`,
      json: false,
    }),
    reactions: [
      {
        says: 'gives the price row on 200',
        check: (r) => expect(r as Product).toMatchObject({ variationId: anItem().variationId, product: anItem().name }),
      },
      {
        says: 'keeps a price written as a real with its fraction',
        status: 200,
        body: '{"product_id":4,"default_sell_price":118.0,"sell_price_inc_tax":1.5e2}',
        // A plain `JSON.parse` would turn 118.0 into 118 and lose the fraction. Here 118.0 must
        // give '118.0', and 1.5e2, also written as a real, must give '150.0'.
        check: (r) => expect(r as Product).toMatchObject({ listPrice: '118.0', originalPrice: '150.0' }),
      },
      ...[403, 404, 500].map(
        (status): Reaction => ({
          says: `alerts with its own title and gives nothing on ${status}`,
          status,
          result: null,
          alert: ['Error al cargar el producto', TEXTS.unexpectedText],
        }),
      ),
      {
        says: 'alerts with its own title after a time-out',
        fault: 'timeout',
        result: null,
        alert: ['Error al cargar el producto', TIMEOUT_TEXT],
      },
      { says: 'alerts after a lost connection', fault: 'cut', result: null, alert: NO_CONNECTION },
      { says: 'shows nothing on 404 when the screen is gone', status: 404, shown: false, result: null },
    ],
  },
];

// The request test forces a 500 because only what was sent matters there. Some operations raise on
// that status, as `getNcfdetails` does, so the rejection is swallowed before the request is
// compared.
for (const op of CASES) {
  describe(op.name, () => {
    it('sends its exact request', async () => {
      h.standin.faults.override({ path: op.path, status: 500 });
      await op.call(h.context, true).catch(() => undefined);
      const { method, url, json, body } = op.request();
      expect(onlyRequest(h)).toEqual({ method, url, headers: bearer(json), body });
    });

    // The tests are registered while the file loads, but `h` is read inside the callback, when the
    // harness of that test exists.
    for (const r of op.reactions) it(r.says, () => runReaction(h, op, r));
  });
}

describe('request details', () => {
  it('sends the 23 save members in their order', async () => {
    await saveFactura(h.context, token, saveValues());
    // `JSON.parse` keeps the order in which these keys were written, so `Object.keys` gives the
    // order on the wire.
    const sent = JSON.parse(onlyRequest(h).body!) as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(SALE_BODY_KEYS);
  });

  it('sends the edit without a payment term, 22 members with the document id first', async () => {
    await editFactura(h.context, token, 5, documentValues());
    const keys = Object.keys(JSON.parse(onlyRequest(h).body!) as object);
    // The 21 shared members plus `idfactura`; a save has the same 21 plus the two payment term
    // members, which makes 23.
    expect(keys).toHaveLength(22);
    expect(keys[0]).toBe('idfactura');
    expect(keys).not.toContain('pay_term_number');
    expect(keys).not.toContain('pay_term_type');
  });

  it('refuses to annul a quotation with the quotation text', async () => {
    // The status is forced, so document 9 need not exist.
    h.standin.faults.override({ path: /\/anular_factura\//, status: 403 });
    expect(await deleteInvoice(h.context, token, '1', '1', '9', true, true)).toBe(null);
    // The alert is a route on the navigator, so its title and text are read from the top entry.
    expect(h.navigator.top?.spec.args).toEqual({
      title: 'No autorizado',
      content: 'Este usuario no posee permisos para anular cotizaciones',
    });
  });

  it('keeps a document id that holds a slash or a query in one path segment', async () => {
    // Left unescaped, this id would resolve to `anular_factura/8` with a query `x=1`, and so annul
    // another document. Dots need no escape once the slashes around them have one.
    await deleteInvoice(h.context, token, '1', '1', '7/../8?x=1', false, true);
    expect(onlyRequest(h).url).toBe(`${TENANT}anular_factura/7%2F..%2F8%3Fx%3D1`);
  });

  it('keeps the variation and business ids each in one segment of the rebuilt address', async () => {
    // Each id holds a character that would break its place: a slash would add a segment, "#" would
    // start a fragment and "&" another pair. The blank becomes "+" because it stands in the query.
    await getProductByClient(h.context, token, 'a/b', '1#2', '3 4', '1&x', true);
    expect(onlyRequest(h).url).toBe(`${TENANT}get_product_row/a%2Fb/1%232?cliente_id=3+4&business_id=1%26x`);
  });

  it('does not close another screen when the caller left before a 403', async () => {
    void h.navigator.push({ kind: 'page', name: '/editar', build: () => null });
    const editing = h.navigator.top!;
    // Ties the context to the editing page, so that `mounted` follows that page and not whichever
    // one is on top.
    const caller = routeContext(h, editing);
    // Holds the reply back long enough for the pop and push below to happen while the request is
    // still pending.
    h.standin.faults.delayMs = 5;
    h.standin.faults.override({ path: /\/EditarFactura$/, status: 403 });
    // The flag says the screen is shown, as it was at the time of the call; only the context can
    // tell that the caller has left since.
    const pending = getToEditFactura(caller, token, 1, 1, 1, true);
    h.navigator.pop();
    void h.navigator.push({ kind: 'page', name: '/otra', build: () => null });
    expect(await pending).toBe(null);
    // Closing whatever is on top would have removed this page, which never asked for anything.
    expect(h.navigator.top?.spec.name).toBe('/otra');
    // The refusal concerns the user and not the screen, so the flag is written even though nothing
    // is closed and no message is shown.
    expect(h.context.read(RolesServices).hasPermissionToEditInvoices).toBe(false);
    expect(h.messenger.current).toBeUndefined();
  });
});

describe('the stand-in documents', () => {
  it('lists a saved invoice, opens it for editing, takes the edit and drops it once annulled', async () => {
    const before = await getFacturas(h.context, token, 1, 1, true);
    // A save may also give 0, false or null; the cast only satisfies the types, and a failed save
    // would show up in the checks that follow.
    const saved = (await saveFactura(h.context, token, saveValues())) as Factura;
    const listed = await getFacturas(h.context, token, 1, 1, true);
    expect(listed).toHaveLength(before.length + 1);
    expect(listed.find((f) => f.id === saved.id)).toMatchObject({ ncf: 'B0100000001', finalTotal: '1000.00' });

    const opened = (await getToEditFactura(h.context, token, 1, saved.id, 1, true))!;
    expect(opened.saleLines).toHaveLength(1);
    // The quantity was sent as 2 and is read back as text with two decimals.
    expect(opened.saleLines[0]).toMatchObject({ productId: anItem().productId, quantityOrdered: '2.00' });

    // Saving with the status 'draft' turns the invoice into a quotation, which is why the two
    // annulments below pass true.
    const edited = (await editFactura(h.context, token, saved.id, {
      ...documentValues(),
      status: 'draft',
      payments: [],
    })) as Factura;
    expect(edited).toMatchObject({ id: saved.id, isQuotation: 1, status: 'draft' });

    expect(await deleteInvoice(h.context, token, '1', '1', String(saved.id), true, true)).toBe(1);
    const after = await getFacturas(h.context, token, 1, 1, true);
    expect(after.some((f) => f.id === saved.id)).toBe(false);
    // The document is already gone, so a second annulment is not answered with a 200 and gives
    // null instead of 1.
    expect(await deleteInvoice(h.context, token, '1', '1', String(saved.id), true, true)).toBe(null);
  });

  it('seeds invoices and quotations over the last fourteen months, newest first', async () => {
    const docs = await getFacturas(h.context, token, 1, 1, true);
    expect(docs.filter((d) => d.isQuotation === 0).length).toBeGreaterThanOrEqual(40);
    expect(docs.filter((d) => d.isQuotation === 1).length).toBeGreaterThanOrEqual(8);
    const times = docs.map((d) => d.transactionDate.epochMs);
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself
    // and always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Counts months of 30 days. Fourteen calendar months are about 426 days, or 14.2 of these,
    // hence an upper bound of 14.5 and not 14.
    const monthsBack = (Date.now() - Math.min(...times)) / (30 * 86_400_000);
    expect(monthsBack).toBeGreaterThan(12);
    expect(monthsBack).toBeLessThanOrEqual(14.5);
  });

  it('shows the seller only the documents of the contacts it is limited to', async () => {
    const seller = h.standin.db.users.find((u) => u.username === 'vendedor')!;
    const allowed = seller.record.selected_contacts_ids as number[];
    // Logs in again as the seller, because the token from the hook belongs to another login.
    const docs = await getFacturas(h.context, await h.login('vendedor'), seller.id, 1, true);
    // Needed because the filter below would also find nothing wrong in an empty list.
    expect(docs.length).toBeGreaterThan(0);
    expect(docs.filter((d) => !allowed.includes(d.contactId))).toEqual([]);
  });

  it('refuses the limited user the document list with 403', async () => {
    const t = await h.login('limitado');
    expect(await getFacturas(h.context, t, 3, 1, true)).toEqual([]);
    // The empty list alone could come from any failed status; the flag set to false points to the
    // 403, since a 500 is expected to leave it alone.
    expect(h.context.read(RolesServices).hasInvoicesPermission).toBe(false);
  });

  it('answers a save that lacks a required member with 422, so the operation gives false', async () => {
    const values = saveValues();
    const result = await saveFactura(h.context, token, { ...values, sellDetails: [] });
    expect(result).toBe(false);
    const body = JSON.stringify({ user_id: 1 });
    const res = await h.standin.app.request('/demo/api/auth/store_factura', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-type': 'application/json' },
      body,
    });
    expect(res.status).toBe(422);
    // `user_id` is present, so the message names `business_id`, the next member in wire order.
    expect(await res.json()).toMatchObject({ message: 'El campo business_id es obligatorio' });
  });

  it('reserves consecutive numbers of a type and refuses an expired sequence', async () => {
    const first = await getNcfdetails(h.context, token, 1, 2);
    const second = await getNcfdetails(h.context, token, 1, 2);
    // Compares the two numbers with each other, so the test does not depend on where the seeded
    // sequence starts.
    expect(second.secuencia).toBe(first.secuencia + 1);
    expect(second.comprobante).toMatch(/^B01\d{8}$/);
    // Type 4 is the expired sequence. The raised error carries the reply's status, so a caller can
    // tell this 422 from other failures.
    await expect(getNcfdetails(h.context, token, 1, 4)).rejects.toMatchObject({ status: 422 });
  });
});
