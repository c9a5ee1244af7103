import type { AppScope } from './core/build_context';
import { routeContext } from './core/build_context';
import { handleTabChanges } from './helpers/documents_tab';
import { customSnackBar, showAlert } from './helpers/messages';
import { setLineQuantity } from './helpers/sale_lines';
import { FakeLauncher, setLauncher } from './platform/launcher';
import { fakeScanner, setScanner } from './platform/scanner';
import { ContactServices } from './services/contact_services';
import { InvoiceServices } from './services/invoice_services';
import { ProductServices } from './services/product_services';
import { PERMISSION_FLAGS, RolesServices } from './services/roles_services';
import { SolviraServices } from './services/solvira_services';

/** Browser tests reach the running app through this handle; the production build has none. */
export function exposeForTests(scope: AppScope): void {
  const context = () => routeContext(scope, scope.navigator.top);
  // Browser tests read what the app asked other apps to open; nothing leaves the page.
  const launched = new FakeLauncher();
  setLauncher(launched);
  Object.assign(window, {
    __solvira: {
      scope,
      showAlert: (title: string, text: string) => showAlert(context(), title, text),
      snack: (text: string, duration?: number) => customSnackBar(context(), text, { duration }),
      /** The next scans read these codes, in order; "-1" is a cancelled scan, and cancels once they run out. */
      fakeScan: (...codes: string[]) => setScanner(fakeScanner(...codes)),
      /** The addresses handed to the dialler, map and chat apps, in order. */
      launched: () => [...launched.opened],
      /** Whether the device answers that no app takes an address. */
      refuseLaunch: (refuse: boolean) => {
        launched.refuse = refuse;
      },
      /** Chooses a documents tab as its tab listener does: 0 invoices, 1 quotations, 2 to 4 the others. */
      documentsTab: (index: number) => handleTabChanges(scope.holders.read(InvoiceServices), index),
      /**
       * Fills the cart with one unit of each of the first `count` offered products of the held
       * catalogue, as that many taps on "Agregar Producto" would, in one change.
       */
      fillCart: (count: number) => {
        const products = scope.holders.read(ProductServices);
        const lines = products.currentProducts.slice(0, count).map((record) => {
          const line = { ...record };
          setLineQuantity(line, 1);
          record.quantity = 1;
          return line;
        });
        products.selectedItems = lines.reverse();
        return lines.length;
      },
      /** Ticks the first `count` invoices of the CxC pay page's client, as that many taps on their boxes; gives how many. */
      selectForPayment: (count: number) => {
        const invoices = scope.holders.read(InvoiceServices);
        const client = scope.holders.read(ContactServices).selectedClient;
        const open = invoices.facturas.filter(
          (f) => f.contactId === client?.id && f.paymentStatus !== 'paid' && f.type !== 'conduce',
        );
        const chosen = open.slice(0, count);
        for (const f of chosen) f.isSelected = true;
        invoices.selectedFacturas = chosen;
        invoices.totalSelected = chosen.reduce((sum, f) => sum + Number(f.finalTotal) - Number(f.totalPaid), 0);
        return chosen.length;
      },
      state: () => {
        const h = scope.holders;
        const roles = h.read(RolesServices);
        return {
          route: scope.navigator.top?.spec.name,
          stackDepth: scope.navigator.stack.length,
          user: h.read(SolviraServices).user?.username ?? null,
          clients: h.read(ContactServices).clients.length,
          selectedClient: h.read(ContactServices).selectedClient?.name ?? null,
          facturas: h.read(InvoiceServices).facturas.length,
          facturaNumbers: h.read(InvoiceServices).facturas.map((f) => f.invoiceNo),
          quotationNumbers: h.read(InvoiceServices).quotations.map((f) => f.invoiceNo),
          products: h.read(ProductServices).products.length,
          refusedFlags: PERMISSION_FLAGS.filter((f) => !roles.get(f)),
        };
      },
    },
  });
}
