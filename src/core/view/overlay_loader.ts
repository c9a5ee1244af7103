import { useEffect, useState } from 'react';
import { afterDrawnWhenIdle } from '../idle';

type Overlays = typeof import('./overlays');

let loaded: Overlays | undefined;
let loading: Promise<Overlays> | undefined;

/** Loads the dialog, sheet and message-bar parts once; a failed load is tried again at the next call. */
export function loadOverlays(): Promise<Overlays> {
  loading ??= import('./overlays').then(
    (m) => {
      loaded = m;
      return m;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** The overlay parts inside a dialog, a drawer or a sheet: they are loaded before any of these is drawn. */
export function loadedOverlays(): Overlays {
  if (!loaded) throw new Error('the overlay parts are read before they loaded');
  return loaded;
}

/**
 * Loads them once the screen just pushed has been drawn and the page is idle, so the first
 * dialog opens at once and the first screen never waits for them.
 */
export function preloadOverlays(): void {
  if (loaded || loading) return;
  afterDrawnWhenIdle(() => void loadOverlays().catch(() => {}));
}

/**
 * The overlay parts, or undefined while they load: the caller draws nothing then and redraws
 * when they come. Nothing is fetched until `wanted`.
 */
export function useOverlays(wanted = true): Overlays | undefined {
  const [, setReady] = useState(loaded !== undefined);
  useEffect(() => {
    if (loaded || !wanted) return;
    let live = true;
    loadOverlays().then(
      () => live && setReady(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [wanted]);
  return loaded;
}
