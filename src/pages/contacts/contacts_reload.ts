import type { BuildContext } from '../../core/build_context';
import { allowedContacts } from '../../helpers/loaders';
import { customSnackBar } from '../../helpers/messages';
import type { Client } from '../../models/client';
import { platform } from '../../platform/platform';
import { failureClass } from '../../services/api/failures';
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
 * A refusal (403) empties the list with its flag; any other failure keeps what is held (a
 * time-out or a lost connection says so in a message bar).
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
    else throw e;
    return;
  }
  if (!context.mounted || reply === null) return;
  context.read(ContactServices).clients = allowedContacts(reply, api.allowedContactIds).reverse();
}

/**
 * Reloads the users, in reverse order. A refusal (403) empties the list with its flag; any
 * other failure keeps what is held (the request has shown its message).
 */
export async function reloadUsers(context: BuildContext): Promise<void> {
  const { businessId, userId, token } = await ids(context);
  if (!context.mounted) return;
  const reply = await context
    .read(SolviraServices)
    .fetchAllUsers(context, String(businessId), String(userId), token, context.mounted);
  if (!context.mounted || reply === null) return;
  context.read(ContactServices).users = [...reply].reverse();
}
