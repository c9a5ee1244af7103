import ReceiptIcon from '@mui/icons-material/Receipt';
import { Box, ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { useBuildContext } from '../../core/view/scope';
import { formatCurrency } from '../../helpers/currency';
import type { DayGroup } from '../../helpers/day_groups';
import { customSnackBar } from '../../helpers/messages';
import { prepareOpenedDocument } from '../../helpers/open_document';
import { decimalOrNull } from '../../helpers/totals';
import { dateTimeFields, toLocalTime } from '../../models/date_time';
import type { Factura } from '../../models/factura';
import { platform } from '../../platform/platform';
import { ROUTES } from '../../route_names';
import { SolviraServices } from '../../services/solvira_services';
import { EmptyPlaceholder } from '../common/empty_placeholder';
import { showOpenCashRegisterDialog } from '../register/open_cash_register_dialog';
import { DayGroupedList } from './day_grouped_list';

export const HEADER_HEIGHT = 40;
export const TILE_HEIGHT = 84;

const DAY = new Intl.DateTimeFormat('es', { day: 'numeric', month: 'short', year: 'numeric' });
const WEEKDAY = new Intl.DateTimeFormat('es', { weekday: 'short' });

/** A day as its header names it: "5 mar 2026 (jue)". */
export function dayHeaderText(day: number): string {
  const d = new Date(day);
  return `${DAY.format(d)} (${WEEKDAY.format(d)})`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy H:mm", the document's date and time on the 24-hour clock, as Spanish writes it. */
export function tileDateText(document: Factura): string {
  const f = dateTimeFields(toLocalTime(document.transactionDate));
  return `${two(f.day)}/${two(f.month)}/${f.year} ${f.hour}:${two(f.minute)}`;
}

/** A total that is not a number counts 0 in its day, and is shown as sent. */
const amountOf = (f: Factura) => decimalOrNull(f.finalTotal) ?? 0;
const stampOf = (f: Factura) => f.transactionDate.epochMs;
const keyOf = (f: Factura) => f.id;

function totalText(f: Factura): string {
  const n = decimalOrNull(f.finalTotal);
  return n === null ? String(f.finalTotal ?? '') : formatCurrency(n);
}

function paymentState(f: Factura): { text: string; color: string } | null {
  if (f.status === 'draft') return null;
  return f.paymentStatus === 'paid' ? { text: 'Pago', color: '#2e7d32' } : { text: 'Pendiente', color: '#d32f2f' };
}

const LINE = { display: 'flex', justifyContent: 'space-between', gap: 1, fontSize: 15, lineHeight: '22px' } as const;

const CustomListTile = memo(function CustomListTile({
  invoice,
  disabled,
  onTap,
}: {
  invoice: Factura;
  disabled: boolean;
  onTap?: (invoice: Factura) => void;
}) {
  const state = paymentState(invoice);
  return (
    <ButtonBase
      component="div"
      disabled={disabled || !onTap}
      onClick={() => onTap?.(invoice)}
      sx={{ display: 'block', width: '100%', height: TILE_HEIGHT, textAlign: 'left', px: '4px', py: '8px' }}
    >
      <Box sx={{ ...LINE, fontWeight: 700 }}>
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {invoice.name.toUpperCase()}
        </Box>
        <span>{totalText(invoice)}</span>
      </Box>
      <Box sx={LINE}>
        <span>Factura #{invoice.invoiceNo}</span>
        {state && <span style={{ color: state.color }}>{state.text}</span>}
      </Box>
      <Box sx={LINE}>{tileDateText(invoice)}</Box>
    </ButtonBase>
  );
});

function DayHeader({ group }: { group: DayGroup<Factura> }) {
  const theme = useTheme();
  return (
    <Box sx={{ height: HEADER_HEIGHT, pt: '6px' }}>
      <Box
        role="heading"
        aria-level={2}
        sx={{
          height: 32,
          px: 1.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          bgcolor: theme.indicator,
          color: '#fff',
          fontSize: 14,
          borderRadius: '10px',
        }}
      >
        <span>{dayHeaderText(group.day)}</span>
        <span style={{ fontWeight: 700 }}>{formatCurrency(group.total)}</span>
      </Box>
    </Box>
  );
}

/**
 * A tap on a document: checks for an open register, prepares the holders for the document
 * and opens its details, or the opening dialog first when no register is open. A failed
 * check opens nothing (its alert was shown).
 */
export async function openDocument(context: BuildContext, document: Factura, isQuotation: boolean): Promise<void> {
  customSnackBar(context, 'Verificando cuadre de caja...', { duration: 300 });
  const prefs = platform().prefs;
  const businessId = (await prefs.getInt('userBusinessId')) ?? 0;
  const userId = (await prefs.getInt('userId')) ?? 0;
  const api = context.read(SolviraServices);
  const token = (await api.getToken()) ?? '';
  if (!context.mounted) return;
  const count = await api.verifyCashRegister(context, token, businessId, userId, context.mounted);
  if (count === null || !context.mounted) return;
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
export function CustomGroupedList({ invoices, emptyText, isQuotation, disableTap, onRefresh }: CustomGroupedListProps) {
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
  const renderHeader = useCallback((g: DayGroup<Factura>) => <DayHeader group={g} />, []);

  return (
    <DayGroupedList
      items={invoices}
      itemKey={keyOf}
      stampOf={stampOf}
      amountOf={amountOf}
      renderHeader={renderHeader}
      renderItem={renderItem}
      headerHeight={HEADER_HEIGHT}
      rowHeight={TILE_HEIGHT}
      empty={<EmptyPlaceholder message={emptyText} icon={ReceiptIcon} />}
      onRefresh={onRefresh}
      footer={<Box sx={{ height: 48 }} />}
      aria-label={isQuotation ? 'Cotizaciones' : 'Facturas'}
    />
  );
}
