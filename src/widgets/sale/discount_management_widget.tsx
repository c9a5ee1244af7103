import { Box, ButtonBase, FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo } from 'react';
import type { BuildContext } from '../../core/build_context';
import { TextController } from '../../core/text_controller';
import { shallowEqual, useBuildContext, useRead, useWatch } from '../../core/view/scope';
import { formatCurrency, parseAmountText } from '../../helpers/currency';
import { customSnackBar } from '../../helpers/messages';
import { DISCOUNT_TEXTS, discountProblem } from '../../helpers/sale_lines';
import { getDiscountUd, getSubtotal, InvalidDoubleError } from '../../helpers/totals';
import { FIXED_AMOUNT, InvoiceServices, PERCENT } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { quantityPicker } from './quantity_picker';

export interface DiscountManagementProps {
  /** Edits the discount of the line being edited; otherwise the general discount of the document. */
  lineMode: boolean;
  /** In line mode, offers the percent type only. */
  percentOnly?: boolean;
  title: string;
  /** In line mode, the most a fixed amount may be: the line's unit price. Null: no bound can be told. */
  fixedLimit?: () => number | null;
  /**
   * In general mode, what the discount is taken from; by default the sale cart's. Null: no
   * bound can be told (a price that is not a number).
   */
  base?: () => DiscountBase | null;
}

/**
 * A document's general discount is taken from its subtotal (a percent is of it) and may take
 * at most what the lines come to after their own discounts (`net`), so no total goes below 0.
 */
export interface DiscountBase {
  subtotal: number;
  net: number;
}

/** The sale cart's base, as the totals card shows it; null when a price is no number. */
function cartBase(context: BuildContext): DiscountBase | null {
  const lines = context.read(ProductServices).selectedItems;
  try {
    const subtotal = getSubtotal(lines);
    return { subtotal, net: subtotal - getDiscountUd(lines) };
  } catch (e) {
    if (e instanceof InvalidDoubleError) return null;
    throw e;
  }
}

/**
 * The most a general discount of `type` may be: `net` as an amount, or the percent of the
 * subtotal that comes to it (within half a cent, which the total rounds away). Null: no bound.
 */
function generalLimit(base: DiscountBase | null, type: string): number | null {
  if (!base) return null;
  if (type !== PERCENT) return base.net;
  return base.subtotal > 0 ? (100 * (base.net + 0.005)) / base.subtotal : null;
}

/**
 * Stores an entered discount in the line or general fields of the current type; a percent
 * above 100 becomes 100. Returns false (and shows why) when the entry is refused: an empty
 * text silently, a text that is not a number, a value below 0, a value above `limitOf` its type.
 */
export function setDiscount(
  context: BuildContext,
  text: string,
  lineMode: boolean,
  limitOf: (type: string) => number | null,
): boolean {
  if (text.trim() === '') return false;
  const typed = parseAmountText(text);
  if (typed === null) {
    customSnackBar(context, DISCOUNT_TEXTS.notNumber);
    return false;
  }
  const invoices = context.read(InvoiceServices);
  const type = lineMode ? invoices.discountTypeArticle : invoices.discountType;
  const value = type === PERCENT ? Math.min(typed, 100) : typed;
  const problem = discountProblem(value, lineMode ? 'line' : 'general', limitOf(type));
  if (problem) {
    customSnackBar(context, problem, { duration: 2000 });
    return false;
  }
  if (lineMode) {
    if (type === PERCENT) invoices.discountPercentageArticle = value;
    else invoices.discountAmountArticle = value;
  } else if (type === PERCENT) invoices.discountPercentage = value;
  else invoices.discountAmount = value;
  return true;
}

/** The discount type choice and value box, for a line or for the whole document; it redraws for its own props and values. */
export const DiscountManagementWidget = memo(function DiscountManagementWidget({
  lineMode,
  percentOnly = false,
  title,
  fixedLimit,
  base,
}: DiscountManagementProps) {
  const theme = useTheme();
  const context = useBuildContext();
  const invoices = useRead(InvoiceServices);
  const { type, percent, amount } = useWatch(
    InvoiceServices,
    (i) =>
      lineMode
        ? { type: i.discountTypeArticle, percent: i.discountPercentageArticle, amount: i.discountAmountArticle }
        : { type: i.discountType, percent: i.discountPercentage, amount: i.discountAmount },
    shallowEqual,
  );
  const limit = (of: string): number | null => {
    if (lineMode) return of === PERCENT ? null : (fixedLimit?.() ?? null);
    return generalLimit(base ? base() : cartBase(context), of);
  };

  const select = (value: string) => {
    if (lineMode) invoices.discountTypeArticle = value;
    else invoices.discountType = value;
  };

  const openPicker = () => {
    const controller = new TextController('0');
    controller.selection = { start: 0, end: 1 };
    const submit = (close: () => void) => {
      if (setDiscount(context, controller.text, lineMode, limit)) close();
    };
    void quantityPicker(context, controller, submit, submit);
  };

  const shown = type === PERCENT ? `${percent.toFixed(2)}%` : formatCurrency(amount);
  return (
    <Box sx={{ height: 150, bgcolor: 'background.default', borderRadius: '10px', p: 1, overflow: 'hidden' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 16, textAlign: 'center' }}>{title}</Typography>
      <RadioGroup
        row
        aria-label={`Tipo de ${title.toLowerCase()}`}
        value={type}
        onChange={(_e, v) => select(v)}
        sx={{ justifyContent: 'space-around', mt: 1 }}
      >
        <FormControlLabel
          value={PERCENT}
          label="%"
          control={<Radio sx={{ '&.Mui-checked': { color: theme.indicator } }} />}
        />
        {!(lineMode && percentOnly) && (
          <FormControlLabel
            value={FIXED_AMOUNT}
            label="$"
            control={<Radio sx={{ '&.Mui-checked': { color: theme.indicator } }} />}
          />
        )}
      </RadioGroup>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <ButtonBase
          aria-label={`${title}: ${shown}`}
          onClick={openPicker}
          sx={{
            width: 200,
            height: 45,
            border: `1px solid ${theme.indicator}`,
            borderRadius: '5px',
            color: theme.accentText,
            fontSize: 18,
          }}
        >
          {shown}
        </ButtonBase>
      </Box>
    </Box>
  );
});

/** The ITBIS mode choice: "Activado" shows the tax held in the prices, "Desactivado" does not. */
export function ITBISManagementWidget({ title }: { title: string }) {
  const theme = useTheme();
  const invoices = useRead(InvoiceServices);
  const itbisType = useWatch(InvoiceServices, (i) => i.itbisType);
  return (
    <Box sx={{ height: 150, bgcolor: 'background.default', borderRadius: '10px', p: 1, overflow: 'hidden' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 16, textAlign: 'center' }}>{title}</Typography>
      <RadioGroup
        aria-label="Impuesto"
        value={itbisType}
        onChange={(_e, v) => {
          invoices.itbisType = v;
        }}
        sx={{ mt: 1, px: 2 }}
      >
        <FormControlLabel
          value="transparentado"
          label="Activado"
          control={<Radio sx={{ '&.Mui-checked': { color: theme.indicator } }} />}
        />
        <FormControlLabel
          value="notransparentado"
          label="Desactivado"
          control={<Radio sx={{ '&.Mui-checked': { color: theme.indicator } }} />}
        />
      </RadioGroup>
    </Box>
  );
}
