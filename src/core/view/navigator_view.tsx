import { CircularProgress } from '@mui/material';
import { memo, Suspense, useEffect, useLayoutEffect, useMemo } from 'react';
import type { Navigator, RouteEntry } from '../navigator';
import { useDrawnLater } from './later';
import { useOverlays } from './overlay_loader';
import { RouteProvider, setPageCovered, useListenable } from './scope';

export function RouteLoading() {
  return (
    <div style={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 120 }}>
      <CircularProgress aria-label="Cargando..." />
    </div>
  );
}

const RouteBody = memo(function RouteBody({ entry }: { entry: RouteEntry }) {
  // Built once: pages under the top stay mounted and keep their state.
  const child = useMemo(() => entry.spec.build(), [entry]);
  return (
    <RouteProvider entry={entry}>
      <Suspense fallback={<RouteLoading />}>{child}</Suspense>
    </RouteProvider>
  );
});

function OverlayHost({ entry, hidden, close }: { entry: RouteEntry; hidden: boolean; close: () => void }) {
  const overlays = useOverlays();
  const drawn = useDrawnLater(entry.spec.drawnLater === true);
  // Until it is drawn, a bare layer takes the taps meant for it: a second tap opens nothing below.
  if (!drawn) return <div style={{ position: 'fixed', inset: 0, zIndex: 1300 }} />;
  // Until their code has come (a few milliseconds, once) nothing is drawn for them.
  if (!overlays) return null;
  const Host =
    entry.spec.kind === 'dialog'
      ? overlays.DialogHost
      : entry.spec.kind === 'drawer'
        ? overlays.DrawerHost
        : overlays.SheetHost;
  return (
    <Host open={!hidden} onClose={close} name={entry.spec.name ?? ''}>
      <RouteBody entry={entry} />
    </Host>
  );
}

// A push or a pop redraws the routes whose place changed, not every dialog and page.
const RouteHost = memo(function RouteHost({
  entry,
  navigator,
  hidden,
}: {
  entry: RouteEntry;
  navigator: Navigator;
  hidden: boolean;
}) {
  // Before the frame: a page shown again redraws what changed while it was hidden.
  useLayoutEffect(() => setPageCovered(entry, hidden), [entry, hidden]);
  const close = () => {
    if (entry.spec.dismissible !== false) navigator.remove(entry);
  };
  switch (entry.spec.kind) {
    case 'page':
    case 'view':
      return (
        <div
          className="route-page"
          data-route={entry.spec.name ?? ''}
          aria-hidden={hidden || undefined}
          style={{ display: hidden ? 'none' : 'flex', position: 'absolute', inset: 0, flexDirection: 'column' }}
        >
          <RouteBody entry={entry} />
        </div>
      );
    case 'dialog':
    case 'drawer':
    case 'sheet':
      return <OverlayHost entry={entry} hidden={hidden} close={close} />;
  }
});

/**
 * Draws the stack: pages below the topmost page are hidden but stay mounted; the topmost
 * page and every dialog or sheet above it show. The browser's back is `Navigator.back`.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useListenable(navigator);
  const stack = navigator.stack;
  let topPage = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].spec.kind === 'page') {
      topPage = i;
      break;
    }
  }

  useEffect(() => {
    // One history entry acts as a trap: each back press pops a route and re-arms it.
    history.pushState({ trap: true }, '');
    const onPop = () => {
      if (navigator.back()) history.pushState({ trap: true }, '');
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator]);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {stack.map((entry, i) => (
        <RouteHost key={entry.id} entry={entry} navigator={navigator} hidden={i < topPage} />
      ))}
    </div>
  );
}
