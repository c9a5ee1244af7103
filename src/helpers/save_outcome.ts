// A save whose request went out but whose answer never came readable (a time-out, a lost
// connection, a 200 that cannot be read) may still have been stored by the server. Sending it
// again then stores it twice: one sale under one NCF became two. So before the same thing is
// sent again, the server is asked whether it holds it already.
import { AddressError } from '../services/api/address';
import { failureClass, RaisedText } from '../services/api/failures';

/** Why no readable answer came. */
export type UnknownCause = 'timeout' | 'connection' | 'data';

/** How a save came out. */
export type SaveOutcome<A, R> =
  /** The server answered; the answer itself says whether it stored anything. */
  | { kind: 'answered'; answer: A }
  /**
   * No readable answer, but the server holds the record: treat the save as done. `listed` is
   * true when a late reply already brought it in (through `onLate`), so it is not listed twice.
   */
  | { kind: 'stored'; record: R; listed: boolean }
  /** No readable answer, and the server holds nothing: sending again is safe. */
  | { kind: 'notStored'; cause: UnknownCause }
  /** No readable answer, and the server could not tell (yet): sending again could store it twice. */
  | { kind: 'unknown'; cause: UnknownCause };

export interface SaveOnce<A, R> {
  /** The same key for every try of the same thing: its NCF, or its client, date and kind. */
  key: string;
  /**
   * Sends the save; hand `afterTimeout` to the operation so a reply that comes after its time-out
   * is heard. Null: the operation gave up after a time-out or a lost connection. Give the
   * operation no context, so it shows no alert of its own: the caller speaks once it knows.
   */
  send: (afterTimeout: (late: Promise<A>) => void) => Promise<A | null>;
  /** The record a readable answer stored, or null for an answer that stored nothing (a refusal). */
  stored: (answer: A) => R | null;
  /** "Did the server store this?": the stored record, or null when it holds none. Throws when it cannot tell. */
  probe: () => Promise<R | null>;
  /** A late reply brought the stored record: list it and say so, whatever screen is shown. */
  onLate: (record: R) => void;
}

interface Pending {
  cause: UnknownCause;
  probe: () => Promise<unknown>;
  /** The request may still reach the server until its exchange ends (or this long has passed). */
  inFlightUntil: number;
  /** Claimed by a late reply or by a probe that found it; reported once. */
  record: unknown;
  listed: boolean;
  /** A late reply said the server stored nothing. */
  refused: boolean;
}

// A request that has not ended after this long is taken as never to arrive.
const IN_FLIGHT_LIMIT_MS = 120_000;

/**
 * The saves whose outcome is not known yet, one per key. The holder of the thing being built
 * keeps one, so a logout drops them with the rest.
 */
export class UnknownSaves {
  private readonly pending = new Map<string, Pending>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Whether a save under `key` is waiting to be checked before it may be sent again. */
  has(key: string): boolean {
    return this.pending.has(key);
  }

  /**
   * Sends `s` unless an earlier try under its key may have been stored: that one is checked
   * first, and the send goes ahead only when the server holds nothing. After a save with no
   * readable answer, asks the server at once. Never sends while the earlier outcome is unknown.
   * Other failures than time-outs, lost connections and unreadable replies reach the caller.
   */
  async save<A, R>(s: SaveOnce<A, R>): Promise<SaveOutcome<A, R>> {
    const earlier = this.pending.get(s.key);
    if (earlier) {
      const settled = await this.settle<A, R>(s.key, earlier);
      if (settled.kind !== 'notStored') return settled;
    }

    let late: Promise<A> | undefined;
    let answer: A | null;
    let cause: UnknownCause = 'connection';
    try {
      answer = await s.send((p) => {
        late = p;
      });
    } catch (e) {
      const kind = failureClass(e);
      // An address that cannot be built sends nothing.
      if (e instanceof AddressError) throw e;
      if (!(e instanceof RaisedText) && kind !== 'timeout' && kind !== 'connection' && kind !== 'data') throw e;
      answer = null;
      if (kind === 'data') cause = 'data';
    }
    if (answer !== null) return { kind: 'answered', answer };
    if (late) cause = 'timeout';

    const entry: Pending = {
      cause,
      probe: s.probe,
      inFlightUntil: late ? this.now() + IN_FLIGHT_LIMIT_MS : 0,
      record: null,
      listed: false,
      refused: false,
    };
    this.pending.set(s.key, entry);
    late?.then(
      (a) => {
        entry.inFlightUntil = 0;
        const record = s.stored(a);
        if (record === null) {
          entry.refused = true;
          return;
        }
        if (entry.record !== null || this.pending.get(s.key) !== entry) return;
        entry.record = record;
        entry.listed = true;
        s.onLate(record);
      },
      () => {
        entry.inFlightUntil = 0;
      },
    );
    return this.settle<A, R>(s.key, entry);
  }

  /** Forgets every pending save. */
  clear(): void {
    this.pending.clear();
  }

  private async settle<A, R>(key: string, entry: Pending): Promise<SaveOutcome<A, R>> {
    const claimed = (): SaveOutcome<A, R> => {
      this.pending.delete(key);
      return { kind: 'stored', record: entry.record as R, listed: entry.listed };
    };
    if (entry.record !== null) return claimed();
    if (entry.refused) {
      this.pending.delete(key);
      return { kind: 'notStored', cause: entry.cause };
    }
    let found: unknown;
    try {
      found = await entry.probe();
    } catch {
      return { kind: 'unknown', cause: entry.cause };
    }
    // A late reply may have brought it while the server was being asked.
    if (entry.record !== null) return claimed();
    if (found !== null && found !== undefined) {
      entry.record = found;
      return claimed();
    }
    if (this.now() < entry.inFlightUntil) return { kind: 'unknown', cause: entry.cause };
    this.pending.delete(key);
    return { kind: 'notStored', cause: entry.cause };
  }
}

const CAUSES: Record<UnknownCause, string> = {
  timeout: 'El servidor no respondió a tiempo.',
  connection: 'Se perdió la conexión con el servidor.',
  data: 'El servidor envió una respuesta que no se pudo leer.',
};

/**
 * The plain words for a save with no readable answer, about `what` ("la factura", "el pago"):
 * whether it is known not to be stored (it may be sent again) or not known yet.
 */
export function outcomeText(kind: 'notStored' | 'unknown', cause: UnknownCause, what: string): string {
  return kind === 'notStored'
    ? `${CAUSES[cause]} No se guardó ${what}: puede intentarlo de nuevo.`
    : `${CAUSES[cause]} No se pudo confirmar si se guardó ${what}: antes de volver a enviar se comprobará en el servidor.`;
}
