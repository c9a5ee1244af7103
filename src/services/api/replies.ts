// Reply shapes that several operation families share. Each operation still says which one it
// takes, with its own flag, texts and decoder, next to its request.
import type { BuildContext } from '../../core/build_context';
import { customSnackBar } from '../../helpers/messages';
import { isJsonObject } from '../../models/codec';
import type { PermissionFlag } from '../roles_services';
import { decodeInBackground, type ListDecoder } from './background';
import type { Reply, ReplyTools } from './engine';
import { ListLoadError, TEXTS, UnreadableListError } from './failures';

/** 200 or 201: what a save, an edit or a lookup of these services takes as done. */
export const isSaved = (status: number): boolean => status === 200 || status === 201;

/**
 * A 200 taken as done only when its body reads as JSON, though nothing in it is used: a proxy's
 * HTML page or a cut body is no answer from the server, so it fails as unreadable and a guarded
 * save asks the server what became of it.
 */
export function doneOn200(r: Reply): boolean {
  if (r.status !== 200) return false;
  r.json();
  return true;
}

/** The raising handler raises after a time-out or a lost connection, so no empty result is ever asked for. */
export function raisedInstead(): never {
  throw new Error('the raising handler gives no empty result');
}

/** True when the reply's "success" is the value true; anything else (1, "true", no object) is false. */
export function successFlag(body: unknown): boolean {
  return isJsonObject(body) && body.success === true;
}

/** "1 producto no se pudo leer", "3 productos no se pudieron leer": the bar of a catalogue list. */
export function leftOutText(one: string, many: string): (count: number) => string {
  return (count) => (count === 1 ? `1 ${one} no se pudo leer` : `${count} ${many} no se pudieron leer`);
}

/**
 * The records of a list decoded with null for each element that could not be read, and one
 * message bar on the caller's screen saying how many were left out.
 */
export function keptRecords<T>(
  list: readonly (T | null)[],
  tools: ReplyTools,
  leftOut: (count: number) => string,
): T[] {
  const kept = list.filter((r): r is T => r !== null);
  if (kept.length < list.length) tools.snack(leftOut(list.length - kept.length), { duration: 3000 });
  return kept;
}

/**
 * As `keptRecords`, but a list none of whose records could be read fails with an
 * `UnreadableListError` (saying how many), so that a reload keeps what it holds.
 */
export function keptRecordsOrNone<T>(
  list: readonly (T | null)[],
  tools: ReplyTools,
  leftOut: (count: number) => string,
): T[] {
  if (list.length > 0 && list.every((r) => r === null)) throw new UnreadableListError(leftOut(list.length));
  return keptRecords(list, tools, leftOut);
}

/**
 * The list a `fetch…` operation gives, or the empty list where it gives null or fails with
 * an `UnreadableListError` (whose text then goes to a message bar on the caller's screen).
 */
export async function listOrEmpty<T>(context: BuildContext | null, load: Promise<T[] | null>): Promise<T[]> {
  try {
    return (await load) ?? [];
  } catch (e) {
    if (!(e instanceof UnreadableListError)) throw e;
    if (context?.mounted) customSnackBar(context, e.text, { duration: 3000 });
    return [];
  }
}

/**
 * A list behind permission flags: 403 writes each flag false and gives the empty list; 200
 * writes them true first where `grantOn200` (so a list that fails to decode still granted
 * them), then decodes in the background; any other status gives the empty list (or, `strict`,
 * fails with a `ListLoadError`, so a caller keeps the list it holds) and leaves the flags as
 * they were. With `leftOut`, a catalogue list: `decode` gives null for a record it cannot
 * read, the rest is kept and one message bar counts what was left out (with
 * `failWhenNoneRead`, a reply of which nothing could be read fails as `keptRecordsOrNone`).
 */
export function guardedList<T>(
  flags: PermissionFlag | readonly PermissionFlag[],
  {
    grantOn200,
    leftOut,
    strict = false,
    failWhenNoneRead = false,
  }: { grantOn200: boolean; leftOut?: (count: number) => string; strict?: boolean; failWhenNoneRead?: boolean },
  decoderName: string,
  decode: ListDecoder<T | null>,
): (reply: Reply, tools: ReplyTools) => T[] | Promise<T[]> {
  const written: readonly PermissionFlag[] = typeof flags === 'string' ? [flags] : flags;
  return async (r, t) => {
    if (r.status === 403) {
      for (const flag of written) t.roles?.set(flag, false);
      return [];
    }
    if (r.status !== 200) {
      if (strict) throw new ListLoadError(r.status);
      return [];
    }
    if (grantOn200) for (const flag of written) t.roles?.set(flag, true);
    const list = await decodeInBackground(decoderName, r, decode);
    if (!leftOut) return list as T[];
    return failWhenNoneRead ? keptRecordsOrNone(list, t, leftOut) : keptRecords(list, t, leftOut);
  };
}

