import type { BuildContext } from '../../core/build_context';
import { customSnackBar, showAlert } from '../../helpers/messages';
import { platform } from '../../platform/platform';
import { type HttpMethod, type HttpRequest, type HttpResponse, RefusedAddressError } from '../../platform/transport';
import { isCurrentLogin, loginGeneration } from '../login_generation';
import { RolesServices } from '../roles_services';
import {
  AddressTooLongError,
  hostAddress,
  joinedAddress,
  MAX_ADDRESS_LENGTH,
  rebuiltAddress,
  type ServerParts,
} from './address';
import { decodeBody } from './charset';
import { failureClass, RaisedText, refusedText, refusedTitle, TEXTS, TimeoutError } from './failures';
import { encodeJson, type JsonValue } from './json_body';
import type { QueryMap } from './query';

/** The fixed https address of the service's central server (a build setting). */
export const CENTRAL_SERVER: string = import.meta.env.VITE_CENTRAL_SERVER ?? 'https://central.solvira.do';

export type Address =
  /** Root + "/" + system part + "/api/auth/" + path, parsed unchanged; no query. */
  | { joined: string }
  /** Scheme and host of the root, "/" + system part + "/" + base ("api/auth/") + path, and a query. */
  | { rebuilt: string; query?: QueryMap; base?: string }
  /** A whole joined address that the caller built. */
  | { callerJoined: string }
  /** The path of a rebuilt address that the caller built ("/" + system part + "/api/auth/" + path). */
  | { callerPath: string; query?: QueryMap }
  /** A path on the central server. */
  | { central: string; query?: QueryMap };

export type HeaderKind = 'bearer' | 'noAccept' | 'noToken' | 'noTokenAccept' | 'none' | 'multipart';

export type HandlerKind = 'standard' | 'raising' | 'silent' | 'extended' | 'none';

export type Seconds = 20 | 40 | 60;

export interface Reply {
  readonly status: number;
  readonly headers: Record<string, string>;
  /** The body as it came. */
  readonly bytes: Uint8Array;
  /** The body text in the reply's charset (ISO 8859-1 when it names none). */
  text(): string;
  /** The body as JSON; throws on a body that is not JSON. */
  json(): unknown;
}

export interface ReplyTools {
  readonly context: BuildContext | null;
  /** The permission flags, reached through the caller's context (none without one). */
  readonly roles: RolesServices | undefined;
  /** Shows an alert on the caller's context; settles at once unless `waits`. */
  alert(title: string, text: string, waits?: boolean): Promise<void>;
  snack(text: string, options?: { backgroundColor?: string; duration?: number }): void;
}

export interface Operation<R> {
  method: HttpMethod;
  address: Address;
  headers: HeaderKind;
  token?: string | null;
  /** A JSON body, members in order; POST only. */
  body?: JsonValue;
  timeout: Seconds;
  handler: HandlerKind;
  /** Whether the operation waits for its time-out and no-connection alerts. */
  waits?: boolean;
  timeoutTitle?: string;
  /** The raising handler's text after a lost connection, where it differs. */
  raisedConnectionText?: string;
  /** The extended handler's alert for an unreadable reply or a failed exchange. */
  extendedAlert?: { title: string; text: string };
  /** The caller's still-shown flag; undefined for operations that take none. */
  stillShown?: boolean;
  /** The result when there is nothing to give (flag false, a handled failure). */
  empty: () => R;
  /** What each status does, and how the body decodes. */
  reply: (reply: Reply, tools: ReplyTools) => R | Promise<R>;
  /**
   * Hears how the exchange ends once the time-out has given up on it: the late reply read by
   * `reply` (with no alerts and no permission flags), or the exchange's own failure. Saves use
   * it, since a late answer may say the server stored what the app reported as not sent.
   */
  afterTimeout?: (late: Promise<R>) => void;
}

async function serverParts(): Promise<ServerParts> {
  const prefs = platform().prefs;
  const [urlRaiz, urlSystemPart] = await Promise.all([prefs.getString('url_raiz'), prefs.getString('url_system_part')]);
  return { urlRaiz, urlSystemPart };
}

export async function buildUrl(address: Address): Promise<string> {
  if ('central' in address) return hostAddress(CENTRAL_SERVER, address.central, address.query);
  if ('callerJoined' in address) return new URL(address.callerJoined).href;
  const parts = await serverParts();
  if ('joined' in address) return joinedAddress(parts, address.joined);
  if ('rebuilt' in address) return rebuiltAddress(parts, address.rebuilt, address.query, address.base);
  return hostAddress(parts.urlRaiz, address.callerPath, address.query);
}

export function buildHeaders(
  kind: HeaderKind,
  token: string | null | undefined,
  jsonBody: boolean,
): [string, string][] {
  const json = jsonBody ? 'application/json; charset=utf-8' : 'application/json';
  const auth: [string, string] = ['Authorization', `Bearer ${token ?? ''}`];
  switch (kind) {
    case 'bearer':
      return [['Content-type', json], ['Accept', 'application/json'], auth];
    case 'noAccept':
      return [['Content-type', json], auth];
    case 'noToken':
      return [['Content-type', json]];
    case 'noTokenAccept':
      return [
        ['Content-type', json],
        ['Accept', 'application/json'],
      ];
    case 'multipart':
      return [['Content-type', 'multipart/form-data'], ['Accept', 'application/json'], auth];
    case 'none':
      return jsonBody ? [['Content-type', json]] : [];
  }
}

