import type { BuildContext } from '../../core/build_context';
import { decodeFail, isJsonObject } from '../../models/codec';
import {
  type ClientsGroup,
  type ContactUsers,
  clientsGroupFromJson,
  decodeClientsGroupList,
  decodeContactUsersListKeeping,
  decodeUserDetails,
  type UserDetails,
} from '../../models/contact_users';
import { callerPath, seg } from './address';
import { decodeInBackground } from './background';
import { type Reply, send } from './engine';
import { TEXTS } from './failures';
import { businessAndUser, userAndBusiness } from './owner_query';
import type { QueryMap } from './query';
import {
  doneOn200,
  guardedHandling,
  guardedList,
  isSaved,
  keptRecordsOrNone,
  type LateReply,
  type ListOptions,
  leftOutText,
  listOrEmpty,
  maybeGuarded,
  recordOrAlert,
  recordOrCloseCaller,
  refusedAs,
  successFlag,
} from './replies';

/**
 * The users of the business. 403 writes `hasUsersPermission` false and gives the empty list;
 * 500 shows the persisting-error alert, any other failed status the unexpected-error one,
 * each waited for. Null for any status but 200, 201 and 403, and after the time-out or
 * no-connection alert, so a reload can keep what it holds; a reply none of whose users could
 * be read fails with an `UnreadableListError`, other unreadable replies as decoding failures.
 */
export function fetchAllUsers(
  context: BuildContext | null,
  businessId: string,
  userId: string,
  token: string,
  stillShown: boolean,
): Promise<ContactUsers[] | null> {
  return send<ContactUsers[] | null>(context, {
    method: 'GET',
    address: { rebuilt: 'getAllUser', query: businessAndUser(businessId, userId) },
    headers: 'bearer',
    token,
    timeout: 40,
    handler: 'standard',
    waits: true,
    stillShown,
    empty: () => null,
    reply: async (r, t) => {
      if (isSaved(r.status)) {
        const list = await decodeInBackground('contactUsers', r.text(), decodeContactUsersListKeeping);
        return keptRecordsOrNone(list, t, leftOutText('usuario', 'usuarios'));
      }
      if (r.status === 403) {
        t.roles?.set('hasUsersPermission', false);
        return [];
      }
      // Every other failed status says so: the list held then stays as it was.
      if (r.status === 500) await t.alert(TEXTS.errorTitle, TEXTS.persistingText, true);
      else await t.alert(TEXTS.unexpectedTitle, TEXTS.unexpectedText, true);
      return null;
    },
  });
}

/**
 * The users of the business. 403 writes `hasUsersPermission` false and gives the empty list;
 * any other failed status shows its alert and waits for it, then gives the empty list, as
 * does a reply none of whose users could be read (with its message bar).
 */
export async function getAllUsers(
  context: BuildContext | null,
  businessId: string,
  userId: string,
  token: string,
  stillShown: boolean,
): Promise<ContactUsers[]> {
  return listOrEmpty(context, fetchAllUsers(context, businessId, userId, token, stillShown));
}

/**
 * One user for editing, with the business's roles in the reply's order. On 403 it shows a
 * message bar and closes the caller's screen (the user form) itself, then gives null; null
 * too after the unexpected-error alert.
 */
export function getUserDetails(
  context: BuildContext | null,
  token: string,
  userId: string,
  businessId: string,
  editedUserId: string,
  stillShown: boolean,
): Promise<UserDetails | null> {
  return send<UserDetails | null>(context, {
    method: 'GET',
    address: { rebuilt: `edit_usuario/${seg(editedUserId)}`, query: userAndBusiness(userId, businessId) },
    headers: 'bearer',
    token,
    timeout: 20,
    handler: 'standard',
    waits: true,
    stillShown,
    empty: () => null,
    reply: recordOrCloseCaller(
      // Read in member order: role ids are integer-like keys, which a plain object would sort.
      (r) => decodeUserDetails(r.text()),
      'Este usuario no tiene permiso para realizar esta acción',
    ),
  });
}

