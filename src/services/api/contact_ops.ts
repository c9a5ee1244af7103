import type { BuildContext } from '../../core/build_context';
import { type Client, clientFromJson, decodeClient, decodeClientListKeeping } from '../../models/client';
import { decodeFail, isJsonObject, parseJsonText } from '../../models/codec';
import { decodeTopProductsList, type TopProductsModel } from '../../models/contact_users';
import { callerPath, seg } from './address';
import { decodeInBackground } from './background';
import { type Reply, send } from './engine';
import { TEXTS } from './failures';
import { userAndBusiness } from './owner_query';
import type { QueryMap } from './query';
import {
  guardedHandling,
  guardedList,
  type LateReply,
  leftOutText,
  listOrEmpty,
  maybeGuarded,
  recordOrAlert,
  recordOrCloseCaller,
  refusedAs,
  successFlag,
} from './replies';

/**
 * The contacts (clients and suppliers) the user may see. 200 writes `hasClientsPermission`
 * true, 403 false and gives the empty list; null for any other status, so a reload can keep
 * what it holds. Every failure reaches the caller, a reply none of whose contacts could be
 * read as an `UnreadableListError`.
 */
export function fetchClients(
  context: BuildContext | null,
  token: string,
  userId: number,
  businessId: number,
  stillShown: boolean,
): Promise<Client[] | null> {
  const list = guardedList(
    'hasClientsPermission',
    { grantOn200: true, leftOut: leftOutText('contacto', 'contactos'), failWhenNoneRead: true },
    'clients',
    decodeClientListKeeping,
  );
  return send<Client[] | null>(context, {
    method: 'GET',
    address: { rebuilt: `contact/${seg(userId)}/${seg(businessId)}` },
    headers: 'bearer',
    token,
    timeout: 40,
    handler: 'none',
    stillShown,
    empty: () => null,
    reply: (r, t) => (r.status === 200 || r.status === 403 ? list(r, t) : null),
  });
}

/**
 * The contacts (clients and suppliers) the user may see. 200 writes `hasClientsPermission`
 * true, 403 false; any other status gives the empty list, as does a reply none of whose
 * contacts could be read (with its message bar). Every other failure reaches the caller.
 */
export async function getClients(
  context: BuildContext | null,
  token: string,
  userId: number,
  businessId: number,
  stillShown: boolean,
): Promise<Client[]> {
  return listOrEmpty(context, fetchClients(context, token, userId, businessId, stillShown));
}

/** The values of a contact as the contact form fills them; each may be absent. */
export interface ContactValues {
  userId: string | null;
  businessId: string | null;
  /** "customer" or "supplier". */
  type: string | null;
  name: string | null;
  payTermNumber: string | null;
  payTermType: string | null;
  mobile: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  landmark: string | null;
  customerGroupId: string | null;
  /** A customer's identification number; absent for a supplier. */
  contactId: string | null;
  /** "1" when the contact buys on credit, else "0". */
  tieneCredito: string | null;
  /** A supplier's company tax number; absent for a customer. */
  rncEmpresa: string | null;
  creditLimit: string | null;
  username: string | null;
  email: string | null;
  password: string | null;
  idncf: string | null;
}

/** The 30 keys of a contact save, in the order the tenant reads them; absent ones go bare. */
export function contactQuery(v: ContactValues): QueryMap {
  return [
    ['usuario_id', v.userId],
    ['business_id', v.businessId],
    ['type', v.type],
    ['supplier_business_name', null],
    ['name', v.name],
    ['tax_number', null],
    ['pay_term_number', v.payTermNumber],
    ['pay_term_type', v.payTermType],
    ['mobile', v.mobile],
    ['landline', null],
    ['alternate_number', null],
    ['city', v.city],
    ['state', v.state],
    ['country', v.country],
    ['landmark', v.landmark],
    ['customer_group_id', v.customerGroupId],
    ['contact_id', v.contactId],
    ['custom_field1', null],
    ['custom_field2', null],
    ['custom_field3', null],
    ['custom_field4', null],
    ['tiene_credito', v.tieneCredito],
    ['rnc_empresa', v.rncEmpresa],
    ['price_group', null],
    ['contacto', null],
    ['credit_limit', v.creditLimit],
    ['username', v.username],
    ['email', v.email],
    // The tenant reads the access password from the query; this address is never logged.
    ['password', v.password],
    ['idncf', v.idncf],
  ];
}

/** The path `storeContact` is given: the save of a new contact, or the update of `contactId`. */
export function contactSavePath(urlSystemPart: string | null, contactId: number | string | null): string {
  return callerPath(
    urlSystemPart,
    contactId === null ? 'crear_cliente_n' : `guardar_edicion_cliente/${seg(contactId)}`,
  );
}

function savedContact(r: Reply, isEditing: boolean): Client {
  if (isEditing) return decodeClient(r.text());
  // A new contact comes back inside "data".
  const reply = parseJsonText(r.text(), 'Client');
  if (!isJsonObject(reply)) return decodeFail('Client', null, 'the reply must be an object');
  if (reply.data === undefined) return decodeFail('Client', 'data', 'is missing');
  return clientFromJson(reply.data);
}

