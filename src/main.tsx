import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppScope, MyApp } from './app';
import { listenToBackButton } from './platform/back_button';
import { platform } from './platform/platform';
import { INITIAL_ROUTE, ROUTES } from './route_names';
import { installDecodeWorker } from './services/api/decode_worker_client';
import { ThemeProvider } from './theme';

async function start() {
  if (__DEMO__) {
    // The demo build answers from the stand-in servers inside the page.
    const { startDemo } = await import('./demo');
    await startDemo();
  }
  installDecodeWorker();
  const prefs = platform().prefs;
  const [dark, businessId] = await Promise.all([prefs.getBool('darkTheme'), prefs.getInt('userBusinessId')]);
  const theme = new ThemeProvider(dark ?? false);
  // Without a stored business there is no login to restore: the login screen comes first,
  // without the loading screen's draw and frame before it.
  const scope = createAppScope(businessId ? INITIAL_ROUTE : ROUTES.login);
  listenToBackButton(() => scope.navigator.back());
  if (__TEST_HOOKS__) {
    const { exposeForTests } = await import('./test_hooks');
    exposeForTests(scope);
  }
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp scope={scope} theme={theme} />
    </StrictMode>,
  );
}

void start();
