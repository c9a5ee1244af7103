/*
 * Builds a test harness with a logged-in user: the login's token fetches business 1 and then that
 * user's clients, which fill the shared service holders that later code reads.
 */
import { defaultContact } from '../helpers/background_loading';
import { ContactServices } from '../services/contact_services';
import { SolviraServices } from '../services/solvira_services';
import { createHarness, type Harness } from './harness';

/**
 * Compares UTF-16 code units, not locale order: "Zoe" sorts before "ana" because Z is 90 and a is
 * 97.
 */
const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Logs in as `username` (admin) and fills the holders as the loading screen does. */
export async function loggedInHarness(username = 'admin'): Promise<Harness> {
  const h = createHarness();
  const token = await h.login(username);
  const user = h.standin.db.users.find((u) => u.username === username)!;
  await h.platform.preferences.set('userId', user.id);
  await h.platform.preferences.set('userBusinessId', 1);
  const api = h.holders.read(SolviraServices);
  api.business = await api.getBusiness(1, token);
  const contacts = h.holders.read(ContactServices);
  // Sorted before the default is chosen, so defaultContact sees the list in its final order.
  contacts.clients = (await api.getClients(h.context, token, user.id, 1, true)).sort((a, b) => byCode(a.name, b.name));
  contacts.selectedClient = defaultContact(contacts.clients);
  api.userId = user.id;
  return h;
}
