// Pieces the single and the multi-product stock dialogs share.
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import SaveIcon from '@mui/icons-material/Save';
import SyncAltIcon from '@mui/icons-material/SyncAlt';
import { Box, Button, CircularProgress, FormControl, InputLabel, MenuItem, Select, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { BuildContext } from '../../core/build_context';
import { TextController } from '../../core/text_controller';
import { customSnackBar, showAlert } from '../../helpers/messages';
import { transactionDateText } from '../../helpers/sale_body';
import { nowDateTime } from '../../models/date_time';
import { failureClass, failureMessage, TEXTS } from '../../services/api/failures';
import { SolviraServices } from '../../services/solvira_services';
import { ON_ACCENT } from '../../theme';
import { quantityPicker } from '../../widgets/sale/quantity_picker';
import { adjustmentType, QUANTITY_REFUSED, type StockBody, stockQuantity } from './stock_rules';

/** The icon of an adjustment kind, in the given colour; the downward arrow for any other text. */
export function kindIcon(kind: string | null, color: string): ReactNode {
  const sx = { color, fontSize: 20 };
  if (kind === 'Salida') return <ArrowUpwardIcon sx={sx} aria-label="Salida" />;
  if (kind === 'Reemplazo') return <SyncAltIcon sx={sx} aria-label="Reemplazo" />;
  return <ArrowDownwardIcon sx={sx} aria-label={kind ?? 'Entrada'} />;
}

export function KindPicker({
  kinds,
  value,
  onChoose,
}: {
  kinds: readonly string[];
  value: string | null;
  onChoose: (kind: string) => void;
}) {
  const theme = useTheme();
  return (
    <FormControl fullWidth size="small" sx={{ my: '10px' }}>
      <InputLabel id="adjustment-kind" shrink>
        Tipo de ajuste*
      </InputLabel>
      <Select
        labelId="adjustment-kind"
        label="Tipo de ajuste*"
        notched
        value={value !== null && kinds.includes(value) ? value : ''}
        displayEmpty
        onChange={(e) => onChoose(String(e.target.value))}
        IconComponent={(p) => <KeyboardArrowDownIcon {...p} sx={{ color: theme.indicator }} />}
        renderValue={(v) =>
          v === '' ? (
            <Typography color="text.secondary">Seleccione el tipo</Typography>
          ) : (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px' }}>
              {kindIcon(String(v), theme.indicator)}
              {String(v).toUpperCase()}
            </Box>
          )
        }
        sx={{ '& .MuiOutlinedInput-notchedOutline': { borderColor: grey[300] } }}
      >
        {kinds.map((k) => (
          <MenuItem key={k} value={k}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px' }}>
              {kindIcon(k, theme.indicator)}
              {k.toUpperCase()}
            </Box>
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/** The stadium-shaped button of the dialogs, grey while disabled. */
export function StadiumButton({
  icon,
  text,
  enabled,
  onPress,
}: {
  icon: ReactNode;
  text: string;
  enabled: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', my: '10px' }}>
      <Button
        startIcon={icon}
        onClick={onPress}
        aria-disabled={!enabled}
        sx={{
          minWidth: 200,
          minHeight: 35,
          borderRadius: 999,
          color: ON_ACCENT,
          bgcolor: enabled ? theme.indicator : grey[500],
          '&:hover': { bgcolor: enabled ? theme.indicator : grey[500] },
        }}
      >
        {text}
      </Button>
    </Box>
  );
}

export function SaveStockButton({
  enabled,
  saving,
  onPress,
}: {
  enabled: boolean;
  saving: boolean;
  onPress: () => void;
}) {
  return (
    <StadiumButton
      icon={saving ? <CircularProgress size={18} sx={{ color: ON_ACCENT }} aria-label="Guardando" /> : <SaveIcon />}
      text="Guardar"
      enabled={enabled && !saving}
      onPress={() => {
        if (enabled && !saving) onPress();
      }}
    />
  );
}

/**
 * Asks for a stock quantity, starting from "1" wholly selected; `apply` gets a whole number
 * of 1 or more. Anything else keeps the entry open with a message bar; an empty entry just
 * stays open.
 */
export function askStockQuantity(context: BuildContext, apply: (quantity: number) => void): Promise<void> {
  const controller = new TextController('1');
  controller.selection = { start: 0, end: 1 };
  return quantityPicker(context, controller, (close) => {
    if (controller.text === '') return;
    const n = stockQuantity(controller.text);
    if (n === null) {
      customSnackBar(context, QUANTITY_REFUSED);
      return;
    }
    apply(n);
    close();
  });
}

/**
 * Sends one adjustment. True once the server accepted it; false after a failure the API
 * client reported (or an unreadable reply, reported here), or when the dialog has gone.
 */
export async function sendAdjustment(context: BuildContext, kind: string, body: StockBody, note: string) {
  const api = context.read(SolviraServices);
  const token = (await api.getToken()) ?? '';
  if (!context.mounted) return false;
  const business = api.business;
  if (!business) {
    await showAlert(context, TEXTS.errorTitle, TEXTS.unexpectedText);
    return false;
  }
  try {
    const reply = await api.inventoryEntryOutput(
      context,
      token,
      {
        userId: String(api.userId ?? ''),
        businessId: String(business.businessId),
        locationId: String(business.id),
        transactionDate: transactionDateText(nowDateTime()),
        adjustmentType: adjustmentType(kind),
        finalTotal: body.finalTotal,
        note,
        products: body.lines,
      },
      context.mounted,
    );
    return reply !== null && context.mounted;
  } catch (e) {
    if (failureClass(e) !== 'data') throw e;
    if (context.mounted) await showAlert(context, TEXTS.errorTitle, failureMessage(e));
    return false;
  }
}

export const SAVED = 'saved';
