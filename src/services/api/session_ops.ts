import type { BuildContext } from '../../core/build_context';
import { type Business, decodeBusiness } from '../../models/business';
import { decodeFail, parseIntegerText, parseJsonText } from '../../models/codec';
import { decodeUser, type User } from '../../models/user';
import type { PermissionFlag } from '../roles_services';
import { seg } from './address';
import { type Operation, send } from './engine';
import { TEXTS } from './failures';
import { isSaved } from './replies';

/**
 * The logged-in user (the caller stores it). Null after the persisting-error alert (500) or
 * the unexpected-error alert (any other status but 200 and 201), both closed by the user, and
 * when the screen is gone.
 */
export function getUser(
  context: BuildContext | null,
  businessId: string,
  token: string,
  stillShown: boolean,
): Promise<User | null> {
  return send<User | null>(context, {
    method: 'GET',
    address: { rebuilt: 'user', query: [['business_id', businessId]] },
    headers: 'bearer',
    token,
    timeout: 20,
    handler: 'standard',
    waits: true,
    stillShown,
    empty: () => null,
    reply: async (r, t) => {
      if (isSaved(r.status)) return decodeUser(r.text());
      if (r.status === 500) await t.alert(TEXTS.errorTitle, TEXTS.persistingText, true);
      else await t.alert(TEXTS.unexpectedTitle, TEXTS.unexpectedText, true);
      return null;
    },
  });
}

/** The business location of the start-up; null on any status but 200. Every failure reaches the caller. */
export function getBusiness(businessId: number, token: string): Promise<Business | null> {
  return send<Business | null>(null, {
    method: 'GET',
    address: { joined: `businesslocation/${seg(businessId)}` },
    headers: 'bearer',
    token,
    timeout: 40,
    handler: 'none',
    empty: () => null,
    reply: (r) => (r.status === 200 ? decodeBusiness(r.text()) : null),
  });
}

function readContactIds(body: string): number[] {
  const ids = parseJsonText(body, 'Selected contacts');
  if (!Array.isArray(ids)) return decodeFail('Selected contacts', null, 'the reply must be a list');
  return ids.map((id, i) => {
    const n = typeof id === 'string' ? parseIntegerText(id) : id;
    if (typeof n !== 'number' || !Number.isSafeInteger(n)) {
      return decodeFail('Selected contacts', null, `element ${i} is not a contact id`);
    }
    return n;
  });
}

/**
 * The ids of the contacts a limited user may see; null on any status but 200. A reply that is
 * not a list of ids fails with a `DecodeError`; every failure reaches the caller.
 */
export function getSelectedContacts(token: string, businessId: string): Promise<number[] | null> {
  return send<number[] | null>(null, {
    method: 'GET',
    address: { rebuilt: 'contatopermitido', query: [['business_id', businessId]] },
    headers: 'bearer',
    token,
    timeout: 20,
    handler: 'none',
    empty: () => null,
    reply: (r) => (r.status === 200 ? readContactIds(r.text()) : null),
  });
}

function permissionCheck(path: string, flag: PermissionFlag, token: string): Operation<void> {
  return {
    method: 'GET',
    address: { rebuilt: path },
    headers: 'bearer',
    token,
    timeout: 40,
    handler: 'none',
    empty: () => undefined,
    reply: (r, t) => {
      if (r.status === 200) t.roles?.set(flag, true);
      else if (r.status === 403) t.roles?.set(flag, false);
    },
  };
}

/** Writes `hasSupplierPermission`: true on 200, false on 403, untouched otherwise. Failures reach the caller. */
export function checkSupplierPermission(
  context: BuildContext | null,
  token: string,
  userId: number,
  businessId: number,
): Promise<void> {
  return send(
    context,
    permissionCheck(`checkSupplierPermission/${seg(userId)}/${seg(businessId)}`, 'hasSupplierPermission', token),
  );
}

/** Writes `hasCXPPermission`: true on 200, false on 403, untouched otherwise. Failures reach the caller. */
export function checkCXPPermission(
  context: BuildContext | null,
  token: string,
  userId: number,
  businessId: number,
): Promise<void> {
  return send(
    context,
    permissionCheck(`check_cxp_permission/${seg(userId)}/${seg(businessId)}`, 'hasCXPPermission', token),
  );
}

/** The log-in request, for the log-in itself and for the check that a new owner exists: each reads the reply its way. */
export function loginRequest(
  username: string,
  password: string,
  rememberMe: boolean,
): Pick<Operation<unknown>, 'method' | 'address' | 'headers' | 'body' | 'timeout'> {
  return {
    method: 'POST',
    address: { joined: 'login' },
    headers: 'noToken',
    body: { username, password, remember_me: rememberMe },
    timeout: 20,
  };
}

export const sessionOps = {
  getUser,
  getBusiness,
  getSelectedContacts,
  checkSupplierPermission,
  checkCXPPermission,
} as const;
