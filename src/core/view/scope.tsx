import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from 'react';
import { type AppScope, type BuildContext, routeContext } from '../build_context';
import type { ChangeNotifier } from '../change_notifier';
import type { HolderClass } from '../holders';
import type { RouteEntry } from '../navigator';

const ScopeContext = createContext<AppScope | null>(null);
const RouteContext = createContext<RouteEntry | undefined>(undefined);

export function ScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function RouteProvider({ entry, children }: { entry: RouteEntry; children: ReactNode }) {
  return <RouteContext.Provider value={entry}>{children}</RouteContext.Provider>;
}

export function useScope(): AppScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useScope outside ScopeProvider');
  return scope;
}

/** The route this component is drawn in, if any. */
export function useRouteEntry(): RouteEntry | undefined {
  return useContext(RouteContext);
}

/** The context of the route this component is drawn in. */
export function useBuildContext(): BuildContext {
  const scope = useScope();
  const entry = useContext(RouteContext);
  return useMemo(() => routeContext(scope, entry), [scope, entry]);
}

/** Subscribes the component to a notifier: it re-renders after each notification. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (cb) => {
      notifier.addListener(cb);
      return () => notifier.removeListener(cb);
    },
    () => notifier.changeVersion,
  );
  return notifier;
}

/** Looks a holder up by class and re-renders after each of its notifications. */
export function useWatch<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  return useListenable(useScope().holders.read(cls));
}

/** Reads a holder without subscribing, for handlers and async sequences. */
export function useRead<T>(cls: HolderClass<T>): T {
  return useScope().holders.read(cls);
}
