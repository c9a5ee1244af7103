import type { BuildContext } from '../../core/build_context';
import { removeAll } from '../../core/navigator';
import { loadOverlays } from '../../core/view/overlay_loader';
import { customSnackBar, showAlert } from '../../helpers/messages';
import { afterNextFrame } from '../../helpers/next_task';
import { startJobsOffThread } from '../../helpers/start_jobs';
import type { Factura } from '../../models/factura';
import type { Purchase } from '../../models/purchase';
import type { Receipt } from '../../models/receipt';
import { userFromJson } from '../../models/user';
import { platform } from '../../platform/platform';
import { ROUTES } from '../../route_names';
import { failureClass, failureMessage, TEXTS } from '../../services/api/failures';
import { AuthService } from '../../services/auth_service';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { SolviraServices } from '../../services/solvira_services';
import { type LoadState, openLogin, readStoredLogin, type StoredLogin } from './stored_login';

// The restore sequence of the loading screen: it loads only when a login is stored, so a first
// start reaches the login screen without it.

const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Restores the stored login: verifies the token, loads the business, the contacts and the
 * two permission checks, prepares the holders and opens the home screen, the client
 * portal or the login screen. Every wait is followed by a `mounted` check.
 */
export async function loadData(
  context: BuildContext,
  update: (patch: Partial<LoadState>) => void,
  animateOut: () => Promise<void>,
  indicator: string,
): Promise<void> {
  const stored = await readStoredLogin(context);
  if (!context.mounted) return;
  if (!stored) {
    openLogin(context);
    return;
  }
  await restoreLogin(context, stored, update, animateOut, indicator);
}

/** `loadData` from the token check on, for a login read from the device. */
export async function restoreLogin(
  context: BuildContext,
  { businessId, userId, isClient, token }: StoredLogin,
  update: (patch: Partial<LoadState>) => void,
  animateOut: () => Promise<void>,
  indicator: string,
): Promise<void> {
  // The welcome bar (or an alert) ends this road: its parts load meanwhile, so the bar draws
  // on its own as soon as it is shown and not together with the home screen.
  void loadOverlays().catch(() => {});
  const prefs = platform().prefs;
  const api = context.read(SolviraServices);
  const user = await context.read(AuthService).verifyToken(context, String(businessId), token, context.mounted);
  if (!context.mounted) return;
  if (user === null || user === undefined) {
    update({ isLoading: false, isValidatingUser: false, showRetry: true });
    return;
  }
  if (user === false) {
    openLogin(context);
    return;
  }
  api.user = user;
  api.allowedContactIds = null;
  update({ isValidatingUser: false });

  const contacts = context.read(ContactServices);
  try {
    const [business, clients] = await Promise.all([
      api.getBusiness(businessId, token),
      api.getClients(context, token, userId, businessId, true),
      api.checkCXPPermission(context, token, userId, businessId),
      api.checkSupplierPermission(context, token, userId, businessId),
    ]);
    if (!context.mounted) return;
    api.business = business ?? null;
    contacts.clients = clients;
    if (business) await prefs.setInt('businessId', business.businessId);
  } catch (e) {
    const kind = failureClass(e);
    if (kind !== 'timeout' && kind !== 'connection') throw e;
    if (!context.mounted) return;
    update({ showRetry: true, isLoading: false });
    if (kind === 'timeout') await showAlert(context, TEXTS.timeoutTitle, TEXTS.timeoutText);
    else await showAlert(context, TEXTS.noConnectionTitle, TEXTS.noConnectionText);
    return;
  }

  const products = context.read(ProductServices);
  products.products = [...products.products].reverse();
  products.currentProducts = products.products.filter((p) => p.notForSelling === 0 && p.isInactive === 0);

  // The screen's own lists: nothing loads them here; the home pages load the documents.
  let facturas: Factura[] = [];
  let purchases: Purchase[] = [];
  const receipts: Receipt[] = [];

  if (user.selectedContacts === 1) {
    let allowed: number[] | null | undefined;
    let why: string = TEXTS.unexpectedText;
    try {
      allowed = await api.getSelectedContacts(token, String(businessId));
    } catch (e) {
      // Unread, the limit is unknown: the user may not go on with every contact.
      if (failureClass(e) === 'other') throw e;
      allowed = null;
      why = failureMessage(e);
    }
    if (!context.mounted) return;
    if (allowed === null || allowed === undefined) {
      update({ showRetry: true, isLoading: false });
      await showAlert(context, 'Error al obtener clientes permitidos', why);
      return;
    }
    const ids = new Set(allowedIds(allowed));
    api.allowedContactIds = ids;
    contacts.clients = contacts.clients.filter((c) => ids.has(c.id));
    facturas = facturas.filter((f) => ids.has(f.contactId));
    purchases = purchases.filter((p) => ids.has(p.contactId));
  }

  contacts.clients.sort((a, b) => byCode(a.name, b.name));
  contacts.users.sort((a, b) => byCode(a.fullName, b.fullName));

  const jobs = await startJobsOffThread({
    defaultFlags: contacts.clients.map((c) => c.isDefault),
    facturas,
    purchases,
    receipts,
    now: Date.now(),
  });
  if (!context.mounted) return;

  // Each holder takes its results in one change.
  context.read(InvoiceServices).assign({
    facturas: jobs.facturas,
    purchases: jobs.purchases,
    quotations: jobs.quotations,
    cxcReceipts: jobs.cxcReceipts,
    currentCxcReceipts: [...jobs.cxcReceipts],
    cxpReceipts: jobs.cxpReceipts,
    currentCxpReceipts: [...jobs.cxpReceipts],
  });
  contacts.selectedClient = jobs.defaultIndex >= 0 ? (contacts.clients[jobs.defaultIndex] ?? null) : null;
  api.yearChartData = jobs.yearChartData;
  api.weeklyChartData = jobs.weeklyChartData;
  api.userId = userId;

  update({ showRetry: false, isLoading: false });
  await animateOut();
  if (!context.mounted) return;

  if (isClient !== 0) {
    const stored = (await prefs.getString('logguedClient')) ?? '';
    let client: ReturnType<typeof userFromJson> | null = null;
    try {
      client = userFromJson(JSON.parse(stored));
    } catch {
      client = null;
    }
    if (!context.mounted) return;
    if (!client) {
      // A client login whose record was lost cannot open its portal: log in again.
      void context.navigator.pushNamedAndRemoveUntil(ROUTES.login, removeAll, { quickLoginOnOpen: true });
      return;
    }
    void context.navigator.pushReplacementNamed(ROUTES.clientDetails, { clientUser: true, user: client });
    return;
  }
  void context.navigator.pushReplacementNamed(ROUTES.home);
  // The welcome comes a frame later: shown in the same task as the home screen, the bar's
  // entrance would lay out the whole new screen there and then.
  afterNextFrame(() =>
    customSnackBar(context, `Bienvenid@ ${user.firstName} ${user.lastName}`, {
      duration: 3000,
      backgroundColor: indicator,
    }),
  );
}

function allowedIds(reply: unknown): number[] {
  if (!Array.isArray(reply)) return [];
  return reply.map((v) => (typeof v === 'number' ? v : Number(v))).filter((n) => Number.isInteger(n));
}
