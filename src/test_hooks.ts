import type { AppScope } from './core/build_context';
import { routeContext } from './core/build_context';
import { customSnackBar, showAlert } from './helpers/messages';
import { ContactServices } from './services/contact_services';
import { InvoiceServices } from './services/invoice_services';
import { ProductServices } from './services/product_services';
import { PERMISSION_FLAGS, RolesServices } from './services/roles_services';
import { SolviraServices } from './services/solvira_services';

/** Browser tests reach the running app through this handle; the production build has none. */
export function exposeForTests(scope: AppScope): void {
  const context = () => routeContext(scope, scope.navigator.top);
  Object.assign(window, {
    __solvira: {
      scope,
      showAlert: (title: string, text: string) => showAlert(context(), title, text),
      snack: (text: string, duration?: number) => customSnackBar(context(), text, { duration }),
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
          products: h.read(ProductServices).products.length,
          refusedFlags: PERMISSION_FLAGS.filter((f) => !roles.get(f)),
        };
      },
    },
  });
}
