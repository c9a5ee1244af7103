import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { type AppScope, type BuildContext, routeContext } from '../core/build_context';
import { Holders } from '../core/holders';
import { Messenger } from '../core/messenger';
import { Navigator, type RouteEntry } from '../core/navigator';
import { MessengerView } from '../core/view/messenger_view';
import { NavigatorView } from '../core/view/navigator_view';
import { ScopeProvider } from '../core/view/scope';
import { lightTheme } from '../theme';

export interface RenderedApp {
  scope: AppScope;
  navigator: Navigator;
  /** The route the screen under test is drawn in. */
  page: RouteEntry;
  context: BuildContext;
  user: ReturnType<typeof userEvent.setup>;
}

/**
 * Draws `screen` as a page route of a small app: navigator, message bar, holders and the
 * light theme. Give `holders` to register the holders the screen looks up, or `scope` (a
 * harness, say) to draw over its holders and stand-in.
 */
export function renderInApp(
  screen: () => ReactNode,
  options: { scope?: AppScope; holders?: Holders; name?: string } = {},
): RenderedApp {
  const scope = options.scope ?? {
    holders: options.holders ?? new Holders(),
    navigator: new Navigator(),
    messenger: new Messenger(),
  };
  const { navigator } = scope;
  void navigator.push({ kind: 'page', name: options.name ?? '/screen', build: screen });
  const page = navigator.top!;
  const user = userEvent.setup();
  act(() => {
    render(
      <ThemeProvider theme={lightTheme()}>
        <ScopeProvider scope={scope}>
          <NavigatorView navigator={navigator} />
          <MessengerView messenger={scope.messenger} />
        </ScopeProvider>
      </ThemeProvider>,
    );
  });
  return { scope, navigator, page, context: routeContext(scope, page), user };
}
