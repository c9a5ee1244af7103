import type { BuildContext } from '../../core/build_context';
import { type CheckedWords, checkedSave } from '../../helpers/checked_save';
import { customSnackBar } from '../../helpers/messages';
import { platform } from '../../platform/platform';
import { SolviraServices } from '../../services/solvira_services';

interface Ids {
  token: string;
  businessId: number;
  userId: number;
}

export interface RegisterChange {
  /** Opening or closing: the check after a lost answer counts the user's open registers. */
  kind: 'open' | 'close';
  /** Sends it with no context, so its operation shows no alert of its own. */
  send: (ids: Ids, afterTimeout: (late: Promise<boolean | null>) => void) => Promise<boolean | null>;
  /** The message bar once done. */
  done: string;
  words: CheckedWords;
}

/**
 * Opens or closes the user's register, never twice (see `checkedSave`). True once the server
 * holds it so, said in a message bar and kept in the "isCashRegisterOpen" flag; false when the
 * server refused (the caller says so); null when nothing is known to be done (said in an
 * alert) or the screen is gone.
 */
export async function changeRegister(context: BuildContext, change: RegisterChange): Promise<boolean | null> {
  const prefs = platform().prefs;
  const api = context.read(SolviraServices);
  const businessId = (await prefs.getInt('userBusinessId')) ?? 0;
  const userId = (await prefs.getInt('userId')) ?? 0;
  const token = (await api.getToken()) ?? '';
  if (!context.mounted) return null;
  const ids = { token, businessId, userId };
  const done = () => {
    void prefs.setBool('isCashRegisterOpen', change.kind === 'open');
    customSnackBar(context, change.done, { duration: 1000 });
  };
  const outcome = await checkedSave(
    context,
    {
      key: `register:${change.kind}:${businessId}:${userId}`,
      send: (afterTimeout) => change.send(ids, afterTimeout),
      stored: (answer) => (answer === true ? true : null),
      probe: async () => {
        const count = await api.verifyCashRegister(null, token, businessId, userId, true);
        if (count === null) throw new Error('the open registers could not be counted');
        return (change.kind === 'open' ? count > 0 : count === 0) ? true : null;
      },
      onLate: done,
    },
    change.words,
  );
  if (!outcome || !context.mounted) return null;
  if (outcome.kind === 'answered' && outcome.answer !== true) return false;
  if (outcome.kind === 'answered' || !outcome.listed) done();
  return true;
}
