import { CssBaseline } from '@mui/material';
// The system's provider: Material's own also carries the CSS-variables provider, which these
// themes (no `colorSchemes`, no `vars`) never use, and it weighs on the login road.
import { ThemeProvider as MuiThemeProvider } from '@mui/system';
import { appHolders } from './app_holders';
import type { AppScope } from './core/build_context';
import { Messenger } from './core/messenger';
import { Navigator } from './core/navigator';
import { MessengerView } from './core/view/messenger_view';
import { NavigatorView } from './core/view/navigator_view';
import { preloadOverlays } from './core/view/overlay_loader';
import { ScopeProvider } from './core/view/scope';
import { INITIAL_ROUTE, ROUTE_TABLE } from './routes';
import { GlobalVariables } from './services/global_variables';
import type { ThemeProvider } from './theme';

/** The app's holders and navigator, showing `first` (the loading screen unless told otherwise). */
export function createAppScope(first: string = INITIAL_ROUTE): AppScope {
  const navigator = new Navigator(ROUTE_TABLE);
  GlobalVariables.get().navigator = navigator;
  void navigator.pushNamed(first);
  // Dialogs, sheets and message bars load once the first screen past the loading one is up.
  const preload = () => {
    if (navigator.top?.spec.name === INITIAL_ROUTE) return;
    navigator.removeListener(preload);
    preloadOverlays();
  };
  if (first === INITIAL_ROUTE) navigator.addListener(preload);
  else preloadOverlays();
  return { holders: appHolders(), navigator, messenger: new Messenger() };
}

export function MyApp({ scope, theme }: { scope: AppScope; theme: ThemeProvider }) {
  return (
    <MuiThemeProvider theme={theme.current}>
      <CssBaseline />
      <ScopeProvider scope={scope}>
        <NavigatorView navigator={scope.navigator} />
        <MessengerView messenger={scope.messenger} />
      </ScopeProvider>
    </MuiThemeProvider>
  );
}
