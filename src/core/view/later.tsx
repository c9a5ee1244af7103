import { type ReactNode, useDeferredValue } from 'react';

/**
 * False in the render that mounts the caller and true in one of its own just after (at once
 * when `later` is false): what waits for it comes in a light first frame's wake.
 */
export function useDrawnLater(later = true): boolean {
  return useDeferredValue(true, !later);
}

/**
 * Draws `children` in a render of their own just after the one that mounted it, showing
 * `fallback` meanwhile: a dialog shows in a light first frame and its heavier body follows.
 */
export function Later({ children, fallback = null }: { children: ReactNode; fallback?: ReactNode }) {
  return useDrawnLater() ? children : fallback;
}