/**
 * Saves a new contact (GET, read from the reply's "data") or an edited one (POST, the whole
 * reply). Every value travels in the query, the password too, as the tenant reads it there.
 * Null after the not-authorised (403) or unexpected-error alert, both closed by the user.
 * Guarded (`afterTimeout` given, a new contact): false after those alerts, and null after a
 * time-out or a lost connection, with no alert (see `guardedHandling`).
 */
export const storeContact = maybeGuarded(function storeContact(
  context: BuildContext | null,
  token: string,
  values: ContactValues,
  path: string,
  isEditing: boolean,
  stillShown: boolean,
  afterTimeout?: LateReply<Client>,
): Promise<Client | false | null> {
  return send<Client | false | null>(context, {
    method: isEditing ? 'POST' : 'GET',
    address: { callerPath: path, query: contactQuery(values) },
    headers: 'bearer',
    token,
    timeout: 20,
    ...guardedHandling(afterTimeout, stillShown),
    waits: true,
    empty: () => null,
    reply: refusedAs(
      afterTimeout,
      recordOrAlert((r) => savedContact(r, isEditing), { refused: TEXTS.unauthorizedText, waits: true }),
    ),
    afterTimeout,
  });
});

/**
 * One contact for editing. On 403 it shows a message bar and closes the caller's screen (the
 * contact form) itself, then gives null; null too after the unexpected-error alert.
 */
export function getContactDetails(
  context: BuildContext | null,
  token: string,
  userId: string,
  businessId: string,
  contactId: string,
  stillShown: boolean,
): Promise<Client | null> {
  return send<Client | null>(context, {
    method: 'POST',
    address: { rebuilt: `editar_cliente/${seg(contactId)}`, query: userAndBusiness(userId, businessId) },
    headers: 'bearer',
    token,
    timeout: 20,
    handler: 'standard',
    waits: true,
    stillShown,
    empty: () => null,
    reply: recordOrCloseCaller((r) => decodeClient(r.text()), 'Este usuario no puede editar contactos'),
  });
}

/** Annuls a contact: the reply's success flag; null after the refusal (403) or unexpected-error alert. */
export function deleteContact(
  context: BuildContext | null,
  token: string,
  userId: string,
  businessId: string,
  contactId: string,
  stillShown: boolean,
): Promise<boolean | null> {
  return send<boolean | null>(context, {
    method: 'POST',
    address: { rebuilt: `anular_cliente/${seg(contactId)}`, query: userAndBusiness(userId, businessId) },
    headers: 'bearer',
    token,
    timeout: 20,
    handler: 'standard',
    waits: true,
    stillShown,
    empty: () => null,
    reply: recordOrAlert((r) => successFlag(r.json()), {
      refused: 'Este usuario no posee permisos para eliminar contactos',
      waits: true,
    }),
  });
}

/**
 * The best-selling products of one client over a period ("y-MM-dd" dates), in the server's
 * order. 403 writes `hasTopProductsByClientPermission` false; any status but 200 and 403
 * shows an alert without waiting. The empty list whenever there is nothing to show.
 */
export function getTopProductsByClient(
  context: BuildContext | null,
  token: string,
  userId: string,
  businessId: string,
  clientId: string,
  startDate: string,
  endDate: string,
  stillShown: boolean,
): Promise<TopProductsModel[]> {
  return send<TopProductsModel[]>(context, {
    method: 'POST',
    address: { joined: `getTopProductListCustomer/${seg(userId)}` },
    headers: 'bearer',
    token,
    body: { cliente_id: clientId, business_id: businessId, start_date: startDate, end_date: endDate },
    timeout: 20,
    handler: 'standard',
    stillShown,
    empty: () => [],
    reply: async (r, t) => {
      if (r.status === 200) return decodeInBackground('topProducts', r.text(), decodeTopProductsList);
      if (r.status === 403) {
        t.roles?.set('hasTopProductsByClientPermission', false);
        return [];
      }
      await t.alert(TEXTS.errorTitle, TEXTS.unexpectedText);
      return [];
    },
  });
}

const topProductsList = guardedList(
  'hasTopProductsPermission',
  { grantOn200: false },
  'topProducts',
  decodeTopProductsList,
);

/**
 * The best-selling products of the business over a period ("y-MM-dd" dates). 403 writes
 * `hasTopProductsPermission` false; any status but 200 gives the empty list silently.
 */
export function getTopProducts(
  context: BuildContext | null,
  token: string,
  userId: number,
  businessId: string,
  startDate: string,
  endDate: string,
  stillShown: boolean,
): Promise<TopProductsModel[]> {
  return send<TopProductsModel[]>(context, {
    method: 'POST',
    address: { joined: `getTopProductList/${seg(userId)}` },
    headers: 'bearer',
    token,
    body: { business_id: businessId, start_date: startDate, end_date: endDate },
    timeout: 20,
    handler: 'standard',
    timeoutTitle: 'Error al cargar los productos',
    stillShown,
    empty: () => [],
    reply: (r, t) => {
      // The status only: a reply body never goes to the console.
      console.log(`Top Products Status Code: ${r.status}`);
      return topProductsList(r, t);
    },
  });
}

export const contactOps = {
  fetchClients,
  getClients,
  storeContact,
  getContactDetails,
  deleteContact,
  getTopProductsByClient,
  getTopProducts,
} as const;
