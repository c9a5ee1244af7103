import type { BuildContext } from '../../core/build_context';
import { allowedContacts, reportLoadFailure } from '../../helpers/loaders';
import { customSnackBar } from '../../helpers/messages';
import type { Client } from '../../models/client';
import type { ContactUsers } from '../../models/contact_users';
import { platform } from '../../platform/platform';
import { failureClass, ListLoadError } from '../../services/api/failures';
import { ContactServices } from '../../services/contact_services';
import { SolviraServices } from '../../services/solvira_services';

async function ids(context: BuildContext) {
  const prefs = platform().prefs;
  const businessId = (await prefs.getInt('userBusinessId')) ?? 0;
  const userId = (await prefs.getInt('userId')) ?? 0;
  const token = (await context.read(SolviraServices).getToken()) ?? '';
  return { businessId, userId, token };
}

/**
 * Reloads the contacts: the reply, kept to the contacts the user may see, in reverse order.
 * A refusal (403) empties the list with its flag; any other failure keeps what is held and
 * says why in a message bar: a time-out, a lost connection, a failed status, a reply that is
 * not a list of contacts, or one none of whose contacts could be read.
 */
export async function reloadContacts(context: BuildContext): Promise<void> {
  const { businessId, userId, token } = await ids(context);
  if (!context.mounted) return;
  const api = context.read(SolviraServices);
  let reply: Client[] | null;
  try {
    reply = await api.fetchClients(context, token, userId, businessId, true);
  } catch (e) {
    const kind = failureClass(e);
    if (kind === 'timeout') customSnackBar(context, 'Verifique su conexión a internet', { duration: 5000 });
    else if (kind === 'connection') customSnackBar(context, 'No hay conexión a internet', { duration: 5000 });
    else if (!reportLoadFailure(context, e)) throw e;
    return;
  }
  if (!context.mounted) return;
  if (reply === null) {
    reportLoadFailure(context, new ListLoadError(0));
    return;
  }
  context.read(ContactServices).clients = allowedContacts(reply, api.allowedContactIds).reverse();
}

/**
 * Reloads the users, in reverse order. A refusal (403) empties the list with its flag; any
 * other failure keeps what is held and says so (a failed status or a lost answer with the
 * request's alert, an unreadable reply with a message bar).
 */
export async function reloadUsers(context: BuildContext): Promise<void> {
  const { businessId, userId, token } = await ids(context);
  if (!context.mounted) return;
  let reply: ContactUsers[] | null;
  try {
    reply = await context
      .read(SolviraServices)
      .fetchAllUsers(context, String(businessId), String(userId), token, context.mounted);
  } catch (e) {
    if (!reportLoadFailure(context, e)) throw e;
    return;
  }
  if (!context.mounted || reply === null) return;
  context.read(ContactServices).users = [...reply].reverse();
}