export async function buildRequest(op: Operation<unknown>): Promise<HttpRequest> {
  const hasBody = op.method === 'POST' && op.body !== undefined;
  const url = await buildUrl(op.address);
  if (url.length > MAX_ADDRESS_LENGTH) throw new AddressTooLongError(url.length);
  // The tenant's root is data from a server: credentials and tokens go to it over https only.
  if (!('central' in op.address) && new URL(url).protocol !== 'https:') {
    throw new RefusedAddressError(new URL(url).origin, 'insecure');
  }
  return {
    method: op.method,
    url,
    headers: buildHeaders(op.headers, op.token, hasBody),
    body: hasBody ? new TextEncoder().encode(encodeJson(op.body as JsonValue)) : undefined,
  };
}

function withTimeout<T>(promise: Promise<T>, seconds: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // The request is not cancelled: a late reply is ignored.
    const timer = setTimeout(() => reject(new TimeoutError(seconds)), seconds * 1000);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

function makeReply(res: HttpResponse): Reply {
  let text: string | undefined;
  return {
    status: res.status,
    headers: res.headers,
    bytes: res.body,
    text() {
      text ??= decodeBody(res.body, res.headers['content-type']);
      return text;
    },
    json() {
      return JSON.parse(this.text());
    },
  };
}

function makeTools(context: BuildContext | null): ReplyTools {
  return {
    context,
    get roles() {
      return context ? context.read(RolesServices) : undefined;
    },
    alert(title, text, waits = false) {
      // A screen that is gone shows nothing; neither does a call without a context.
      if (!context?.mounted) return Promise.resolve();
      const shown = showAlert(context, title, text);
      return waits ? shown : Promise.resolve();
    },
    snack(text, options) {
      if (context?.mounted) customSnackBar(context, text, options);
    },
  };
}

// What an operation of an earlier login gives: the sequence that waits on it ends there, as
// one whose screen is gone, and stores nothing.
function abandoned<R>(): Promise<R> {
  return new Promise<R>(() => {});
}

function lateResult<R>(exchange: Promise<HttpResponse>, op: Operation<R>, generation: number): Promise<R> {
  return exchange.then(async (response) => {
    if (!isCurrentLogin(generation)) return abandoned<R>();
    const result = await op.reply(makeReply(response), makeTools(null));
    return isCurrentLogin(generation) ? result : abandoned<R>();
  });
}

/**
 * Sends one operation and gives its result. Time-outs and lost connections are handled as
 * its handler says (alert, raised text, empty result); other failures reach the caller,
 * except under the extended handler, which reports data and exchange failures itself.
 * A request made before a logout never completes once the logout is done: its reply, a
 * failure included, is dropped unread.
 */
export async function send<R>(context: BuildContext | null, op: Operation<R>): Promise<R> {
  const generation = loginGeneration();
  const tools = makeTools(context);
  let exchange: Promise<HttpResponse> | undefined;
  try {
    const request = await buildRequest(op as Operation<unknown>);
    exchange = platform().transport(request);
    const response = await withTimeout(exchange, op.timeout);
    if (!isCurrentLogin(generation)) return abandoned();
    // The caller's flag is looked at once, after the reply and before its status.
    if (op.stillShown === false) return op.empty();
    const result = await op.reply(makeReply(response), tools);
    // Decoding in the worker takes time: a logout may have come meanwhile.
    return isCurrentLogin(generation) ? result : abandoned();
  } catch (e) {
    if (!isCurrentLogin(generation)) return abandoned();
    if (e instanceof TimeoutError && exchange && op.afterTimeout) {
      op.afterTimeout(lateResult(exchange, op, generation));
    }
    return handleFailure(e, op, tools);
  }
}

async function handleFailure<R>(e: unknown, op: Operation<R>, tools: ReplyTools): Promise<R> {
  // Nothing left the device: said as it is, never as a lost connection.
  if (e instanceof RefusedAddressError && op.handler !== 'none') {
    if (op.handler !== 'silent') await tools.alert(refusedTitle(e), refusedText(e), op.waits);
    if (op.handler === 'raising') throw new RaisedText(refusedText(e));
    return op.empty();
  }
  const kind = failureClass(e);
  if (op.handler === 'none' || (kind !== 'timeout' && kind !== 'connection' && op.handler !== 'extended')) throw e;
  if (op.handler === 'extended' && kind !== 'timeout' && kind !== 'connection') {
    if (kind === 'other' || !op.extendedAlert) throw e;
    await tools.alert(op.extendedAlert.title, op.extendedAlert.text, op.waits);
    return op.empty();
  }
  if (op.handler !== 'silent') {
    if (kind === 'timeout') await tools.alert(op.timeoutTitle ?? TEXTS.timeoutTitle, TEXTS.timeoutText, op.waits);
    else await tools.alert(TEXTS.noConnectionTitle, TEXTS.noConnectionText, op.waits);
  }
  if (op.handler === 'raising') {
    throw new RaisedText(
      kind === 'timeout' ? TEXTS.raisedTimeout : (op.raisedConnectionText ?? TEXTS.raisedConnection),
    );
  }
  return op.empty();
}
