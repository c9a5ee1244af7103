import type { BuildContext } from '../../core/build_context';
import { customSnackBar } from '../../helpers/messages';
import {
  decodeFactura,
  decodeFacturaDetailsModel,
  decodeFacturaList,
  decodeNcfDetails,
  decodeNcfModelList,
  type Factura,
  type FacturaDetailsModel,
  type NcfDetails,
  type NcfModel,
} from '../../models/factura';
import { type Product, productByClientFromText } from '../../models/product';
import { seg } from './address';
import { decodeInBackground } from './background';
import { type Operation, send } from './engine';
import { TEXTS } from './failures';
import { type JsonValue, real } from './json_body';
import {
  doneOn200,
  guardedHandling,
  guardedList,
  isSaved,
  type ListOptions,
  raisedInstead,
  recordOrAlert,
  refusedAs,
} from './replies';

/** A status other than 200 where the operation's callers expect a failure, not an empty result. */
export class UnexpectedStatusError extends Error {
  constructor(
    readonly path: string,
    readonly status: number,
  ) {
    super(`${path} answered ${status}`);
    this.name = 'UnexpectedStatusError';
  }
}

/** The request of the user's documents, which the list and the check of a save share. */
function facturasRequest(token: string, userId: number, businessId: number) {
  return {
    method: 'GET',
    address: { joined: `transactions/${seg(userId)}/${seg(businessId)}` },
    headers: 'bearer',
    token,
    timeout: 40,
    handler: 'none',
    empty: () => [],
  } satisfies Omit<Operation<Factura[]>, 'reply'>;
}

/**
 * The sales documents of the user (invoices and quotations), in the reply's order. 200 writes
 * `hasInvoicesPermission` and `hasQuotationsPermission` true before decoding; 403 writes both
 * false; any other status gives the empty list. Time-outs and lost connections reach the caller.
 */
export function getFacturas(
  context: BuildContext | null,
  token: string,
  userId: number,
  businessId: number,
  stillShown: boolean,
  { strict = false }: ListOptions = {},
): Promise<Factura[]> {
  return send(context, {
    ...facturasRequest(token, userId, businessId),
    stillShown,
    reply: guardedList(
      ['hasInvoicesPermission', 'hasQuotationsPermission'],
      { grantOn200: true, strict },
      'facturas',
      decodeFacturaList,
    ),
  });
}

/**
 * The same documents, for asking whether a save went through: any status but 200 fails with
 * an `UnexpectedStatusError` (an empty list there would read as "not stored"). No alert, no
 * permission flag; time-outs and lost connections reach the caller.
 */
export function findFacturas(token: string, userId: number, businessId: number): Promise<Factura[]> {
  return send(null, {
    ...facturasRequest(token, userId, businessId),
    reply: (r) => {
      if (r.status !== 200) throw new UnexpectedStatusError('transactions', r.status);
      return decodeInBackground('facturas', r, decodeFacturaList);
    },
  });
}

/** The values of a document as the sales screens fill them, in body order. */
export interface FacturaValues {
  userId: number;
  businessId: number;
  /** A location id, or null. */
  locationId: number | string | null;
  /** The document status text ("final" for an invoice, "draft" for a quotation). */
  status: string;
  /** The client's id. */
  contactId: number;
  customerGroupId: number | string | null;
  /** The document date and time as a text. */
  transactionDate: string;
  /** "percentage" or "fixed". */
  discountType: string;
  discountAmount: number;
  saleNote: string;
  /** The sale-line objects. */
  sellDetails: readonly JsonValue[];
  /** The payment objects. */
  payments: readonly JsonValue[];
  subtotal: number;
  finalTotal: number;
  /** The reserved fiscal receipt number, or the empty text. */
  comprobante: string;
  secuencia: number;
  idsecuencia: number;
  vencencf: string;
  /** The NCF type id, or the empty text. */
  idncf: number | string;
}

export interface SaveFacturaValues extends FacturaValues {
  payTermNumber: number | string | null;
  payTermType: string | null;
}