/** The values of a user as the user form fills them; each may be absent. */
export interface UserValues {
  userId: string | null;
  businessId: string | null;
  surname: string | null;
  firstName: string | null;
  lastName: string | null;
  username: string | null;
  email: string | null;
  password: string | null;
  /** "0" for a new user; an edit sends the loaded user's value. */
  selectedContacts: string | null;
  /** "married", "unmarried" or "divorced". */
  maritalStatus: string | null;
  bloodGroup: string | null;
  contactNumber: string | null;
  fbLink: string | null;
  twitterLink: string | null;
  socialMedia1: string | null;
  socialMedia2: string | null;
  permanentAddress: string | null;
  currentAddress: string | null;
  /** The commission as typed without its "%" signs; absent when the field is empty. */
  cmmsnPercent: string | null;
  /** "1" or "0". */
  limitar: string | null;
  /** "1" for an active user, else "0". */
  isActive: string | null;
  /** The chosen role's id. */
  role: string | null;
  /** The ids of the locations the user may work in: one pair each, none for an empty list. */
  locationPermissions: readonly string[];
  /** An edit that keeps the stored password: the "password" pair is left out altogether. */
  keepPassword?: boolean;
}

/**
 * The 32 keys of a user save, in the order the tenant reads them; absent ones go bare. With
 * `keepPassword` the "password" pair is left out, so the server keeps the stored one.
 */
export function userQuery(v: UserValues): QueryMap {
  const query: QueryMap = [
    ['usuario_id', v.userId],
    ['business_id', v.businessId],
    ['surname', v.surname],
    ['first_name', v.firstName],
    ['last_name', v.lastName],
    ['username', v.username],
    ['email', v.email],
    // The tenant reads the password from the query; this address is never logged.
    ['password', v.password],
    ['selected_contacts', v.selectedContacts],
    ['marital_status', v.maritalStatus],
    ['blood_group', v.bloodGroup],
    ['contact_number', v.contactNumber],
    ['fb_link', v.fbLink],
    ['twitter_link', v.twitterLink],
    ['social_media_1', v.socialMedia1],
    ['social_media_2', v.socialMedia2],
    ['permanent_address', v.permanentAddress],
    ['current_address', v.currentAddress],
    ['guardian_name', null],
    ['custom_field_1', null],
    ['custom_field_2', null],
    ['custom_field_3', null],
    ['custom_field_4', null],
    ['id_proof_name', null],
    ['cmmsn_percent', v.cmmsnPercent],
    ['access_cost_product', null],
    ['Mac_ip_allow', null],
    ['limitar', v.limitar],
    ['bluetooth_printer', null],
    ['is_active', v.isActive],
    ['role', v.role],
    ['location_permissions', v.locationPermissions],
  ];
  return v.keepPassword ? query.filter(([key]) => key !== 'password') : query;
}

/** The path `storeUser` is given: the save of a new user, or the update of `id`. */
export function userSavePath(urlSystemPart: string | null, id: number | string | null): string {
  return callerPath(urlSystemPart, id === null ? 'store_user' : `update_user/${seg(id)}`);
}

function savedUser(r: Reply, sent: UserValues): ContactUsers | false {
  const reply = r.json();
  if (!isJsonObject(reply)) return decodeFail('ContactUsers', null, 'the reply must be an object');
  // 0: the e-mail or the user name is already registered.
  if (reply.success === 0) return false;
  const { id, username } = reply;
  if (typeof id !== 'number' || !Number.isSafeInteger(id))
    return decodeFail('ContactUsers', 'id', 'must be an integer');
  if (typeof username !== 'string') return decodeFail('ContactUsers', 'username', 'must be a text');
  return { id, username, fullName: `${sent.firstName ?? ''} ${sent.lastName ?? ''}`, email: sent.email ?? '' };
}

/**
 * Saves a new or edited user; every value travels in the query, the password too, as the
 * tenant reads it there. The saved row (built from the reply's id and user name and the
 * values sent); false when the e-mail or user name is taken; null after the refusal (403) or
 * unexpected-error alert, both closed by the user. Guarded (`afterTimeout` given): 0 after
 * those alerts, and null, without an alert, after a time-out or a lost connection.
 */
