import { Box, Button, DialogActions, Typography } from '@mui/material';
import type { BuildContext } from '../core/build_context';
import { useBuildContext } from '../core/view/scope';
import { ModalTitle } from './modal_title';

/** Where the opening dialog continues once a register is open ("" stays on the calling screen). */
export type CashRegisterMode = 'createFactura' | 'createQuotation' | 'createPurchase' | 'createExpense' | '';

function OpenCashRegisterDialog() {
  const context = useBuildContext();
  return (
    <Box>
      <ModalTitle title="Crear Caja" />
      <Typography sx={{ p: 2 }}>No tiene una caja abierta.</Typography>
      <DialogActions>
        <Button onClick={() => context.navigator.pop()}>Cerrar</Button>
      </DialogActions>
    </Box>
  );
}

/** Asks for the opening cash of a new register, then continues to `mode`. Settles when it closes. */
export function showOpenCashRegisterDialog(context: BuildContext, mode: CashRegisterMode): Promise<unknown> {
  return context.navigator.push({
    kind: 'dialog',
    name: 'openCashRegister',
    args: { mode },
    build: () => <OpenCashRegisterDialog />,
  });
}
