import ReceiptIcon from '@mui/icons-material/Receipt';
import { Box, GlobalStyles } from '@mui/material';
import { type Palette, useTheme } from '@mui/material/styles';
import { memo, useCallback, useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { useBuildContext } from '../../core/view/scope';
import { formatCurrency } from '../../helpers/currency';
import { dateTimeText } from '../../helpers/date_text';
import type { DayGroup } from '../../helpers/day_groups';
import { prepareOpenedDocument } from '../../helpers/open_document';
import { decimalOrNull } from '../../helpers/totals';
import type { Factura } from '../../models/factura';
import { ROUTES } from '../../route_names';
import { ON_ACCENT, paidState } from '../../theme';
import { EmptyPlaceholder } from '../common/empty_placeholder';
import { checkOpenRegisters, showOpenCashRegisterDialog } from '../register/open_cash_register_dialog';
import { DayGroupedList, type DayGroupedListProps } from './day_grouped_list';

export const HEADER_HEIGHT = 40;
export const TILE_HEIGHT = 84;

const DAY = new Intl.DateTimeFormat('es', { day: 'numeric', month: 'short', year: 'numeric' });
const WEEKDAY = new Intl.DateTimeFormat('es', { weekday: 'short' });

/** A day as its header names it: "5 mar 2026 (jue)". */
export function dayHeaderText(day: number): string {
  const d = new Date(day);
  return `${DAY.format(d)} (${WEEKDAY.format(d)})`;
}

/** The document's date and time, as the ticket of the same sale shows them. */
export function tileDateText(document: Factura): string {
  return dateTimeText(document.transactionDate);
}

/** A total that is not a number counts 0 in its day, and is shown as sent. */
const amountOf = (f: Factura) => decimalOrNull(f.finalTotal) ?? 0;
const stampOf = (f: Factura) => f.transactionDate.epochMs;
const keyOf = (f: Factura) => f.id;

function totalText(f: Factura): string {
  const n = decimalOrNull(f.finalTotal);
  return n === null ? String(f.finalTotal ?? '') : formatCurrency(n);
}

function paymentState(f: Factura, palette: Palette): { text: string; color: string } | null {
  if (f.status === 'draft') return null;
  return paidState(f.paymentStatus === 'paid', palette);
}

// Rows are plain elements styled by class, not inline: a window of rows drawn from scratch (a
// jump to the top) must stay well under a frame's budget on a slow phone, and inline styles
// cost a parse per property per element and a style computed apart for each.
const TILE_CSS = {
  '.documents-tile': {
    display: 'block',
    width: '100%',
    height: TILE_HEIGHT,
    padding: '8px 4px',
    boxSizing: 'border-box',
    border: 0,
    background: 'none',
    color: 'inherit',
    font: 'inherit',
    fontSize: 15,
    lineHeight: '22px',
    textAlign: 'left',
    userSelect: 'none',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    outline: 'none',
  },
  '.documents-tile:active, .documents-tile:focus-visible': { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  '.documents-tile:disabled': { cursor: 'default', backgroundColor: 'transparent' },
  '.documents-tile-line': { display: 'flex', justifyContent: 'space-between', gap: 8 },
  '.documents-tile-bold': { fontWeight: 700 },
  '.documents-tile-name': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  '.documents-tile-date': { display: 'block' },
  '.documents-day': { height: HEADER_HEIGHT, paddingTop: 6, boxSizing: 'border-box' },
  '.documents-day > h2': {
    height: 32,
    padding: '0 12px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    color: ON_ACCENT,
    fontSize: 14,
    fontWeight: 400,
    margin: 0,
    borderRadius: 10,
  },
  '.documents-day-total': { fontWeight: 700 },
};

/** A document's tile: its name and amount, its number and payment state, its date. */
export function DocumentTile({
  title,
  amount,
  number,
  state,
  date,
  disabled = false,
  onTap,
}: {
  title: string;
  amount: string;
  number: string;
  state: { text: string; color: string } | null;
  date: string;
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" disabled={disabled} className="documents-tile" onClick={onTap}>
      <span className="documents-tile-line documents-tile-bold">
        <span className="documents-tile-name">{title}</span>
        <span>{amount}</span>
      </span>
      <span className="documents-tile-line">
        <span>{number}</span>
        {state && <span style={{ color: state.color }}>{state.text}</span>}
      </span>
      <span className="documents-tile-date">{date}</span>
    </button>
  );
}

const CustomListTile = memo(function CustomListTile({
  invoice,
  disabled,
  onTap,
}: {
  invoice: Factura;
  disabled: boolean;
  onTap?: (invoice: Factura) => void;
}) {
  const { palette } = useTheme();
  return (
    <DocumentTile
      title={invoice.name.toUpperCase()}
      amount={totalText(invoice)}
      number={`Factura #${invoice.invoiceNo}`}
      state={paymentState(invoice, palette)}
      date={tileDateText(invoice)}
      disabled={disabled || !onTap}
      onTap={() => onTap?.(invoice)}
    />
  );
});

/** A day's header bar: its date and weekday, and its total, on `color`. */
export function DayHeader({ group, color }: { group: DayGroup<unknown>; color: string }) {
  return (
    <div className="documents-day">
      <h2 style={{ backgroundColor: color }}>
        <span>{dayHeaderText(group.day)}</span>
        <span className="documents-day-total">{formatCurrency(group.total)}</span>
      </h2>
    </div>
  );
}

export type DocumentsByDayProps<T> = Omit<
  DayGroupedListProps<T>,
  'renderHeader' | 'headerHeight' | 'rowHeight' | 'empty'
> & {
  /** Shown with the receipt icon when there is nothing to list. */
  emptyText: string;
};

/** Document tiles by day, each day under its coloured header with its date and total. */
export function DocumentsByDay<T>({ emptyText, ...props }: DocumentsByDayProps<T>) {
  const color = useTheme().indicator;
  const renderHeader = useCallback((g: DayGroup<T>) => <DayHeader group={g} color={color} />, [color]);
  return (
    <>
      <GlobalStyles styles={TILE_CSS} />
      <DayGroupedList
        {...props}
        renderHeader={renderHeader}
        headerHeight={HEADER_HEIGHT}
        rowHeight={TILE_HEIGHT}
        empty={<EmptyPlaceholder message={emptyText} icon={ReceiptIcon} />}
      />
    </>
  );
}

/**
 * A tap on a document: checks for an open register, prepares the holders for the document
 * and opens its details, or the opening dialog first when no register is open. A failed
 * check opens nothing (its alert was shown).
 */
export async function openDocument(context: BuildContext, document: Factura, isQuotation: boolean): Promise<void> {
  const count = await checkOpenRegisters(context);
  if (count === null) return;
  prepareOpenedDocument(context, document, isQuotation);
  if (count !== 0) void context.navigator.pushNamed(ROUTES.facturaDetails);
  else void showOpenCashRegisterDialog(context, 'editFactura');
}

export interface CustomGroupedListProps {
  /** The documents to show, already filtered by the caller. */
  invoices: readonly Factura[];
  emptyText: string;
  isQuotation: boolean;
  disableTap: boolean;
  /** Given: the list can be pulled down to reload. */
  onRefresh?: () => Promise<unknown>;
}

/**
 * Invoices or quotations by day, newest first, each day under a header with its date and
 * total; a tap opens the document. One document opens at a time: taps while a check runs
 * do nothing.
 */
export const CustomGroupedList = memo(function CustomGroupedList({
  invoices,
  emptyText,
  isQuotation,
  disableTap,
  onRefresh,
}: CustomGroupedListProps) {
  const context = useBuildContext();
  const [opening, setOpening] = useState(false);
  // The flag a second tap sees at once, before the redraw.
  const openingNow = useRef(false);

  const tap = useCallback(
    (document: Factura) => {
      if (openingNow.current) return;
      openingNow.current = true;
      setOpening(true);
      void openDocument(context, document, isQuotation).finally(() => {
        openingNow.current = false;
        if (context.mounted) setOpening(false);
      });
    },
    [context, isQuotation],
  );

  const renderItem = useCallback(
    (f: Factura) => <CustomListTile invoice={f} disabled={opening} onTap={disableTap ? undefined : tap} />,
    [opening, disableTap, tap],
  );

  return (
    <DocumentsByDay
      items={invoices}
      itemKey={keyOf}
      stampOf={stampOf}
      amountOf={amountOf}
      renderItem={renderItem}
      emptyText={emptyText}
      onRefresh={onRefresh}
      footer={<Box sx={{ height: 48 }} />}
      aria-label={isQuotation ? 'Cotizaciones' : 'Facturas'}
    />
  );
});