export const storeUser = maybeGuarded(function storeUser(
  context: BuildContext | null,
  token: string,
  values: UserValues,
  path: string,
  stillShown: boolean,
  afterTimeout?: LateReply<ContactUsers | false, 0>,
): Promise<ContactUsers | false | 0 | null> {
  const reply = recordOrAlert((r) => savedUser(r, values), {
    refused: 'Este usuario no posee permisos para crear usuarios',
    waits: true,
  });
  return send<ContactUsers | false | 0 | null>(context, {
    method: 'POST',
    address: { callerPath: path, query: userQuery(values) },
    headers: 'bearer',
    token,
    timeout: 20,
    ...guardedHandling(afterTimeout, stillShown),
    waits: true,
    empty: () => null,
    reply: afterTimeout ? async (r, t) => (await reply(r, t)) ?? 0 : reply,
    afterTimeout,
  });
});

/** Annuls a user: the reply's success flag; null after the refusal (403) or unexpected-error alert. */
export function deleteUser(
  context: BuildContext | null,
  token: string,
  userId: string,
  businessId: string,
  annulledUserId: string,
  stillShown: boolean,
): Promise<boolean | null> {
  return send<boolean | null>(context, {
    method: 'POST',
    address: { rebuilt: `destroy_user/${seg(annulledUserId)}`, query: userAndBusiness(userId, businessId) },
    headers: 'bearer',
    token,
    timeout: 20,
    handler: 'standard',
    waits: true,
    stillShown,
    empty: () => null,
    reply: recordOrAlert((r) => successFlag(r.json()), {
      refused: 'Este usuario no posee permisos para eliminar usuarios',
      waits: true,
    }),
  });
}

/** The path `saveRole` is given: the save of a new role, or the update of `roleId`. */
export function roleSavePath(urlSystemPart: string | null, roleId: number | string | null): string {
  return callerPath(urlSystemPart, roleId === null ? 'store_role' : `update_role/${seg(roleId)}`);
}

/**
 * Saves a new or edited role with its ticked permissions (one query pair each). True on a 200
 * whose body is JSON (a 200 that is not fails as unreadable); null after an alert the user
 * closes, for every other status, 201 included. Guarded as `deleteReceipt` is.
 */
export function saveRole(
  context: BuildContext | null,
  token: string,
  businessId: string | null,
  userId: string,
  name: string,
  permissions: readonly string[],
  path: string,
  stillShown: boolean,
  afterTimeout?: (late: Promise<true | false | null>) => void,
): Promise<true | false | null> {
  return send<true | false | null>(context, {
    method: 'POST',
    address: {
      callerPath: path,
      query: [
        ...businessAndUser(businessId, userId),
        ['name', name],
        ['permissions', permissions],
        ['is_service_staff', '0'],
        ['spg_permissions', null],
      ],
    },
    headers: 'bearer',
    token,
    timeout: 20,
    timeoutTitle: TEXTS.connectionTimeoutTitle,
    ...guardedHandling(afterTimeout, stillShown),
    empty: () => null,
    reply: refusedAs(
      afterTimeout,
      recordOrAlert((r) => (doneOn200(r) ? (true as const) : null), {
        accepts: 'ok',
        refused: 'Este usuario no posee permisos para crear roles',
        failedTitle: 'Error al crear rol',
        waits: true,
      }),
    ),
    afterTimeout,
  });
}

/**
 * One role as the server describes it (the editor reads "role" → "name" and "permissions").
 * A reply that is not a JSON object fails with a `DecodeError`; null after an alert.
 */
export function getRoleDetails(
  context: BuildContext | null,
  token: string,
  businessId: string | null,
  userId: string,
  roleId: string,
  stillShown: boolean,
): Promise<Record<string, unknown> | null> {
  return send<Record<string, unknown> | null>(context, {
    method: 'GET',
    address: { rebuilt: `obtener_role/${seg(roleId)}`, query: businessAndUser(businessId, userId) },
    headers: 'bearer',
    token,
    timeout: 20,
    handler: 'standard',
    timeoutTitle: TEXTS.connectionTimeoutTitle,
    stillShown,
    empty: () => null,
    reply: recordOrAlert(
      (r) => {
        const role = r.json();
        return isJsonObject(role) ? role : decodeFail('Role details', null, 'the reply must be an object');
      },
      {
        accepts: 'ok',
        refused: 'Este usuario no posee permisos para editar roles',
        failedTitle: 'Error al obtener los detalles del rol',
        waits: true,
      },
    ),
  });
}

/**
 * Deletes a role: the reply as decoded, which must be true, false or null (a `DecodeError`
 * otherwise); null after an alert.
 */
