import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import {
  Box,
  Checkbox,
  Divider,
  FormControlLabel,
  MenuItem,
  Select,
  type SvgIconProps,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { BuildContext } from '../../core/build_context';
import { shallowEqual, useBuildContext, useWatch } from '../../core/view/scope';
import { dropPendingNcf, fetchNcfNumber } from '../../helpers/ncf_fetch';
import { TutorialKeys } from '../../helpers/tutorial';
import type { NcfModel } from '../../models/factura';
import { InvoiceServices } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';

/** Ticking NCF forces the tax to show (a fiscal receipt always carries it); unticking drops the number. */
export function setNcfValue(context: BuildContext, value: boolean): void {
  const invoices = context.read(InvoiceServices);
  invoices.ncfValue = value;
  if (value) {
    invoices.itbisType = 'transparentado';
    // The lines, the totals and the save read the tax mode through the cart's holder.
    context.read(ProductServices).notifyListeners();
  } else {
    dropPendingNcf(context);
    invoices.selectedNcf = null;
    invoices.ncfDetails = null;
  }
}

/** A type chosen in the drop-down: shown once its number has arrived; a failed fetch changes nothing. */
export async function chooseNcfType(context: BuildContext, type: NcfModel): Promise<void> {
  const details = await fetchNcfNumber(context, type.idncf);
  if (!details) return;
  const invoices = context.read(InvoiceServices);
  invoices.ncfDetails = details;
  invoices.selectedNcf = type;
}

function ArrowIcon(props: SvgIconProps) {
  return <KeyboardArrowDownIcon {...props} sx={{ fontSize: 30 }} />;
}

/** The NCF controls: whether the document carries a fiscal number, of which type, and the number reserved. */
export function NcfCardBody() {
  const theme = useTheme();
  const context = useBuildContext();
  const { ncfValue, availableNcf, selectedNcf, ncfDetails } = useWatch(
    InvoiceServices,
    (i) => ({
      ncfValue: i.ncfValue,
      availableNcf: i.availableNcf,
      selectedNcf: i.selectedNcf,
      ncfDetails: i.ncfDetails,
    }),
    shallowEqual,
  );
  const chosen =
    selectedNcf && availableNcf.some((t) => t.idncf === selectedNcf.idncf) ? String(selectedNcf.idncf) : '';

  return (
    <Box sx={{ transition: 'height 500ms' }}>
      <FormControlLabel
        ref={TutorialKeys.createInvoiceNcfKey.ref}
        label="NCF"
        sx={{ m: 0 }}
        control={
          <Checkbox
            checked={ncfValue}
            onChange={(_e, v) => setNcfValue(context, v)}
            sx={{ p: '10px', m: '-10px', mr: '-2px', '&.Mui-checked': { color: theme.indicator } }}
          />
        }
      />
      {ncfValue && (
        <Box sx={{ p: '10px' }}>
          <Typography sx={{ fontWeight: 700 }}>Número de comprobante fiscal</Typography>
          <Box sx={{ border: `1px solid ${theme.indicator}`, borderRadius: '5px', pl: '5px', mt: 0.5 }}>
            <Select
              variant="standard"
              disableUnderline
              fullWidth
              displayEmpty
              value={chosen}
              IconComponent={ArrowIcon}
              inputProps={{ 'aria-label': 'Tipo de comprobante' }}
              renderValue={(v) =>
                v === '' ? (
                  <Typography sx={{ color: 'text.secondary' }}>Selecciona el tipo</Typography>
                ) : (
                  availableNcf.find((t) => String(t.idncf) === v)?.nombre
                )
              }
            >
              {availableNcf.map((t) => (
                // On the item, not the select: choosing the shown type again asks for a new number.
                <MenuItem key={t.idncf} value={String(t.idncf)} onClick={() => void chooseNcfType(context, t)}>
                  {t.nombre}
                </MenuItem>
              ))}
            </Select>
          </Box>
          <Box sx={{ height: 5 }} />
          <Typography sx={{ fontSize: 14, fontWeight: 700 }}>
            {ncfDetails ? `NCF: ${ncfDetails.comprobante}` : 'NCF:'}
          </Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 700 }}>
            {ncfDetails ? `Vence: ${ncfDetails.vencencf}` : 'Vence:'}
          </Typography>
          <Divider />
        </Box>
      )}
    </Box>
  );
}
