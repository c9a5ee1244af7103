/*
 * Draws the bottom sheets that filter documents and receipts by period, and documents also by
 * payment status. A tapped period row goes to the sheet's `tap`, which stores the row's index,
 * waits for a window from `chosenWindow`, writes its two ends into `InvoiceServices` and removes
 * the sheet. `InvoiceServices` is the shared state: the sheets read their highlight from it and
 * write their choices to it, with separate fields for documents and receipts. The document sheet
 * leaves filtering to others, while the receipt sheet refilters both receipt lists itself. The
 * `show…` functions push the sheets onto the navigator.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import {
  Box,
  ButtonBase,
  Divider,
  Fade,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { BuildContext } from '../../core/build_context';
import type { RouteEntry } from '../../core/navigator';
import { useBuildContext, useRouteEntry, useWatch } from '../../core/view/scope';
import { CUSTOM_RANGE, PERIOD_LABELS, type PeriodLabel, type PeriodWindow, presetWindow } from '../../helpers/periods';
import { refilterReceipts, windowOf } from '../../helpers/window_filters';
import { fromJsDate } from '../../models/date_time';
import { InvoiceServices } from '../../services/invoice_services';
import { ON_ACCENT } from '../../theme';
import { showDateRange } from '../dates/drop_down_date_picker';
import { CustomChipContainer } from './custom_chip_container';

/**
 * The order matters: a chip's position is what `paymentStatusIndex` holds, so 0 is 'Todas' and 2
 * is 'Pagas'. Moving an entry changes what a stored index means.
 */
export const PAYMENT_STATUSES = ['Todas', 'Pendientes', 'Pagas'] as const;

/**
 * The window a preset row chooses at `now`, or, for the custom range, the one the range
 * dialog confirms; undefined when the dialog was dismissed.
 */
async function chosenWindow(
  context: BuildContext,
  label: PeriodLabel,
  now: Date,
  current: PeriodWindow,
): Promise<PeriodWindow | undefined> {
  // A preset needs no dialog, but the caller still awaits it, because the function is async; the
  // writes after it therefore run a little after the tap.
  if (label !== CUSTOM_RANGE) return presetWindow(label, now, 'filter');
  // `current` is the window in force, handed to the dialog along with the context it is opened
  // from.
  return showDateRange(context, current);
}

/**
 * The title bar shared by both sheets, so the receipt sheet also carries the heading about
 * documents. The button only calls `onClose`; the choices already written stay.
 */
function SheetTitle({ onClose }: { onClose: () => void }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 1, pt: 1 }}>
      <Typography sx={{ fontWeight: 700, flex: 1 }}>Filtrar documentos por fecha</Typography>
      <IconButton aria-label="Cerrar" onClick={onClose}>
        <CancelIcon sx={{ color: theme.indicator }} />
      </IconButton>
    </Box>
  );
}

/**
 * The rows follow the order of `PERIOD_LABELS`, and `onTap` passes the position along with the
 * label. The callers store that position and give it back as `selected`, so both sides must use
 * the same list.
 */
function PresetRows({ selected, onTap }: { selected: number; onTap: (label: PeriodLabel, index: number) => void }) {
  const theme = useTheme();
  return (
    <List dense aria-label="Períodos" sx={{ py: 0 }}>
      {PERIOD_LABELS.map((label, i) => {
        // The check icon is faded and not left out when the row is off, so it keeps its place and
        // the label does not shift when the choice moves.
        const on = i === selected;
        return (
          <ListItemButton key={label} selected={on} onClick={() => onTap(label, i)} sx={{ py: 0.25 }}>
            <ListItemIcon sx={{ minWidth: 36, color: on ? theme.indicator : undefined }}>
              <CalendarMonthIcon fontSize="small" />
            </ListItemIcon>
            <ListItemText
              primary={label}
              slotProps={{ primary: { sx: { color: on ? theme.accentText : undefined } } }}
            />
            <Fade in={on} timeout={500}>
              <CheckIcon fontSize="small" sx={{ color: theme.indicator }} />
            </Fade>
          </ListItemButton>
        );
      })}
    </List>
  );
}

/**
 * Removes this sheet's own entry instead of popping whatever is on top, so another route opened
 * above it is not closed by mistake. Without an entry it does nothing.
 */
const close = (context: BuildContext, entry: RouteEntry | undefined) => {
  if (entry) context.navigator.remove(entry);
};

