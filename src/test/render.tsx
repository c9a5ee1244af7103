import { type Theme, ThemeProvider } from '@mui/material/styles';
import { act, render, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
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
 * light theme (or `theme`). Give `holders` to register the holders the screen looks up, or `scope` (a
 * harness, say) to draw over its holders and stand-in.
 */
export function renderInApp(
  screen: () => ReactNode,
  options: { scope?: AppScope; holders?: Holders; name?: string; theme?: Theme } = {},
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
      <ThemeProvider theme={options.theme ?? lightTheme()}>
        <ScopeProvider scope={scope}>
          <NavigatorView navigator={navigator} />
          <MessengerView messenger={scope.messenger} />
        </ScopeProvider>
      </ThemeProvider>,
    );
  });
  return { scope, navigator, page, context: routeContext(scope, page), user };
}

/** The route stack as the screen tests query it. */
export function routeQueries(scope: AppScope) {
  /** The dialog or sheet on top, as a query scope. */
  const top = () => {
    const all = document.querySelectorAll<HTMLElement>('.MuiModal-root');
    if (all.length === 0) throw new Error('no dialog or sheet is open');
    return within(all[all.length - 1]);
  };
  const routeNames = () => scope.navigator.stack.map((e) => e.spec.name);
  /** Waits for the route `name` to be on top, and gives its scope. */
  const onTop = async (name: string) => {
    await waitFor(
      () => {
        expect(scope.navigator.top?.spec.name).toBe(name);
        // Drawn one render after the push.
        expect(document.querySelector(`.MuiModal-root[data-route="${name}"]`)).not.toBeNull();
      },
      { timeout: 3000 },
    );
    return top();
  };
  return { top, routeNames, onTop };
}
