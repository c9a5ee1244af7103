import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { Box, ButtonBase, Divider, MenuItem, Select, type SvgIconProps, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { TextController } from '../../core/text_controller';
import { Later } from '../../core/view/later';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { formatCurrency, parseAmountText } from '../../helpers/currency';
import { customSnackBar } from '../../helpers/messages';
import { chooseSubUnit, lineSubUnit, parseTypedWhole, setLinePrice, setLineQuantity } from '../../helpers/sale_lines';
import { decimalOrNull, decimalText, InvalidDoubleError } from '../../helpers/totals';
import type { Product } from '../../models/product';
import type { Subunidadn } from '../../models/unit_model';
import { InvoiceServices } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { DiscountManagementWidget } from './discount_management_widget';
import { NotesCard } from './notes_card';
import { quantityPicker } from './quantity_picker';

export const ENTRY_TEXTS = {
  quantity: 'Introduzca una cantidad válida',
  price: 'Introduzca un precio válido',
  negativePrice: 'El precio no puede ser menor que 0',
  badPrice: 'El precio del artículo no es un número',
} as const;

function selectAll(controller: TextController, text: string): void {
  controller.text = text;
  controller.selection = { start: 0, end: text.length };
}

/** Runs a change of the line; a price that is not a number stops it with a message instead of a crash. */
function guarded(context: BuildContext, change: () => void): boolean {
  try {
    change();
    return true;
  } catch (e) {
    if (!(e instanceof InvalidDoubleError)) throw e;
    customSnackBar(context, ENTRY_TEXTS.badPrice, { duration: 2000 });
    return false;
  }
}

/**
 * A quantity entry opened at "1": `read` gives the quantity a text holds, null for one that
 * is not a valid quantity (a message, the entry stays open) or "stay" to stay without one;
 * `apply` stores it and says whether it went in.
 */
export function openQuantityEntry(
  context: BuildContext,
  controller: TextController,
  read: (text: string) => number | null | 'stay',
  apply: (quantity: number) => boolean,
  changed: () => void,
): Promise<void> {
  selectAll(controller, '1');
  const submit = (close: () => void) => {
    const n = read(controller.text);
    if (n === null) {
      customSnackBar(context, ENTRY_TEXTS.quantity);
      return;
    }
    if (n === 'stay' || !apply(n)) return;
    close();
    changed();
  };
  return quantityPicker(context, controller, submit, submit);
}

/** The sale line's quantity entry: a whole number above 0 becomes its quantity; anything else keeps the entry open. */
export function openQuantityPicker(
  context: BuildContext,
  line: Product,
  controller: TextController,
  changed: () => void,
): Promise<void> {
  const read = (text: string) => {
    const n = parseTypedWhole(text);
    return n !== null && n <= 0 ? 'stay' : n;
  };
  return openQuantityEntry(context, controller, read, (n) => guarded(context, () => setLineQuantity(line, n)), changed);
}

/**
 * A price entry: opens with `current` as money ("$150.00") and hands `apply` the number it
 * reads ("$" and "," dropped); a text that is not a number, or a price below 0, keeps the
 * entry open with a message.
 */
export function openPriceEntry(
  context: BuildContext,
  controller: TextController,
  current: number,
  apply: (value: number) => void,
  changed: () => void,
): Promise<void> {
  selectAll(controller, formatCurrency(current));
  const submit = (close: () => void) => {
    const value = parseAmountText(controller.text);
    if (value === null) {
      customSnackBar(context, ENTRY_TEXTS.price);
      return;
    }
    if (value < 0) {
      customSnackBar(context, ENTRY_TEXTS.negativePrice);
      return;
    }
    apply(value);
    close();
    changed();
  };
  return quantityPicker(context, controller, submit, submit);
}

/** The sale line's price entry: the number it reads is stored as a decimal text. */
export function openPricePicker(
  context: BuildContext,
  line: Product,
  controller: TextController,
  changed: () => void,
): Promise<void> {
  const invoices = context.read(InvoiceServices);
  return openPriceEntry(
    context,
    controller,
    decimalOrNull(line.maxPrice) ?? 0,
    (value) => setLinePrice(line, decimalText(value), value, invoices),
    changed,
  );
}

function ArrowIcon(props: SvgIconProps) {
  return <KeyboardArrowDownIcon {...props} sx={{ fontSize: 30 }} />;
}

/** A bordered value box of the item dialogs; a tap edits the value. */
export function ValueBox({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  const theme = useTheme();
  return (
    <ButtonBase
      aria-label={`${label}: ${value}`}
      onClick={onTap}
      sx={{
        width: 200,
        height: 45,
        border: `1px solid ${theme.indicator}`,
        borderRadius: '5px',
        color: theme.accentText,
        fontSize: 18,
        alignSelf: 'center',
      }}
    >
      {value}
    </ButtonBase>
  );
}

/** The bold caption over a value box. */
export const Heading = ({ children }: { children: string }) => (
  <Typography sx={{ fontWeight: 700, fontSize: 16, mt: 1 }}>{children}</Typography>
);

/**
 * The entries of an item dialog's body: its quantity and price controllers, a redraw after a
 * confirmed entry (told to `onChanged` too), and, for a new line, the quantity entry opened
 * after the first drawing.
 */
export function useLineEntries(
  isNew: boolean,
  onChanged: (() => void) | undefined,
  openQuantity: (controller: TextController, changed: () => void) => Promise<void>,
) {
  const [, redraw] = useState(0);
  const [quantityController] = useState(() => new TextController());
  const [priceController] = useState(() => new TextController());
  const opened = useRef(false);
  const changed = () => {
    // After the entry that closed: the tap ends with the entry gone, the body follows.
    startTransition(() => redraw((v) => v + 1));
    onChanged?.();
  };
  useEffect(() => {
    if (!isNew || opened.current) return;
    opened.current = true;
    void openQuantity(quantityController, changed);
  });
  return { quantityController, priceController, changed };
}

/** The unit of sale of a line with sub-units. */
export const UnitSelect = memo(function UnitSelect({
  subUnits,
  value,
  onChoose,
}: {
  subUnits: readonly Subunidadn[];
  value: string;
  onChoose: (id: string) => void;
}) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        width: 200,
        height: 45,
        alignSelf: 'center',
        border: `1px solid ${theme.indicator}`,
        borderRadius: '5px',
        pl: '5px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Select
        variant="standard"
        disableUnderline
        fullWidth
        displayEmpty
        value={value}
        IconComponent={ArrowIcon}
        inputProps={{ 'aria-label': 'Unidad' }}
        renderValue={(v) =>
          v === '' ? (
            <Typography sx={{ color: 'text.secondary' }}>Selecciona la unidad</Typography>
          ) : (
            (subUnits.find((s) => String(s.id) === v)?.name ?? '')
          )
        }
        onChange={(e) => onChoose(e.target.value)}
      >
        {subUnits.map((s) => (
          <MenuItem key={String(s.id)} value={String(s.id)}>
            {s.name ?? ''}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
});

// The line note's card as it first shows (two lines of text), while it is drawn.
const NOTE_ROOM = <Box sx={{ height: 99 }} />;

export interface SkeletonProps {
  line: Product;
  /** A line about to be added: the quantity entry opens at once. */
  isNew: boolean;
  /** Told after the quantity, price or unit of the line changed. */
  onChanged?: () => void;
}

// An emptied list that was empty already draws nothing new.
const sameSubUnits = (a: readonly Subunidadn[], b: readonly Subunidadn[]) =>
  a === b || (a.length === 0 && b.length === 0);

/** The body of both item dialogs: quantity, price, unit of sale, line discount and note. */
export function ProductDetailsDialogSkeleton({ line, isNew, onChanged }: SkeletonProps) {
  const context = useBuildContext();
  const subUnits = useWatch(ProductServices, (p) => p.productSubUnits, sameSubUnits);
  const { quantityController, priceController, changed } = useLineEntries(isNew, onChanged, (controller, done) =>
    openQuantityPicker(context, line, controller, done),
  );

  // Kept from draw to draw, so the discount and unit parts do not redraw with the quantity.
  const unitPrice = useCallback(() => decimalOrNull(line.maxPrice), [line]);
  const unit = lineSubUnit(line, subUnits);
  const choose = useRef<(id: string) => void>(() => {});
  choose.current = (id: string) => {
    const sub = subUnits.find((s) => String(s.id) === id);
    if (!sub) return;
    if (guarded(context, () => chooseSubUnit(line, sub, context.read(InvoiceServices)))) changed();
  };
  const onChoose = useCallback((id: string) => choose.current(id), []);

  return (
    <Box sx={{ maxHeight: '70vh', overflowY: 'auto', bgcolor: 'background.default', p: '10px' }}>
      <Box sx={{ height: 40 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <Heading>CANTIDAD</Heading>
        <ValueBox
          label="Cantidad"
          value={String(line.quantity)}
          onTap={() => void openQuantityPicker(context, line, quantityController, changed)}
        />
        <Heading>Precio</Heading>
        <ValueBox
          label="Precio"
          value={formatCurrency(decimalOrNull(line.maxPrice) ?? 0)}
          onTap={() => void openPricePicker(context, line, priceController, changed)}
        />
        {subUnits.length > 0 && (
          <>
            <Heading>Unidad</Heading>
            <Box sx={{ height: 7 }} />
            <UnitSelect subUnits={subUnits} value={unit ? String(unit.id) : ''} onChoose={onChoose} />
          </>
        )}
      </Box>
      <Divider sx={{ my: 1 }} />
      {/* The form controls come in a draw of their own after the boxes above, each in the room it takes. */}
      <Box sx={{ height: 155 }}>
        <Later>
          <DiscountManagementWidget lineMode title="DESCUENTO" fixedLimit={unitPrice} />
        </Later>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Heading>Nota</Heading>
      <Later fallback={NOTE_ROOM}>
        <NotesCard isLineNote />
      </Later>
      <Box sx={{ height: 60 }} />
    </Box>
  );
}
