import type { AppScope } from './core/build_context';
import { routeContext } from './core/build_context';
import { customSnackBar, showAlert } from './helpers/messages';

/** Browser tests reach the running app through this handle; the production build has none. */
export function exposeForTests(scope: AppScope): void {
  const context = () => routeContext(scope, scope.navigator.top);
  Object.assign(window, {
    __solvira: {
      scope,
      showAlert: (title: string, text: string) => showAlert(context(), title, text),
      snack: (text: string, duration?: number) => customSnackBar(context(), text, { duration }),
    },
  });
}
