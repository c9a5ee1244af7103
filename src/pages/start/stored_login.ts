import type { BuildContext } from '../../core/build_context';
import { removeAll } from '../../core/navigator';
import { platform } from '../../platform/platform';
import { ROUTES } from '../../route_names';
import { SolviraServices } from '../../services/solvira_services';

export interface LoadState {
  showRetry: boolean;
  isLoading: boolean;
  isValidatingUser: boolean;
}

export const LOAD_START: LoadState = { showRetry: false, isLoading: true, isValidatingUser: true };

/** The login the device holds: its ids and token. */
export interface StoredLogin {
  businessId: number;
  userId: number;
  isClient: number;
  token: string;
}

/** The stored login, or null when there is none: a business id without a token is no login (a refused logout keeps the ids). */
export async function readStoredLogin(context: BuildContext): Promise<StoredLogin | null> {
  const prefs = platform().prefs;
  const businessId = (await prefs.getInt('userBusinessId')) ?? 0;
  const userId = (await prefs.getInt('userId')) ?? 0;
  const isClient = (await prefs.getInt('isClient')) ?? 0;
  const token = await context.read(SolviraServices).getToken();
  return businessId === 0 || !token ? null : { businessId, userId, isClient, token };
}

/** The login screen in place of every screen, offering the quick login. */
export function openLogin(context: BuildContext): void {
  void context.navigator.pushNamedAndRemoveUntil(ROUTES.login, removeAll, { quickLoginOnOpen: true });
}