// Members 1 to 21 of the save body; "tax_id" and "tax_amount" are fixed whatever the caller holds.
function documentMembers(v: FacturaValues): Record<string, JsonValue> {
  return {
    user_id: v.userId,
    business_id: v.businessId,
    location_id: v.locationId,
    status: v.status,
    contact_id: v.contactId,
    customer_group_id: v.customerGroupId,
    transaction_date: v.transactionDate,
    tax_id: null,
    discount_type: v.discountType,
    discount_amount: real(v.discountAmount),
    tax_amount: real(0),
    sale_note: v.saleNote,
    sell_details: v.sellDetails,
    payments: v.payments,
    subtotal: real(v.subtotal),
    final_total: real(v.finalTotal),
    comprobante: v.comprobante,
    secuencia: v.secuencia,
    idsecuencia: v.idsecuencia,
    vencencf: v.vencencf,
    idncf: v.idncf,
  };
}

/**
 * Saves a new document. Completes with the saved `Factura` on 200 or 201, with 0 on 403 (the
 * screen shows its own refusal), with false on any other status, and with null after a
 * time-out or lost-connection alert. `afterTimeout` hears the reply that comes too late.
 */
export function saveFactura(
  context: BuildContext | null,
  token: string,
  values: SaveFacturaValues,
  afterTimeout?: (late: Promise<Factura | 0 | false | null>) => void,
): Promise<Factura | 0 | false | null> {
  return send<Factura | 0 | false | null>(context, {
    method: 'POST',
    address: { joined: 'store_factura' },
    headers: 'bearer',
    token,
    body: { ...documentMembers(values), pay_term_number: values.payTermNumber, pay_term_type: values.payTermType },
    timeout: 20,
    handler: 'standard',
    timeoutTitle: 'Error al guardar la factura',
    empty: () => null,
    reply: (r) => {
      if (isSaved(r.status)) return decodeFactura(r.text());
      return r.status === 403 ? 0 : false;
    },
    afterTimeout,
  });
}

/**
 * Updates a document; sends no payment term. Completes as `saveFactura`, except that after a
 * time-out or a lost connection it shows its alert and raises a `RaisedText`.
 */
export function editFactura(
  context: BuildContext | null,
  token: string,
  documentId: number,
  values: FacturaValues,
  afterTimeout?: (late: Promise<Factura | 0 | false>) => void,
): Promise<Factura | 0 | false> {
  return send<Factura | 0 | false>(context, {
    method: 'POST',
    address: { joined: 'update_factura' },
    headers: 'bearer',
    token,
    body: { idfactura: documentId, ...documentMembers(values) },
    timeout: 20,
    handler: 'raising',
    timeoutTitle: 'Error al editar la factura',
    empty: raisedInstead,
    reply: (r) => {
      if (isSaved(r.status)) return decodeFactura(r.text());
      return r.status === 403 ? 0 : false;
    },
    afterTimeout,
  });
}

/**
 * A document with its sale lines, for editing; null on any other status than 200 or 201. On
 * 403 it writes `hasPermissionToEditInvoices` false, closes the topmost route and shows a
 * message bar. Time-outs and lost connections reach the caller.
 */
export function getToEditFactura(
  context: BuildContext | null,
  token: string,
  userId: number,
  documentId: number,
  businessId: number,
  stillShown: boolean,
): Promise<FacturaDetailsModel | null> {
  return send(context, {
    method: 'POST',
    address: { joined: 'EditarFactura' },
    headers: 'bearer',
    token,
    body: { invoice_id: documentId, business_id: businessId, usuario_id: userId },
    timeout: 20,
    handler: 'none',
    stillShown,
    empty: () => null,
    reply: (r, t) => {
      if (isSaved(r.status)) return decodeFacturaDetailsModel(r.text());
      if (r.status === 403) {
        t.roles?.set('hasPermissionToEditInvoices', false);
        const ctx = t.context;
        // Only while the caller's screen is still there: else the pop would close another screen.
        if (ctx?.mounted) {
          ctx.navigator.pop();
          customSnackBar(ctx, 'Este usuario no puede editar facturas');
        }
      }
      return null;
    },
  });
}

