import { Suspense, useMemo } from 'react';
import { RouteLoading } from './navigator_view';
import { useBuildContext } from './scope';

/**
 * Shows the named route `name` in place, so a screen can hold a part that another room
 * builds (the home tabs, the documents page's tabs) without importing it.
 */
export function NamedView({ name, args }: { name: string; args?: unknown }) {
  const context = useBuildContext();
  const child = useMemo(() => context.navigator.routeSpec(name, args).build(), [context, name, args]);
  return <Suspense fallback={<RouteLoading />}>{child}</Suspense>;
}
