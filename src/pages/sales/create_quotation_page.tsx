import { Box } from '@mui/material';
import { type PointerEvent, useRef } from 'react';
import { useBuildContext } from '../../core/view/scope';
import { drawerRoute } from '../../widgets/chrome/custom_drawer';
import { SaleForm } from './sale_form';

/** How far from the left edge a swipe must start, and how far it must go, to pull the drawer out. */
const EDGE = 20;
const PULL = 60;

/** The strip along the left edge from which a swipe to the right opens the app's drawer. */
function DrawerEdge() {
  const context = useBuildContext();
  const start = useRef<number | null>(null);
  const down = (e: PointerEvent) => {
    start.current = e.clientX;
  };
  const up = (e: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (from !== null && e.clientX - from >= PULL) void context.navigator.push(drawerRoute());
  };
  return (
    <Box
      data-testid="drawer-edge"
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={() => {
        start.current = null;
      }}
      sx={{ position: 'absolute', left: 0, top: 50, bottom: 0, width: EDGE, touchAction: 'pan-y', zIndex: 1 }}
    />
  );
}

/**
 * "/createQuotation": the invoice form with the "Cotización" box in place of the NCF controls
 * and the app's drawer. It loads no NCF types and takes no NCF from the client.
 */
export function CreateQuotationPage() {
  return <SaleForm title="Crear Cotización" edge={<DrawerEdge />} />;
}