/** The three payment-status chips; a tap chooses one and closes the sheet. */
export function FilterByStatus() {
  const theme = useTheme();
  const context = useBuildContext();
  const entry = useRouteEntry();
  const invoices = useWatch(InvoiceServices);
  return (
    <Box sx={{ display: 'flex', borderRadius: '10px', overflow: 'hidden', mx: 2 }}>
      {PAYMENT_STATUSES.map((label, i) => {
        // The highlight goes by the index and not by the stored label, so a writer that sets only
        // `paymentStatus` would leave the old chip lit.
        const on = i === invoices.paymentStatusIndex;
        return (
          <ButtonBase
            key={label}
            aria-pressed={on}
            sx={{ flex: 1, display: 'block' }}
            onClick={() => {
              // Index and label describe one choice and are written together, before the sheet
              // goes away.
              invoices.paymentStatusIndex = i;
              invoices.paymentStatus = label;
              close(context, entry);
            }}
          >
            <CustomChipContainer
              label={label}
              color={on ? ON_ACCENT : theme.palette.text.primary}
              background={on ? theme.indicator : theme.palette.background.default}
              fontWeight={on ? 700 : 400}
            />
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The documents' filter sheet: a period, and unless `hideStatus` the payment status. Each
 * choice is written into `InvoiceServices` at once; a preset closes the sheet, the custom
 * range once a range is confirmed (dismissing it keeps the highlight and the window).
 */
export function FilterModalBody({ hideStatus, now = () => new Date() }: { hideStatus: boolean; now?: () => Date }) {
  const context = useBuildContext();
  const entry = useRouteEntry();
  const invoices = useWatch(InvoiceServices);

  const tap = async (label: PeriodLabel, index: number) => {
    // Written before the wait, so the custom row is already the stored choice while the range
    // dialog is open, and stays so if the dialog is dismissed.
    invoices.modalFilterIndex = index;
    const current = windowOf(invoices.invoiceFromDate, invoices.invoiceToDate);
    // `now()` is called at the tap and not when the sheet is drawn, so a sheet left open past
    // midnight still gets the right day.
    const window = await chosenWindow(context, label, now(), current);
    // Dismissed: neither date has been touched yet, so the old window stays whole and the sheet
    // stays open.
    if (!window) return;
    invoices.invoiceFromDate = fromJsDate(window.from);
    invoices.invoiceToDate = fromJsDate(window.to);
    close(context, entry);
  };

  return (
    <Box sx={{ height: '65vh', bgcolor: 'background.paper', display: 'flex', flexDirection: 'column' }}>
      <SheetTitle onClose={() => close(context, entry)} />
      <Box sx={{ overflowY: hideStatus ? 'hidden' : 'auto', flex: 1 }}>
        <Box sx={{ height: hideStatus ? '45vh' : '35vh', overflowY: 'auto' }}>
          <PresetRows selected={invoices.modalFilterIndex} onTap={(label, i) => void tap(label, i)} />
        </Box>
        {!hideStatus && (
          <>
            <Divider />
            <Typography sx={{ fontWeight: 700, px: 2, py: 1 }}>Filtrar documentos por estado</Typography>
            <FilterByStatus />
          </>
        )}
      </Box>
    </Box>
  );
}

/** Opens the documents' filter sheet from a list tab. */
export function showFilterModal(context: BuildContext, hideStatus: boolean): Promise<unknown> {
  return context.navigator.push({
    kind: 'sheet',
    name: 'filterModal',
    args: { hideStatus },
    // No `now` is passed, so the sheet falls back to the real clock; tests build the body
    // themselves to fix the time.
    build: () => <FilterModalBody hideStatus={hideStatus} />,
  });
}

/**
 * The receipts' filter sheet: a period for both receipt lists. Once a period is chosen the
 * sheet closes and, while `caller` is still shown, both lists are filtered again, whichever
 * page opened it.
 */
export function FilterReceiptsByDate({ caller, now = () => new Date() }: { caller: BuildContext; now?: () => Date }) {
  // Two contexts are in play: this one belongs to the sheet and serves the dialog and the closing,
  // while `caller` is asked only whether its page is still mounted.
  const context = useBuildContext();
  const entry = useRouteEntry();
  const invoices = useWatch(InvoiceServices);

  const tap = async (label: PeriodLabel, index: number) => {
    // The same steps as in the document sheet, on the receipts' own index and dates, so one filter
    // does not disturb the other.
    invoices.receiptsFilterIndex = index;
    const current = windowOf(invoices.receiptFromDate, invoices.receiptToDate);
    const window = await chosenWindow(context, label, now(), current);
    if (!window) return;
    invoices.receiptFromDate = fromJsDate(window.from);
    invoices.receiptToDate = fromJsDate(window.to);
    close(context, entry);
    // Has to come after both dates are stored, since `refilterReceipts` is given nothing but the
    // holder. If the page has gone, the new window is kept but the lists stay as they were.
    if (caller.mounted) refilterReceipts(invoices);
  };

  return (
    <Box sx={{ height: '65vh', bgcolor: 'background.paper', display: 'flex', flexDirection: 'column' }}>
      <SheetTitle onClose={() => close(context, entry)} />
      <Box sx={{ height: '60vh', overflowY: 'auto' }}>
        <PresetRows selected={invoices.receiptsFilterIndex} onTap={(label, i) => void tap(label, i)} />
      </Box>
    </Box>
  );
}

/** Opens the receipts' filter sheet from the receivables or payables page (`context` is the page's). */
export function showFilterReceiptsByDate(context: BuildContext): Promise<unknown> {
  return context.navigator.push({
    kind: 'sheet',
    name: 'filterReceiptsByDate',
    // The page's context goes in as `caller`; the sheet takes its own from `useBuildContext` when
    // it is drawn.
    build: () => <FilterReceiptsByDate caller={context} />,
  });
}
