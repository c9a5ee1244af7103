import { type ReactNode, startTransition, useDeferredValue, useEffect, useState } from 'react';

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

/**
 * False until the commit that mounts the caller is done, then true through a transition its
 * effect starts. Unlike `useDrawnLater`, it splits a part mounted in a deferred render too
 * (which a deferred value would draw at once): what waits for it is rendered, styled and laid
 * out in a task of its own.
 */
export function useAfterCommit(): boolean {
  const [due, setDue] = useState(false);
  useEffect(() => startTransition(() => setDue(true)), []);
  return due;
}

/** Draws `children` once the commit that mounted it is done (`useAfterCommit`), `fallback` meanwhile. */
export function AfterCommit({ children, fallback = null }: { children: ReactNode; fallback?: ReactNode }) {
  return useAfterCommit() ? children : fallback;
}
