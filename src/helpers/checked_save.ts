// The saves that change one thing and answer with little more than their status (a register
// opened or closed, an annulment, a user, a role, a sign-up) go through `UnknownSaves` too:
// an answer that never came readable is checked with the server before anything is said.
import type { BuildContext } from '../core/build_context';
import { InvoiceServices } from '../services/invoice_services';
import { showAlert } from './messages';
import { outcomeText, type SaveOnce, type SaveOutcome } from './save_outcome';

export interface CheckedWords {
  /** What the outcome's text names: "la apertura de caja", "la anulación del recibo". */
  what: string;
  /** The alert's title when the server holds nothing. */
  failedTitle: string;
  /** The alert's title when the server could not say. */
  unconfirmedTitle: string;
}

/** A save that came out as done, or with an answer that the caller reads. */
export type CheckedOutcome<A, R> = Extract<SaveOutcome<A, R>, { kind: 'answered' | 'stored' }>;

/**
 * Sends `s` so that it is never done twice (see `UnknownSaves`). With no readable answer and
 * nothing known to be done, says so in an alert (while the screen is shown) and gives null.
 */
export async function checkedSave<A, R>(
  context: BuildContext,
  s: SaveOnce<A, R>,
  words: CheckedWords,
): Promise<CheckedOutcome<A, R> | null> {
  const outcome = await context.read(InvoiceServices).unknownSaves.save(s);
  if (outcome.kind === 'answered' || outcome.kind === 'stored') return outcome;
  if (context.mounted) {
    const title = outcome.kind === 'notStored' ? words.failedTitle : words.unconfirmedTitle;
    await showAlert(context, title, outcomeText(outcome.kind, outcome.cause, words.what));
  }
  return null;
}

export interface AnnulOnce {
  /** The same for every try of the same annulment. */
  key: string;
  /** Sends it: true or 1 once annulled; false when the server's answer refused it (nothing said yet); any other answer once said. */
  send: (afterTimeout: (late: Promise<unknown>) => void) => Promise<unknown>;
  /** Whether the server still holds the record (the document read back); throws when it cannot tell. */
  stillHeld: () => Promise<boolean>;
  /** Takes the record out of the local lists, whatever screen is shown. */
  drop: () => void;
  words: CheckedWords;
}

/**
 * Annuls a record, never twice (see `checkedSave`): an answer that never came readable is
 * checked by reading the record back. 'done' once the server annulled it (dropped from the
 * lists), 'refused' when its answer said no; null after the answer's own message, or when
 * nothing is known to be done (said in an alert).
 */
export async function annulOnce(context: BuildContext, a: AnnulOnce): Promise<'done' | 'refused' | null> {
  const annulled = (answer: unknown) => answer === true || answer === 1;
  const outcome = await checkedSave<unknown, true>(
    context,
    {
      key: a.key,
      send: (afterTimeout) => a.send(afterTimeout),
      stored: (answer) => (annulled(answer) ? true : null),
      probe: async () => ((await a.stillHeld()) ? null : true),
      onLate: a.drop,
    },
    a.words,
  );
  if (!outcome) return null;
  if (outcome.kind === 'answered' && !annulled(outcome.answer)) return outcome.answer === false ? 'refused' : null;
  if (outcome.kind === 'answered' || !outcome.listed) a.drop();
  return 'done';
}
