// The create of a catalogue or contact record (a contact, a product, a unit, a group, a stock
// movement) sent so that it is never stored twice (see `UnknownSaves`), and listed once stored
// whatever screen is shown by then.
import type { BuildContext } from '../core/build_context';
import { customSnackBar, showAlert } from './messages';
import { outcomeText, type SaveOnce, type UnknownSaves } from './save_outcome';

/** Whether two names are the same one as a server compares them: blanks around and letter case aside. */
export const sameName = (a: string | null | undefined, b: string | null | undefined): boolean =>
  (a ?? '').trim().toLowerCase() === (b ?? '').trim().toLowerCase();

export interface RecordCreate<A, R> extends Omit<SaveOnce<A, R>, 'onLate'> {
  /** Puts the stored record in the lists that show it; runs once per stored record. */
  list: (record: R) => void;
  /** The message bar of a record stored while its screen was gone ("Contacto Ana guardado"). */
  storedText: (record: R) => string;
  /** What is saved, for the plain words of a lost answer ("el contacto"). */
  what: string;
  /** The alert's title when the server holds nothing ("Error al crear el contacto"). */
  failedTitle: string;
  /** The alert's title when the server cannot tell yet ("Contacto sin confirmar"). */
  unconfirmedTitle: string;
}

/**
 * Sends the create once under `saves`. The stored record, listed (the caller then closes its
 * screen with its own message, if still shown; a screen that is gone has the record named in a
 * message bar); null when the answer stored nothing, or when the server holds nothing or cannot
 * tell (each said in an alert).
 */
export async function createRecordOnce<A, R>(
  context: BuildContext,
  saves: UnknownSaves,
  c: RecordCreate<A, R>,
): Promise<R | null> {
  const outcome = await saves.save<A, R>({
    key: c.key,
    send: c.send,
    stored: c.stored,
    probe: c.probe,
    onLate: (record) => {
      c.list(record);
      customSnackBar(context, c.storedText(record), { duration: 3000 });
    },
  });
  if (outcome.kind === 'answered' || outcome.kind === 'stored') {
    const record = outcome.kind === 'answered' ? c.stored(outcome.answer) : outcome.record;
    if (record === null) return null;
    if (outcome.kind === 'answered' || !outcome.listed) {
      c.list(record);
      if (!context.mounted) customSnackBar(context, c.storedText(record), { duration: 3000 });
    }
    return record;
  }
  if (context.mounted) {
    const title = outcome.kind === 'notStored' ? c.failedTitle : c.unconfirmedTitle;
    await showAlert(context, title, outcomeText(outcome.kind, outcome.cause, c.what));
  }
  return null;
}
