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
import { showAlert } from '../../helpers/messages';
import { createRecordOnce } from '../../helpers/record_once';
import { transactionDateText } from '../../helpers/sale_body';
import type { DateTime } from '../../models/date_time';
import type { Product } from '../../models/product';
import { TEXTS } from '../../services/api/failures';
import { InvoiceServices } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { SolviraServices } from '../../services/solvira_services';
import { ON_ACCENT } from '../../theme';
import { quantityPicker } from '../../widgets/sale/quantity_picker';
import { adjustmentType, type StockBody, stockQuantity, unitOf } from './stock_rules';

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
 * Asks for a stock quantity of `product`, starting from "1" wholly selected; `apply` gets a
 * number above 0, whole unless the product's unit allows decimals. Anything else keeps the
 * entry open and says why under the field; an empty entry just stays open.
 */
export function askStockQuantity(
  context: BuildContext,
  product: Product,
  apply: (quantity: number) => void,
): Promise<void> {
  const controller = new TextController('1');
  controller.selection = { start: 0, end: 1 };
  const unit = unitOf(product, context.read(ProductServices).productUnits);
  return quantityPicker(context, controller, (close, refuse) => {
    if (controller.text === '') return;
    const read = stockQuantity(controller.text, unit);
    if ('message' in read) {
      refuse(read.message);
      return;
    }
    apply(read.value);
    close();
  });
}

/** One stock adjustment as a dialog sends it. */
export interface StockSend {
  kind: string;
  /** The products moved, with the stock held for them before this adjustment. */
  entries: readonly { product: Product; quantity: number }[];
  body: StockBody;
  note: string;
  /** When it was first tried: the same for every try of the same adjustment. */
  stamp: DateTime;
  /** Moves the held stock as the server did; once, when it is known to be stored. */
  apply: () => void;
}

/**
 * What the server's stock says of an adjustment: true when every product moved by its
 * quantity from the stock held before, false when none moved; anything else cannot be told.
 */
export function movedAsSent(
  held: readonly Product[],
  entries: StockSend['entries'],
  before: ReadonlyMap<number, number>,
  sign: 1 | -1,
): boolean {
  let moved = 0;
  for (const { product, quantity } of entries) {
    const now = Number(held.find((p) => p.id === product.id)?.currentStock);
    const was = before.get(product.id) ?? Number.NaN;
    if (!Number.isFinite(now) || !Number.isFinite(was)) throw new Error('the stock cannot be read');
    if (Math.abs(now - (was + sign * quantity)) < 0.005) moved++;
    else if (Math.abs(now - was) >= 0.005) throw new Error('the stock moved otherwise');
  }
  if (moved !== 0 && moved !== entries.length) throw new Error('the stock moved in part');
  return moved > 0;
}

/**
 * Sends one adjustment so that it is never stored twice: after no readable answer the server is
 * asked whether the products' stock moved by it. True once the server holds it (the held stock
 * moved) and the dialog is still shown; false after a failure said so, or when the dialog has gone.
 */
export async function sendAdjustment(context: BuildContext, a: StockSend): Promise<boolean> {
  const api = context.read(SolviraServices);
  const token = (await api.getToken()) ?? '';
  if (!context.mounted) return false;
  const business = api.business;
  if (!business) {
    await showAlert(context, TEXTS.errorTitle, TEXTS.unexpectedText);
    return false;
  }
  const adjustment = {
    userId: String(api.userId ?? ''),
    businessId: String(business.businessId),
    locationId: String(business.id),
    transactionDate: transactionDateText(a.stamp),
    adjustmentType: adjustmentType(a.kind),
    finalTotal: a.body.finalTotal,
    note: a.note,
    products: a.body.lines,
  };
  const before = new Map(a.entries.map((e) => [e.product.id, Number(e.product.currentStock)]));
  const sign = a.kind === 'Entrada' ? 1 : -1;
  const lines = a.body.lines.map((l) => `${l.productId}x${l.quantity}`).join(',');
  const stored = await createRecordOnce<true | false | null, true>(
    context,
    context.read(InvoiceServices).unknownSaves,
    {
      key: `stock:${adjustment.adjustmentType}:${adjustment.transactionDate}:${lines}`,
      send: (afterTimeout) => api.inventoryEntryOutput(context, token, adjustment, true, afterTimeout),
      stored: (answer) => answer || null,
      probe: async () => {
        const held = await api.getProducts(null, token, Number(adjustment.userId), business.businessId, true, {
          strict: true,
        });
        return movedAsSent(held, a.entries, before, sign) ? true : null;
      },
      list: a.apply,
      storedText: () => 'Inventario modificado satisfactoriamente!',
      what: 'el ajuste de inventario',
      failedTitle: 'Error al guardar el ajuste de inventario',
      unconfirmedTitle: 'Ajuste de inventario sin confirmar',
    },
  );
  return stored !== null && context.mounted;
}

export const SAVED = 'saved';
