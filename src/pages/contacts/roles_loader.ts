import type { BuildContext } from '../../core/build_context';
import { showAlert } from '../../helpers/messages';
import type { UserDetails } from '../../models/contact_users';
import { failureClass, failureMessage, TEXTS } from '../../services/api/failures';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { SolviraServices } from '../../services/solvira_services';

/**
 * The details of a user (the logged-in one when `userId` is absent); they carry the
 * business's roles and locations, which are stored for the user form and the roles list.
 * Null after the request's own message, or when the screen went away; an unreadable reply
 * is reported here.
 */
export async function loadUserDetails(context: BuildContext, userId?: number): Promise<UserDetails | null> {
  const api = context.read(SolviraServices);
  // Before the login is restored there is no one to ask about.
  if (api.userId === null) return null;
  const token = (await api.getToken()) ?? '';
  if (!context.mounted) return null;
  const self = String(api.userId);
  let details: UserDetails | null;
  try {
    details = await api.getUserDetails(
      context,
      token,
      self,
      String(api.business?.businessId ?? ''),
      userId === undefined ? self : String(userId),
      context.mounted,
    );
  } catch (e) {
    if (failureClass(e) !== 'data') throw e;
    if (context.mounted) await showAlert(context, TEXTS.errorTitle, failureMessage(e));
    return null;
  }
  if (!details || !context.mounted) return null;
  context.read(ContactServices).storeRoles(details.roles);
  context.read(InvoiceServices).storeBusinessLocations(details.locations);
  return details;
}
