import type { BuildContext } from '../core/build_context';
import { type RouteEntry, removeAll } from '../core/navigator';
import { platform } from '../platform/platform';
import { ROUTES } from '../route_names';
import { AuthService } from '../services/auth_service';
import { ContactServices } from '../services/contact_services';
import { InvoiceServices } from '../services/invoice_services';
import { endLoginGeneration } from '../services/login_generation';
import { CustomBottomNavigationModel, CustomDrawerNavigationModel } from '../services/navigation_models';
import { ProductServices } from '../services/product_services';
import { RolesServices } from '../services/roles_services';
import { SignupServices } from '../services/signup_services';
import { SolviraServices } from '../services/solvira_services';

type Ending = 'logout' | 'BorrarCuenta';

async function endSession(context: BuildContext, stillShown: boolean, ending: Ending): Promise<void> {
  const secure = platform().secure;
  const prefs = platform().prefs;
  const token = (await secure.read('token').catch(() => null)) ?? '';
  if (!stillShown) return;
  const api = context.read(SolviraServices);
  const businessId = String(api.business?.businessId ?? 0);
  const auth = context.read(AuthService);
  const before = new Set(context.navigator.stack);
  const done =
    ending === 'logout'
      ? await auth.logout(context, token, businessId)
      : await auth.BorrarCuenta(context, token, businessId);
  // The record of the user who left (name, e-mail, phone) goes with them whatever the server
  // said: without the token no restore can read it. The tenant's address and the theme stay.
  await prefs.remove('logguedClient');
  await prefs.remove('userCompleteName');

  if (done !== true) {
    // Refused, timed out or offline: the token goes and the stored ids stay, so the next start
    // tries the login again; but nothing of this user may stay in memory for the next one.
    await secure.delete('token');
    resetHolders(context);
    // The alert that says why stays up, over the login screen.
    const alertOfThisEnd = (e: RouteEntry) => !before.has(e) && e.spec.kind === 'dialog';
    const login = context.navigator.routeSpec(ROUTES.login, { quickLoginOnOpen: false });
    void context.navigator.replaceAllKeeping(login, alertOfThisEnd);
    return;
  }

  void prefs.setInt('userId', 0);
  void prefs.setInt('userBusinessId', 0);
  void prefs.setInt('businessId', 0);
  void prefs.setBool('isBiometricEnabled', false);
  await secure.delete('token');
  if (ending === 'BorrarCuenta') {
    // A deleted account keeps no credentials on the device.
    await secure.delete('username');
    await secure.delete('pass');
  }
  resetHolders(context);
  // Every screen goes, so back never returns to the previous user's screens.
  void context.navigator.pushNamedAndRemoveUntil(ROUTES.login, removeAll, { quickLoginOnOpen: false });
}

/**
 * Puts every app-wide holder back to its start values, so nothing of one login shows to the
 * next, and drops the replies still due to this login.
 */
export function resetHolders(context: BuildContext): void {
  endLoginGeneration();
  context.read(InvoiceServices).reset();
  context.read(ProductServices).reset();
  context.read(ContactServices).reset();
  context.read(CustomDrawerNavigationModel).reset();
  context.read(CustomBottomNavigationModel).reset();
  context.read(RolesServices).resetAll();
  context.read(SignupServices).reset();
  context.read(SolviraServices).reset();
}

/** Ends the login on the server, clears the local state and opens the login screen. */
export function logout(context: BuildContext, stillShown: boolean): Promise<void> {
  return endSession(context, stillShown, 'logout');
}

/** Deletes the account on the server, clears the local state and opens the login screen. */
export function BorrarCuenta(context: BuildContext, stillShown: boolean): Promise<void> {
  return endSession(context, stillShown, 'BorrarCuenta');
}
