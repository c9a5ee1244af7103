import { type ReactNode, useDeferredValue } from 'react';

/**
 * Draws `children` in a render of their own just after the one that mounted it, showing
 * `fallback` meanwhile: a dialog shows in a light first frame and its heavier body follows.
 */
export function Later({ children, fallback = null }: { children: ReactNode; fallback?: ReactNode }) {
  const ready = useDeferredValue(true, false);
  return ready ? children : fallback;
}