/** How a list request reports a failure: `strict` raises on a status that gives no list, and on a time-out or a lost connection. */
export interface ListOptions {
  strict?: boolean;
}

export interface FailureAlerts {
  /** The not-authorised text on 403; without one, 403 is one more failed status. */
  refused?: string;
  /** The title on any other status; the text is always the unexpected-error one. */
  failedTitle?: string;
  /** Whether the operation completes only once the user has closed the alert. */
  waits: boolean;
  /** The statuses that give the record: 200 and 201 ("saved"), or 200 alone ("ok"). */
  accepts?: 'saved' | 'ok';
}

/**
 * The record read from an accepted reply; on any other status an alert (the not-authorised
 * one on 403 where the operation has its text, else the failed-status one), then null.
 */
export function recordOrAlert<R>(
  read: (reply: Reply) => R | Promise<R>,
  { refused, failedTitle = TEXTS.unexpectedTitle, waits, accepts = 'saved' }: FailureAlerts,
): (reply: Reply, tools: ReplyTools) => Promise<R | null> {
  return async (r, t) => {
    if (accepts === 'saved' ? isSaved(r.status) : r.status === 200) return read(r);
    if (r.status === 403 && refused !== undefined) await t.alert(TEXTS.unauthorizedTitle, refused, waits);
    else await t.alert(failedTitle, TEXTS.unexpectedText, waits);
    return null;
  };
}

/**
 * The record of an edit form read from a 200 or 201 reply. On 403 a message bar, then the
 * caller's screen (the form) is closed while it is still shown, and null; on any other status
 * the unexpected-error alert, waited for, and null.
 */
export function recordOrCloseCaller<R>(
  read: (reply: Reply) => R | Promise<R>,
  refusedBar: string,
  { close = 'maybePop' }: { close?: 'maybePop' | 'pop' } = {},
): (reply: Reply, tools: ReplyTools) => Promise<R | null> {
  return async (r, t) => {
    if (isSaved(r.status)) return read(r);
    if (r.status === 403) {
      t.snack(refusedBar);
      if (t.context?.mounted) {
        if (close === 'pop') t.context.navigator.pop();
        else t.context.navigator.maybePop();
      }
      return null;
    }
    await t.alert(TEXTS.unexpectedTitle, TEXTS.unexpectedText, true);
    return null;
  };
}

/**
 * A save guarded against being stored twice (`UnknownSaves`): `afterTimeout` hears a reply
 * that comes after the time-out.
 */
export interface GuardedSave<R> {
  isEditing?: boolean;
  afterTimeout?: (late: Promise<R | false | null>) => void;
}

/**
 * What a guarded save's caller gives to hear a late reply (see `GuardedSave`). `Refused` is
 * what a guarded save answers after a status alert: false, unless false is already a record.
 */
export type LateReply<R, Refused = false> = (late: Promise<R | Refused | null>) => void;

/**
 * A save with two call forms: as it stands, the record or null; with a last `afterTimeout`
 * (guarded), also `Refused` after a status alert.
 */
export interface MaybeGuarded<A extends unknown[], R, Refused = false> {
  (...args: A): Promise<R | null>;
  (...args: [...A, afterTimeout: LateReply<R, Refused>]): Promise<R | Refused | null>;
}

/**
 * Gives `save` the call forms of `MaybeGuarded`, so they are not written out again for each save.
 * `save` must only answer `Refused` when given `afterTimeout` (as `refusedAs` does).
 */
export function maybeGuarded<A extends unknown[], R, Refused = false>(
  save: (...args: [...A, afterTimeout?: LateReply<R, Refused>]) => Promise<R | Refused | null>,
): MaybeGuarded<A, R, Refused> {
  return save as unknown as MaybeGuarded<A, R, Refused>;
}

/**
 * How a save handles what is not an answer. Guarded (with `afterTimeout`): no alert after a
 * time-out or a lost connection, since the caller asks the server first and speaks once it
 * knows, and the answer is kept whatever screen is shown. Otherwise the standard alerts and
 * the caller's still-shown flag.
 */
export function guardedHandling(
  afterTimeout: unknown,
  stillShown: boolean,
): { handler: 'silent' | 'standard'; stillShown?: boolean } {
  return afterTimeout ? { handler: 'silent' } : { handler: 'standard', stillShown };
}

/**
 * A guarded save's reply: the record, or false once the refusal or failed status has had its
 * alert, so the caller can tell an answer that stored nothing from no answer (null).
 */
export function refusedAs<R>(
  afterTimeout: unknown,
  reply: (reply: Reply, tools: ReplyTools) => Promise<R | null>,
): (reply: Reply, tools: ReplyTools) => Promise<R | false | null> {
  if (!afterTimeout) return reply;
  return async (r, t) => (await reply(r, t)) ?? false;
}