/**
 * Annuls a document: 1 on a 200 whose body is JSON; null after an alert otherwise (the
 * not-authorised text names quotations or invoices by `isQuotation`); a 200 that is not JSON
 * fails as unreadable. Guarded as `deleteReceipt` is.
 */
export function deleteInvoice(
  context: BuildContext | null,
  token: string,
  userId: string,
  businessId: string,
  documentId: string,
  isQuotation: boolean,
  stillShown: boolean,
  afterTimeout?: (late: Promise<1 | false | null>) => void,
): Promise<1 | false | null> {
  return send<1 | false | null>(context, {
    method: 'POST',
    address: { joined: `anular_factura/${seg(documentId)}` },
    headers: 'bearer',
    token,
    body: { usuario_id: userId, business_id: businessId },
    timeout: 20,
    timeoutTitle: TEXTS.timeoutTitle,
    ...guardedHandling(afterTimeout, stillShown),
    empty: () => null,
    reply: refusedAs(
      afterTimeout,
      recordOrAlert((r) => (doneOn200(r) ? (1 as const) : null), {
        accepts: 'ok',
        refused: `Este usuario no posee permisos para anular ${isQuotation ? 'cotizaciones' : 'facturas'}`,
        failedTitle: TEXTS.errorTitle,
        waits: false,
      }),
    ),
    afterTimeout,
  });
}

/** The NCF types of the business; the empty list on any failure but an unreadable reply, never an alert. */
export function getAvailablesNcf(token: string, businessId: number): Promise<NcfModel[]> {
  return send(null, {
    method: 'GET',
    address: { joined: `getNcf/${seg(businessId)}` },
    headers: 'bearer',
    token,
    timeout: 40,
    handler: 'silent',
    empty: () => [],
    // A short list: decoded in place.
    reply: (r) => (r.status === 200 ? decodeNcfModelList(r.text()) : []),
  });
}

/**
 * Reserves the next fiscal receipt number of an NCF type. Any status but 200 fails with an
 * `UnexpectedStatusError` and no alert; after a time-out or a lost connection it alerts and
 * raises a `RaisedText`.
 */
export function getNcfdetails(
  context: BuildContext | null,
  token: string,
  businessId: number,
  ncfTypeId: number,
): Promise<NcfDetails> {
  return send(context, {
    method: 'GET',
    address: { joined: `ncfsecuencia/${seg(businessId)}/${seg(ncfTypeId)}` },
    headers: 'bearer',
    token,
    timeout: 20,
    handler: 'raising',
    timeoutTitle: 'Error al cargar comprobantes fiscales',
    empty: raisedInstead,
    reply: (r) => {
      if (r.status !== 200) throw new UnexpectedStatusError('ncfsecuencia', r.status);
      return decodeNcfDetails(r.text());
    },
  });
}

/**
 * The price row of one product for one client; null after an alert on any status but 200.
 * The business id goes both in the path and in the query, as the server reads it from each.
 */
export function getProductByClient(
  context: BuildContext | null,
  token: string,
  variationId: string,
  businessId: string,
  clientId: string,
  queryBusinessId: string,
  stillShown: boolean,
): Promise<Product | null> {
  const title = 'Error al cargar el producto';
  return send(context, {
    method: 'GET',
    address: {
      rebuilt: `get_product_row/${seg(variationId)}/${seg(businessId)}`,
      query: [
        ['cliente_id', clientId],
        ['business_id', queryBusinessId],
      ],
    },
    headers: 'bearer',
    token,
    timeout: 20,
    handler: 'standard',
    timeoutTitle: title,
    stillShown,
    empty: () => null,
    reply: recordOrAlert((r) => productByClientFromText(r.text()), { accepts: 'ok', failedTitle: title, waits: false }),
  });
}

export const salesOps = {
  getFacturas,
  findFacturas,
  saveFactura,
  getToEditFactura,
  editFactura,
  deleteInvoice,
  getAvailablesNcf,
  getNcfdetails,
  getProductByClient,
} as const;
