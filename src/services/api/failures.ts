import { ConnectionLostError, RefusedAddressError } from '../../platform/transport';
import { AddressError, AddressTooLongError } from './address';
import { BodyDecodeError } from './charset';

/** The reply did not arrive within the operation's time-out. */
export class TimeoutError extends Error {
  constructor(readonly seconds: number) {
    super(`no reply within ${seconds} s`);
    this.name = 'TimeoutError';
  }
}

/** A list request answered with a status that gives no list (neither 200 nor 403). */
export class ListLoadError extends Error {
  constructor(readonly status: number) {
    super(`the list request was answered ${status}`);
    this.name = 'ListLoadError';
  }
}

/**
 * A list reply with records none of which could be read: the caller keeps the list it holds
 * rather than take an empty one. `text` says how many were left out.
 */
export class UnreadableListError extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'UnreadableListError';
  }
}

/** The short text an operation raises after its alert so that the calling screen stops. */
export class RaisedText extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'RaisedText';
  }
}

export type FailureClass = 'timeout' | 'connection' | 'data' | 'other';

/** Data and environment failures, as opposed to programming errors. */
export function failureClass(e: unknown): FailureClass {
  if (e instanceof TimeoutError) return 'timeout';
  if (e instanceof ConnectionLostError) return 'connection';
  // A refused address is data too: nothing was sent, and what to reach came from the server.
  if (
    e instanceof SyntaxError ||
    e instanceof BodyDecodeError ||
    e instanceof AddressError ||
    e instanceof RefusedAddressError
  )
    return 'data';
  if (e instanceof UnreadableListError) return 'data';
  if (e instanceof Error && e.name === 'DecodeError') return 'data';
  return 'other';
}

export const TEXTS = {
  timeoutTitle: 'Tiempo de espera agotado',
  connectionTimeoutTitle: 'Tiempo de conexión agotado',
  timeoutText: 'No ha sido posible conectarse con el servidor, verifique su conexión a internet',
  noConnectionTitle: 'No hay conexión a internet',
  noConnectionText: 'No está conectado a internet, verifique su conexión a internet',
  errorTitle: 'Ha ocurrido un error',
  tryLaterText: 'Por favor intenta de nuevo más tarde',
  persistingText: 'Intente de nuevo más tarde, si el error persiste comuníquese con los administradores',
  unexpectedTitle: 'Ha ocurrido un error inesperado',
  unexpectedText: 'Ha ocurrido un error inesperado, si el error persiste comuníquese con los administradores',
  unauthorizedTitle: 'No autorizado',
  unauthorizedText: 'Este usuario no posee permisos para realizar esta acción',
  raisedTimeout: 'Tiempo de espera alcanzado',
  raisedConnection: 'Sin internet  o falla de servidor ',
  unreadableReply: 'El servidor envió una respuesta que no se pudo leer',
  tooLongToSend: 'Los datos son demasiado largos para enviarlos: acorte los textos e intente de nuevo',
  insecureTitle: 'Conexión no segura',
  refusedTitle: 'Servidor no permitido',
} as const;

/** What the app says of an address it will not reach, naming it. */
export function refusedText(e: RefusedAddressError): string {
  return e.reason === 'insecure'
    ? `El servidor ${e.address} no usa una conexión segura (https): no se le envía ningún dato. Comuníquese con los administradores.`
    : `Esta aplicación no tiene permitido conectarse con el servidor ${e.address}. Comuníquese con los administradores.`;
}

export const refusedTitle = (e: RefusedAddressError): string =>
  e.reason === 'insecure' ? TEXTS.insecureTitle : TEXTS.refusedTitle;

/** The alert of a registration that failed on this side (no tenant address, an unreadable reply). */
export const REGISTER_EXCEPTION = {
  title: 'Ha ocurrido una excepción inesperada',
  text: 'Ha ocurrido una excepción inesperada, intente de nuevo más tarde, si el error persiste comuníquese con los administradores',
} as const;

/** One Spanish sentence for any failure, so no screen formats a raw error. */
export function failureMessage(e: unknown): string {
  if (e instanceof RaisedText || e instanceof UnreadableListError) return e.text;
  if (e instanceof AddressTooLongError) return TEXTS.tooLongToSend;
  if (e instanceof RefusedAddressError) return refusedText(e);
  switch (failureClass(e)) {
    case 'timeout':
      return TEXTS.timeoutText;
    case 'connection':
      return TEXTS.noConnectionText;
    case 'data':
      return TEXTS.unreadableReply;
    default:
      return TEXTS.unexpectedText;
  }
}
