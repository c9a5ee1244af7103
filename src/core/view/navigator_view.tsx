import { CircularProgress, Dialog, Drawer } from '@mui/material';
import { memo, Suspense, useEffect, useMemo } from 'react';
import type { Navigator, RouteEntry } from '../navigator';
import { RouteProvider, useListenable } from './scope';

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

function RouteHost({ entry, navigator, hidden }: { entry: RouteEntry; navigator: Navigator; hidden: boolean }) {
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
      return (
        <Dialog open={!hidden} onClose={close} transitionDuration={120} data-route={entry.spec.name ?? ''}>
          <RouteBody entry={entry} />
        </Dialog>
      );
    case 'drawer':
      return (
        <Drawer anchor="left" open={!hidden} onClose={close} transitionDuration={150}>
          <RouteBody entry={entry} />
        </Drawer>
      );
    case 'sheet':
      return (
        <Drawer
          anchor="bottom"
          open={!hidden}
          onClose={close}
          transitionDuration={150}
          slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '92%' } } }}
        >
          <RouteBody entry={entry} />
        </Drawer>
      );
  }
}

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