export function deleteRole(
  context: BuildContext | null,
  token: string,
  businessId: string | null,
  userId: string,
  roleId: string,
  stillShown: boolean,
): Promise<boolean | null> {
  return send<boolean | null>(context, {
    method: 'POST',
    address: { rebuilt: `eliminarRole/${seg(roleId)}`, query: businessAndUser(businessId, userId) },
    headers: 'bearer',
    token,
    timeout: 20,
    handler: 'standard',
    timeoutTitle: TEXTS.connectionTimeoutTitle,
    stillShown,
    empty: () => null,
    reply: recordOrAlert(
      (r) => {
        const done = r.json();
        if (done === null || typeof done === 'boolean') return done;
        return decodeFail('Role deletion', null, 'the reply must be true, false or null');
      },
      {
        accepts: 'ok',
        refused: 'Este usuario no posee permisos para anular roles',
        failedTitle: 'Error al anular rol',
        waits: true,
      },
    ),
  });
}

/**
 * The client groups. 403 writes `hasClientsGroupPermission` false; any status but 200 gives
 * the empty list (`strict`: fails). Every failure reaches the caller (the groups dialog reports it).
 */
export function getClientsGroup(
  userId: string,
  businessId: string,
  token: string,
  context: BuildContext | null,
  stillShown: boolean,
  { strict = false }: ListOptions = {},
): Promise<ClientsGroup[]> {
  return send<ClientsGroup[]>(context, {
    method: 'GET',
    address: { rebuilt: 'get_all_grupo', query: userAndBusiness(userId, businessId) },
    headers: 'bearer',
    token,
    timeout: 40,
    handler: 'none',
    stillShown,
    empty: () => [],
    reply: guardedList(
      'hasClientsGroupPermission',
      { grantOn200: false, strict },
      'clientsGroups',
      decodeClientsGroupList,
    ),
  });
}

/** The path `storeClientsGroup` is given: the save of a new group, or the update of `groupId`. */
export function clientsGroupSavePath(urlSystemPart: string | null, groupId: number | string | null): string {
  return callerPath(urlSystemPart, groupId === null ? 'store_grupo' : `update_grupo/${seg(groupId)}`);
}

/**
 * Saves a new or edited client group: the saved group; null after the refusal (403) or
 * unexpected-error alert. Guarded (`afterTimeout` given): false after those alerts, null after a
 * time-out or a lost connection, with no alert.
 */
export const storeClientsGroup = maybeGuarded(function storeClientsGroup(
  context: BuildContext | null,
  token: string,
  userId: string,
  businessId: string,
  name: string,
  amount: string,
  path: string,
  stillShown: boolean,
  afterTimeout?: LateReply<ClientsGroup>,
): Promise<ClientsGroup | false | null> {
  return send<ClientsGroup | false | null>(context, {
    method: 'POST',
    address: {
      callerPath: path,
      query: [...userAndBusiness(userId, businessId), ['name', name], ['amount', amount]],
    },
    headers: 'bearer',
    token,
    timeout: 20,
    ...guardedHandling(afterTimeout, stillShown),
    empty: () => null,
    reply: refusedAs(
      afterTimeout,
      recordOrAlert((r) => clientsGroupFromJson(r.json()), { refused: TEXTS.unauthorizedText, waits: true }),
    ),
    afterTimeout,
  });
});

/** Deletes a client group: the reply's success flag; null after the refusal (403) or unexpected-error alert. */
export function deleteClientsGroup(
  context: BuildContext | null,
  token: string,
  userId: string,
  businessId: string,
  groupId: string,
  stillShown: boolean,
): Promise<boolean | null> {
  return send<boolean | null>(context, {
    method: 'POST',
    address: { rebuilt: `destroy_grupo/${seg(groupId)}`, query: userAndBusiness(userId, businessId) },
    headers: 'bearer',
    token,
    timeout: 20,
    handler: 'standard',
    stillShown,
    empty: () => null,
    reply: recordOrAlert((r) => successFlag(r.json()), { refused: TEXTS.unauthorizedText, waits: true }),
  });
}

export const userOps = {
  fetchAllUsers,
  getAllUsers,
  getUserDetails,
  storeUser,
  deleteUser,
  saveRole,
  getRoleDetails,
  deleteRole,
  getClientsGroup,
  storeClientsGroup,
  deleteClientsGroup,
} as const;
