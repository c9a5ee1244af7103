import type { BuildContext } from '../../core/build_context';
import {
  type CashRegisterDetails,
  type CashRegisterModel,
  decodeCashRegisterDetails,
  decodeCashRegisterList,
} from '../../models/cash_register';
import { decodeFail, isJsonObject } from '../../models/codec';
import { seg } from './address';
import { send } from './engine';
import { TEXTS } from './failures';
import { real } from './json_body';
import { userAndBusiness } from './owner_query';
import { doneOn200, guardedList, raisedInstead, recordOrAlert } from './replies';

/**
 * The number of the user's open registers (the gate before selling, paying or buying); null
 * for a JSON null and after an alert. A reply that is not a whole number fails with a
 * `DecodeError`, so a screen never reads a text or a fraction as a count.
 */
export function verifyCashRegister(
  context: BuildContext | null,
  token: string,
  businessId: number,
  userId: number,
  stillShown: boolean,
): Promise<number | null> {
  return send<number | null>(context, {
    method: 'POST',
    address: { joined: 'countOpenedRegister' },
    headers: 'bearer',
    token,
    body: { business_id: businessId, user_id: userId },
    timeout: 20,
    handler: 'standard',
    timeoutTitle: TEXTS.connectionTimeoutTitle,
    stillShown,
    empty: () => null,
    reply: recordOrAlert(
      (r) => {
        const count = r.json();
        if (count === null) return null;
        if (typeof count !== 'number' || !Number.isSafeInteger(count)) {
          return decodeFail('Open register count', null, 'the reply must be a whole number');
        }
        return count;
      },
      { accepts: 'ok', failedTitle: TEXTS.errorTitle, waits: false },
    ),
  });
}

/** The register's open and close: raising, or guarded (silent, null when no answer came). */
function registerSaveHandling(afterTimeout: ((late: Promise<boolean | null>) => void) | undefined) {
  return {
    handler: afterTimeout ? ('silent' as const) : ('raising' as const),
    empty: afterTimeout ? () => null : raisedInstead,
    reply: doneOn200,
    afterTimeout,
  };
}

/**
 * Opens a register with its opening amount: true on a readable 200, false on any other status;
 * raises after a time-out or a lost connection, and fails as unreadable on a 200 that is not
 * JSON. Guarded (`afterTimeout` given): null, without an alert, after a time-out or a lost
 * connection.
 */
export function openCashRegister(
  context: BuildContext | null,
  token: string,
  businessId: number,
  userId: number,
  locationId: string,
  amount: number,
  afterTimeout?: (late: Promise<boolean | null>) => void,
): Promise<boolean | null> {
  return send<boolean | null>(context, {
    method: 'POST',
    address: { joined: 'store_cash' },
    headers: 'bearer',
    token,
    body: { business_id: businessId, user_id: userId, location_id: locationId, amount: real(amount) },
    timeout: 20,
    timeoutTitle: 'Error al abrir caja',
    ...registerSaveHandling(afterTimeout),
  });
}

/**
 * The balance of the open register as the server's JSON map ("Desde", "Hasta", "Total en caja",
 * …); null for a JSON null and, without an alert, on any status but 200. A reply that is not a
 * map fails with a `DecodeError`.
 */
export function getCashRegisterBalance(
  context: BuildContext | null,
  token: string,
  businessId: number,
  userId: number,
): Promise<Record<string, unknown> | null> {
  return send<Record<string, unknown> | null>(context, {
    method: 'POST',
    address: { joined: 'getCloseRegister' },
    headers: 'bearer',
    token,
    body: { business_id: businessId, user_id: userId },
    timeout: 20,
    handler: 'standard',
    timeoutTitle: 'Error al obtener detalles de caja',
    empty: () => null,
    reply: (r) => {
      if (r.status !== 200) return null;
      const balance = r.json();
      if (balance === null) return null;
      if (!isJsonObject(balance)) return decodeFail('Register balance', null, 'the reply must be an object');
      return balance;
    },
  });
}

/**
 * Closes the open register, answered as `openCashRegister` is. Card slips and cheques always
 * go as 0: the client counts neither.
 */
export function closeCashRegister(
  context: BuildContext | null,
  token: string,
  businessId: number,
  userId: number,
  closingAmount: string,
  closingNote: string,
  afterTimeout?: (late: Promise<boolean | null>) => void,
): Promise<boolean | null> {
  return send<boolean | null>(context, {
    method: 'POST',
    address: { joined: 'postCloseRegister' },
    headers: 'bearer',
    token,
    body: {
      business_id: businessId,
      user_id: userId,
      closing_amount: closingAmount,
      total_card_slips: 0,
      total_cheques: 0,
      closingNote,
    },
    timeout: 20,
    timeoutTitle: 'Error al cerrar caja',
    ...registerSaveHandling(afterTimeout),
  });
}

/**
 * The registers, in the reply's order. 200 writes `hasCashRegisterPermission` true before
 * decoding and 403 writes it false; no other flag is touched, and any other status leaves it
 * as it was. Time-outs and lost connections reach the caller.
 */
export function getCuadresDeCaja(
  context: BuildContext | null,
  token: string,
  userId: string,
  businessId: string,
  stillShown: boolean,
): Promise<CashRegisterModel[]> {
  return send(context, {
    method: 'GET',
    address: { rebuilt: 'getRegisterReport', query: userAndBusiness(userId, businessId) },
    headers: 'bearer',
    token,
    timeout: 40,
    handler: 'none',
    stillShown,
    empty: () => [],
    reply: guardedList('hasCashRegisterPermission', { grantOn200: true }, 'cashRegisters', decodeCashRegisterList),
  });
}

/** The full report of one register; null, without an alert, on any status but 200. */
export function getCashRegisterDetails(
  context: BuildContext | null,
  token: string,
  businessId: string,
  userId: string,
  registerId: string,
): Promise<CashRegisterDetails | null> {
  return send(context, {
    method: 'GET',
    address: {
      rebuilt: `showDetalleCaja/${seg(registerId)}`,
      query: [
        ['business_id', businessId],
        ['user_id', userId],
      ],
    },
    headers: 'bearer',
    token,
    timeout: 20,
    handler: 'standard',
    timeoutTitle: 'Error al obtener detalles de caja',
    empty: () => null,
    reply: (r) => (r.status === 200 ? decodeCashRegisterDetails(r.text()) : null),
  });
}

export const cashRegisterOps = {
  verifyCashRegister,
  openCashRegister,
  getCashRegisterBalance,
  closeCashRegister,
  getCuadresDeCaja,
  getCashRegisterDetails,
} as const;
