/*
 * Draws one card that holds either the NCF controls or the quotation box, as `showNcf` decides.
 * The box keeps no state of its own: a tap writes to `InvoiceServices`, and the tick follows the
 * watched `isQuotation`.
 */
import { Checkbox, FormControlLabel, Paper } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { shallowEqual, useRead, useWatch } from '../../core/view/scope';
import { TutorialKeys } from '../../helpers/tutorial';
import { InvoiceServices } from '../../services/invoice_services';
import { NcfCardBody } from './ncf_card_body';

/** The NCF controls of an invoice or purchase, or on a quotation the box that turns it into an invoice. */
export function NcfCard() {
  const theme = useTheme();
  const invoices = useRead(InvoiceServices);
  // The selector builds a new object on each call, so the fields are compared with `shallowEqual`;
  // by identity, two equal results would count as a change.
  const { showNcf, isQuotation } = useWatch(
    InvoiceServices,
    (i) => ({ showNcf: i.showNcf, isQuotation: i.isQuotation }),
    shallowEqual,
  );
  return (
    <Paper elevation={0} sx={{ borderRadius: '10px', p: '10px', mt: '10px' }}>
      {showNcf ? (
        <NcfCardBody />
      ) : (
        <FormControlLabel
          ref={TutorialKeys.createQuotationChangeStatusKey.ref}
          label="Cotización"
          sx={{ m: 0 }}
          control={
            <Checkbox
              checked={isQuotation}
              onChange={(_e, v) => {
                // Flag and status are written together so they agree: unticking gives false and
                // 'final'.
                invoices.isQuotation = v;
                invoices.invoiceStatus = v ? 'quotation' : 'final';
              }}
              sx={{ p: '10px', m: '-10px', mr: '-2px', '&.Mui-checked': { color: theme.indicator } }}
            />
          }
        />
      )}
    </Paper>
  );
}
