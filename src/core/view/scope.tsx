import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { type AppScope, type BuildContext, routeContext } from '../build_context';
import type { ChangeNotifier } from '../change_notifier';
import type { HolderClass } from '../holders';
import type { LeaveGuard, RouteEntry } from '../navigator';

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

/** Message bars shown over this component's page rise `px` above its bottom (a bottom bar, a save button). */
export function useBottomInset(px: number): void {
  const entry = useContext(RouteContext);
  const { messenger } = useScope();
  useEffect(() => {
    if (!entry) return;
    messenger.setBottomInset(entry.id, px);
    return () => messenger.clearBottomInset(entry.id);
  }, [entry, messenger, px]);
}

/** Makes the page this component is drawn in ask `guard` before back or the drawer leaves it. */
export function useLeaveGuard(guard: LeaveGuard): void {
  const entry = useContext(RouteContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!entry) return;
    const ask: LeaveGuard = () => latest.current();
    entry.leaveGuard = ask;
    return () => {
      if (entry.leaveGuard === ask) entry.leaveGuard = undefined;
    };
  }, [entry]);
}

/** The context of the route this component is drawn in. */
export function useBuildContext(): BuildContext {
  const scope = useScope();
  const entry = useContext(RouteContext);
  return useMemo(() => routeContext(scope, entry), [scope, entry]);
}

// The pages drawn hidden under another page, each with the redraws its watchers owe.
const covered = new WeakMap<RouteEntry, Set<() => void>>();

/**
 * Marks a page as hidden under another page, or shown again. Hidden, its watchers do not
 * redraw for notifications (nothing of it is seen); shown, those that were told redraw at once.
 */
export function setPageCovered(entry: RouteEntry, hidden: boolean): void {
  const owed = covered.get(entry);
  if (hidden) {
    if (!owed) covered.set(entry, new Set());
    return;
  }
  if (!owed) return;
  covered.delete(entry);
  for (const redraw of owed) redraw();
}

function useSubscribe(notifier: ChangeNotifier): (onChange: () => void) => () => void {
  const entry = useContext(RouteContext);
  // A stable subscription: a new function at every render would subscribe anew each time.
  return useCallback(
    (onChange: () => void) => {
      const listener = () => {
        const owed = entry && covered.get(entry);
        if (owed) owed.add(onChange);
        else onChange();
      };
      notifier.addListener(listener);
      return () => {
        notifier.removeListener(listener);
        if (entry) covered.get(entry)?.delete(onChange);
      };
    },
    [notifier, entry],
  );
}

/** Subscribes the component to a notifier: it re-renders after each notification. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(useSubscribe(notifier), () => notifier.changeVersion);
  return notifier;
}

/**
 * What `select` takes from the notifier; the component re-renders only when that changes
 * (by `equals`, `Object.is` unless given). Select stored values, or give `equals` for derived ones.
 */
export function useSelect<T extends ChangeNotifier, S>(
  notifier: T,
  select: (notifier: T) => S,
  equals: (a: S, b: S) => boolean = Object.is,
): S {
  const last = useRef<{ version: number; select: (notifier: T) => S; value: S } | null>(null);
  const snapshot = () => {
    const seen = last.current;
    const version = notifier.changeVersion;
    // A new selector (one that reads the props of this draw) is asked again even without a notification.
    if (seen && seen.version === version && seen.select === select) return seen.value;
    const next = select(notifier);
    const value = seen && equals(seen.value, next) ? seen.value : next;
    last.current = { version, select, value };
    return value;
  };
  return useSyncExternalStore(useSubscribe(notifier), snapshot);
}

/** Members of two records are the very same values. */
export function shallowEqual<S>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a) as (keyof S)[];
  return ka.length === Object.keys(b).length && ka.every((k) => Object.is(a[k], b[k]));
}

/**
 * Looks a holder up by class and re-renders after each of its notifications; with `select`,
 * only when the selected value changes (see `useSelect`), so a screen watches what it draws.
 */
export function useWatch<T extends ChangeNotifier>(cls: HolderClass<T>): T;
export function useWatch<T extends ChangeNotifier, S>(
  cls: HolderClass<T>,
  select: (holder: T) => S,
  equals?: (a: S, b: S) => boolean,
): S;
export function useWatch<T extends ChangeNotifier, S>(
  cls: HolderClass<T>,
  select?: (holder: T) => S,
  equals?: (a: S, b: S) => boolean,
): T | S {
  const holder = useScope().holders.read(cls);
  const selected = useSelect<T, S | number>(
    holder,
    select ?? versionOf,
    equals as ((a: S | number, b: S | number) => boolean) | undefined,
  );
  return select ? (selected as S) : holder;
}

// Without a selector the version is what is watched: every notification re-renders.
const versionOf = (holder: ChangeNotifier): number => holder.changeVersion;

/** Reads a holder without subscribing, for handlers and async sequences. */
export function useRead<T>(cls: HolderClass<T>): T {
  return useScope().holders.read(cls);
}
