/*
 * Shows a yes/no radio pair bound to one flag in the shared invoice holder. The component keeps no
 * copy of its own: it watches the flag for display and writes each choice straight to the holder,
 * so a change made elsewhere shows here too.
 */
import { Box, Divider, FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import { useRead, useWatch } from '../../core/view/scope';
import type { TutorialKey } from '../../helpers/tutorial';
import { InvoiceServices } from '../../services/invoice_services';

/**
 * "¿Afectar Caja?": whether the purchase or expense being built moves the cash of the open
 * register (`InvoiceServices.afectarCaja`). The expense form hands it its tutorial key.
 */
export function AfectarCajaWidget({ tutorialKey }: { tutorialKey?: TutorialKey } = {}) {
  // Used only for writing; the watch on the next line is what renders the widget again.
  const invoices = useRead(InvoiceServices);
  const afectarCaja = useWatch(InvoiceServices, (i) => i.afectarCaja);
  return (
    <Box ref={tutorialKey?.ref} sx={{ my: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Divider sx={{ flex: 1 }} />
        <Typography id="afectar-caja-label" sx={{ fontWeight: 700 }}>
          ¿Afectar Caja?
        </Typography>
        <Divider sx={{ flex: 1 }} />
      </Box>
      <RadioGroup
        row
        aria-labelledby="afectar-caja-label"
        value={afectarCaja ? 'si' : 'no'}
        onChange={(_e, value) => {
          // The group reports the chosen radio's string, so "si" stores true and "no" stores
          // false.
          invoices.afectarCaja = value === 'si';
        }}
        sx={{ justifyContent: 'space-evenly' }}
      >
        <FormControlLabel value="si" control={<Radio />} label="Si" />
        <FormControlLabel value="no" control={<Radio />} label="No" />
      </RadioGroup>
    </Box>
  );
}
