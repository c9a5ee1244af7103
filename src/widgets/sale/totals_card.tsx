import { Box, Button, Divider, Link, Paper, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { BuildContext } from '../../core/build_context';
import type { RouteEntry } from '../../core/navigator';
import { shallowEqual, useBuildContext, useWatch } from '../../core/view/scope';
import { formatCurrency } from '../../helpers/currency';
import { customSnackBar } from '../../helpers/messages';
import { InvalidDoubleError, type SaleAmounts, saleAmounts } from '../../helpers/totals';
import { TutorialKeys } from '../../helpers/tutorial';
import { InvoiceServices, PERCENT } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { ON_ACCENT } from '../../theme';
import { type DiscountBase, DiscountManagementWidget, ITBISManagementWidget } from './discount_management_widget';

/** The amounts of the cart, or null when a line holds a price that is not a number. */
export function cartAmounts(context: BuildContext): SaleAmounts | null {
  const invoices = context.read(InvoiceServices);
  try {
    return saleAmounts(context.read(ProductServices).selectedItems, invoices);
  } catch (e) {
    if (e instanceof InvalidDoubleError) return null;
    throw e;
  }
}

function SheetButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      <Button
        onClick={onPressed}
        sx={{
          color: ON_ACCENT,
          fontSize: 17,
          bgcolor: theme.indicator,
          borderRadius: 999,
          px: 2,
          '&:hover': { bgcolor: theme.indicator },
        }}
      >
        {text}
      </Button>
    </Box>
  );
}

/** Pushes a bottom sheet holding `body` and its button; the button's action gets the sheet's close. */
function openSheet(
  context: BuildContext,
  name: string,
  body: ReactNode,
  button: string,
  onPressed: (close: () => void) => void,
): Promise<unknown> {
  let entry: RouteEntry | undefined;
  const close = () => {
    if (entry) context.navigator.remove(entry);
  };
  const shown = context.navigator.push({
    kind: 'sheet',
    name,
    build: () => (
      <Box sx={{ height: 290, p: '10px' }}>
        <Box sx={{ height: 200 }}>{body}</Box>
        <Box sx={{ height: 10 }} />
        <SheetButton text={button} onPressed={() => onPressed(close)} />
      </Box>
    ),
  });
  entry = context.navigator.top;
  return shown;
}

/**
 * The general discount editor; the discount is stored as it is entered, the button only
 * confirms. It may take at most what the lines of `base` (by default the sale's) come to after
 * their own discounts.
 */
export function openDiscountSheet(context: BuildContext, base?: () => DiscountBase | null): Promise<unknown> {
  return openSheet(
    context,
    'discountSheet',
    <DiscountManagementWidget lineMode={false} title="Añadir descuento" base={base} />,
    'Aplicar Descuento',
    (close) => {
      customSnackBar(context, 'Descuento aplicado!');
      close();
    },
  );
}

/** The ITBIS switch; a document with an NCF always shows its tax, so it is refused there. */
export function openItbisSheet(context: BuildContext): Promise<unknown> {
  if (context.read(InvoiceServices).ncfValue) {
    customSnackBar(context, 'Impuesto obligatorio si hay NCF');
    return Promise.resolve();
  }
  return openSheet(
    context,
    'itbisSheet',
    <ITBISManagementWidget title="Actualizar Impuesto" />,
    'Actualizar Impuesto',
    (close) => {
      // The lines redraw with or without their tax line.
      context.read(ProductServices).notifyListeners();
      customSnackBar(context, 'Impuesto Actualizado!');
      close();
    },
  );
}

function Row({ left, right, label }: { left: ReactNode; right: string; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 }}>
      {left}
      <Typography aria-label={label}>{right}</Typography>
    </Box>
  );
}

/** A purchase's amounts, for the totals card: a purchase shows no tax; its discount is limited by its own lines. */
export interface PurchaseTotals {
  amounts: Pick<SaleAmounts, 'subtotal' | 'lineDiscounts' | 'generalDiscount' | 'total'> | null;
}

/**
 * The totals of the sale (or, given `purchase`, of the purchase being built), recomputed
 * from the cart and the discount and tax settings at every change.
 */
export function TotalsCard({ items, purchase }: { items: number; purchase?: PurchaseTotals }) {
  const theme = useTheme();
  const context = useBuildContext();
  // What the totals are computed from: the cart, whose card redraws this one at every change
  // of it, and the settings.
  const invoices = useWatch(
    InvoiceServices,
    (i) => ({
      itbisType: i.itbisType,
      discountType: i.discountType,
      discountPercentage: i.discountPercentage,
      discountAmount: i.discountAmount,
    }),
    shallowEqual,
  );
  const a = purchase ? (purchase.amounts ? { ...purchase.amounts, tax: 0 } : null) : cartAmounts(context);
  const shown = !purchase && invoices.itbisType === 'transparentado';
  const discountBase = purchase
    ? () =>
        purchase.amounts
          ? { subtotal: purchase.amounts.subtotal, net: purchase.amounts.subtotal - purchase.amounts.lineDiscounts }
          : null
    : undefined;
  const money = (n: number | undefined) => (n === undefined ? '—' : formatCurrency(n));
  const discountLabel =
    invoices.discountType === PERCENT
      ? `- ${invoices.discountPercentage.toFixed(2)}%`
      : formatCurrency(invoices.discountAmount);

  return (
    <Paper elevation={0} sx={{ borderRadius: '10px', p: '10px', mt: '20px' }}>
      <Typography>{`ARTÍCULOS: ${items}`}</Typography>
      <Divider />
      {!a && (
        <Typography sx={{ color: 'error.main', fontSize: 13 }}>
          Un artículo tiene un precio que no es un número: corríjalo para ver los totales.
        </Typography>
      )}
      <Row
        left={<Typography>SUBTOTAL: </Typography>}
        label="Subtotal"
        right={money(a ? (shown ? a.subtotal - a.tax : a.subtotal) : undefined)}
      />
      <Row
        left={<Typography>DESCUENTO UD: </Typography>}
        label="Descuento por unidad"
        right={`- ${money(a?.lineDiscounts)}`}
      />
      <Row
        left={
          <Button
            ref={TutorialKeys.createInvoiceGdiscountKey.ref}
            size="small"
            onClick={() => void openDiscountSheet(context, discountBase)}
            sx={{ color: theme.accentText, p: 0, minWidth: 44, minHeight: 44 }}
          >
            {`DESCUENTO ${discountLabel}`}
          </Button>
        }
        label="Descuento general"
        right={`- ${money(a?.generalDiscount)}`}
      />
      {purchase ? (
        <Row left={<Typography>ITBIS</Typography>} label="ITBIS" right="" />
      ) : (
        <Row
          left={
            <Link
              ref={TutorialKeys.createInvoiceGitbisKey.ref}
              component="button"
              type="button"
              underline="none"
              onClick={() => void openItbisSheet(context)}
              sx={{ color: theme.accentText, minWidth: 44, minHeight: 44, textAlign: 'left' }}
            >
              ITBIS
            </Link>
          }
          label="ITBIS"
          right={shown ? `+ ${money(a?.tax)}` : '0.00'}
        />
      )}
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700 }}>Total</Typography>
        <Typography aria-label="Total" sx={{ fontSize: 23, fontWeight: 700 }}>
          {/* A discount left from a larger cart is refused at the save; the total shown stops at 0. */}
          {money(a ? Math.max(0, a.total) : undefined)}
        </Typography>
      </Box>
    </Paper>
  );
}
