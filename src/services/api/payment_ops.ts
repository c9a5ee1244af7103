import type { BuildContext } from '../../core/build_context';
import { decodeFail } from '../../models/codec';
import { decodePaymentDetails, decodeReceiptList, type PaymentDetails, type Receipt } from '../../models/receipt';
import { seg } from './address';
import { send } from './engine';
import { TEXTS } from './failures';
import { userAndBusiness } from './owner_query';
import {
  doneOn200,
  guardedHandling,
  guardedList,
  isSaved,
  type ListOptions,
  recordOrAlert,
  refusedAs,
} from './replies';

/**
 * The payments of receivables and payables, in one list. 403 writes `hasReceiptsPermission`
 * false; any other status gives the empty list. Time-outs, lost connections and unreadable
 * replies reach the caller.
 */
export function getReceipts(
  context: BuildContext | null,
  userId: string,
  businessId: string,
  token: string,
  stillShown: boolean,
  { strict = false }: ListOptions = {},
): Promise<Receipt[]> {
  return send(context, {
    method: 'GET',
    address: { rebuilt: 'sellPaymentReportrecibo', query: userAndBusiness(userId, businessId) },
    headers: 'bearer',
    token,
    timeout: 40,
    handler: 'none',
    stillShown,
    empty: () => [],
    reply: guardedList('hasReceiptsPermission', { grantOn200: false, strict }, 'receipts', decodeReceiptList),
  });
}

/** The detail of one payment, to show and to print; null after an alert (status alerts wait). */
export function getPaymentDetails(
  context: BuildContext | null,
  token: string,
  businessId: string,
  paymentId: string,
  locationId: string,
  stillShown: boolean,
): Promise<PaymentDetails | null> {
  return send<PaymentDetails | null>(context, {
    method: 'GET',
    address: {
      rebuilt: `payments/view-show-recibo/${seg(paymentId)}/${seg(businessId)}`,
      query: [['location_id', locationId]],
    },
    headers: 'bearer',
    token,
    timeout: 20,
    handler: 'standard',
    timeoutTitle: 'Error al cargar los detalles del pago',
    stillShown,
    empty: () => null,
    reply: recordOrAlert((r) => decodePaymentDetails(r.text()), {
      accepts: 'ok',
      refused: 'Este usuario no posee permisos para ver los detalles del pago',
      failedTitle: 'Error al obtener los detalles de la factura',
      waits: true,
    }),
  });
}

/** The payment of pending documents failed on the server's side; its alert has been shown. */
export class PaymentFailedError extends Error {
  constructor() {
    // No message: the alert has already told the user.
    super();
    this.name = 'PaymentFailedError';
  }
}

const PAY_FAILED = 'Error al pagar las facturas';

/**
 * Pays open documents (`documentIds`: their ids joined with "," in paying order) with the
 * amount received, sent unchanged. Gives the new payment's id on 200 or 201, and 0 when the
 * server refuses (403). A success without a whole-number id fails as unreadable, so no payment
 * is ever taken for done without its receipt; any other status alerts (waits), then fails with
 * a `PaymentFailedError`. A time-out or a lost connection alerts, then raises. Null only when
 * the caller is no longer shown. Guarded (`afterTimeout` given, see `UnknownSaves`): a time-out
 * or a lost connection gives null without an alert, a failed status false after its alert,
 * and the answer is kept whatever screen is shown.
 */
export function payPendingInvoices(
  context: BuildContext | null,
  token: string,
  documentIds: string,
  amount: number,
  businessId: number,
  note: string,
  userId: number,
  stillShown: boolean,
): Promise<number | null>;
export function payPendingInvoices(
  context: BuildContext | null,
  token: string,
  documentIds: string,
  amount: number,
  businessId: number,
  note: string,
  userId: number,
  stillShown: boolean,
  afterTimeout: (late: Promise<number | false | null>) => void,
): Promise<number | false | null>;
export function payPendingInvoices(
  context: BuildContext | null,
  token: string,
  documentIds: string,
  amount: number,
  businessId: number,
  note: string,
  userId: number,
  stillShown: boolean,
  afterTimeout?: (late: Promise<number | false | null>) => void,
): Promise<number | false | null> {
  return send<number | false | null>(context, {
    method: 'POST',
    address: { joined: 'Pagar' },
    headers: 'bearer',
    token,
    body: {
      transaction_id: documentIds,
      cantidad_recibida: amount,
      business_id: businessId,
      note,
      user_id: userId,
    },
    timeout: 20,
    // Guarded: no alert after a time-out or a lost connection (the caller asks the server first).
    handler: afterTimeout ? 'silent' : 'raising',
    timeoutTitle: PAY_FAILED,
    raisedConnectionText: 'Sin internet  o falla de servidor',
    stillShown: afterTimeout ? undefined : stillShown,
    empty: () => null,
    reply: async (r, t) => {
      if (isSaved(r.status)) {
        const id = r.json();
        if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
        return decodeFail('Payment', null, 'the reply must be the new payment id (a whole number)');
      }
      if (r.status === 403) return 0;
      await t.alert(PAY_FAILED, TEXTS.unexpectedText, true);
      if (afterTimeout) return false;
      throw new PaymentFailedError();
    },
    afterTimeout,
  });
}

/**
 * Annuls a payment: 1 on a 200 whose body is JSON, null after an alert; a 200 that is not JSON
 * fails as unreadable. Guarded (`afterTimeout` given): null, without an alert, after a time-out
 * or a lost connection, and false after a status alert.
 */
export function deleteReceipt(
  context: BuildContext | null,
  token: string,
  userId: string,
  businessId: string,
  receiptId: string,
  stillShown: boolean,
  afterTimeout?: (late: Promise<1 | false | null>) => void,
): Promise<1 | false | null> {
  return send<1 | false | null>(context, {
    method: 'POST',
    address: { joined: `Eliminar_recibo/${seg(receiptId)}` },
    headers: 'bearer',
    token,
    body: { user_id: userId, business_id: businessId },
    timeout: 20,
    ...guardedHandling(afterTimeout, stillShown),
    empty: () => null,
    reply: refusedAs(
      afterTimeout,
      recordOrAlert((r) => (doneOn200(r) ? (1 as const) : null), {
        accepts: 'ok',
        refused: 'Este usuario no posee permisos para anular un pago',
        failedTitle: TEXTS.errorTitle,
        waits: false,
      }),
    ),
    afterTimeout,
  });
}

export const paymentOps = {
  getReceipts,
  getPaymentDetails,
  payPendingInvoices,
  deleteReceipt,
} as const;
