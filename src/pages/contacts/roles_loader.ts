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
 * is reported here. `whateverShown`: for a screen that is gone (a role stored after its editor
 * was left), read and stored all the same, with nothing said.
 */
export async function loadUserDetails(
  context: BuildContext,
  userId?: number,
  { whateverShown = false }: { whateverShown?: boolean } = {},
): Promise<UserDetails | null> {
  const api = context.read(SolviraServices);
  // Before the login is restored there is no one to ask about.
  if (api.userId === null) return null;
  const shown = () => whateverShown || context.mounted;
  const token = (await api.getToken()) ?? '';
  if (!shown()) return null;
  const self = String(api.userId);
  let details: UserDetails | null;
  try {
    details = await api.getUserDetails(
      whateverShown ? null : context,
      token,
      self,
      String(api.business?.businessId ?? ''),
      userId === undefined ? self : String(userId),
      true,
    );
  } catch (e) {
    if (failureClass(e) !== 'data') throw e;
    if (context.mounted && !whateverShown) await showAlert(context, TEXTS.errorTitle, failureMessage(e));
    return null;
  }
  if (!details || !shown()) return null;
  context.read(ContactServices).storeRoles(details.roles);
  context.read(InvoiceServices).storeBusinessLocations(details.locations);
  return details;
}
