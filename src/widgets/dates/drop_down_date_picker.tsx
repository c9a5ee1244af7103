import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  MenuItem,
  Select,
  type SvgIconProps,
  Typography,
} from '@mui/material';
import { type ComponentType, type Ref, Suspense } from 'react';
import type { BuildContext } from '../../core/build_context';
import { LoadFailure, lazyPart } from '../../core/view/lazy_part';
import { useBuildContext, useRead, useWatch } from '../../core/view/scope';
import { CUSTOM_RANGE, PERIOD_LABELS, type PeriodLabel, type PeriodWindow, presetWindow } from '../../helpers/periods';
import { fromJsDate, toJsDate } from '../../models/date_time';
import { InvoiceServices } from '../../services/invoice_services';

/** The date pickers load with the first opening; a failed load is tried again on the next. */
const rangeDialog = lazyPart(() => import('./date_range_dialog').then((m) => m.DateRangeDialog));

function RangeDialogHost({
  initial,
  Dialog,
}: {
  initial?: PeriodWindow;
  Dialog: ComponentType<{ initial?: PeriodWindow }>;
}) {
  const context = useBuildContext();
  return (
    <LoadFailure
      fallback={() => (
        <>
          <DialogContent>
            <Typography>No se pudo cargar el selector de fechas. Verifique su conexión e intente de nuevo.</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => context.navigator.pop()}>Cerrar</Button>
          </DialogActions>
        </>
      )}
    >
      <Suspense
        fallback={
          <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
            <CircularProgress aria-label="Cargando" />
          </Box>
        }
      >
        <Dialog initial={initial} />
      </Suspense>
    </LoadFailure>
  );
}

/**
 * Opens the custom-range dialog; settles with the chosen window, or undefined when the
 * user dismissed it.
 */
export function showDateRange(context: BuildContext, initial?: PeriodWindow): Promise<PeriodWindow | undefined> {
  const Dialog = rangeDialog();
  return context.navigator.push<PeriodWindow>({
    kind: 'dialog',
    name: 'dateRange',
    build: () => <RangeDialogHost initial={initial} Dialog={Dialog} />,
  });
}

export interface PeriodDropDownProps {
  /** The chosen label; the hint shows while there is none. */
  value: string | null;
  /**
   * Called with a preset's window at once; for the custom range first with no window
   * (the label changes before the user picks), then with the range once confirmed.
   */
  onChange: (label: PeriodLabel, window: PeriodWindow | null) => void;
  /** The period in force, where the custom range starts from. */
  window?: PeriodWindow;
  /** The clock; tests fix it. */
  now?: () => Date;
  ref?: Ref<HTMLDivElement>;
}

function ArrowIcon(props: SvgIconProps) {
  return <KeyboardArrowDownIcon {...props} sx={{ fontSize: 30 }} />;
}

/** A drop-down of the eleven period presets over any label and period the caller keeps. */
export function PeriodDropDown({ value, onChange, window, now = () => new Date(), ref }: PeriodDropDownProps) {
  const context = useBuildContext();

  const choose = (label: PeriodLabel) => {
    if (label === CUSTOM_RANGE) {
      void showDateRange(context, window).then((range) => {
        if (range && context.mounted) onChange(CUSTOM_RANGE, range);
      });
      onChange(CUSTOM_RANGE, null);
      return;
    }
    onChange(label, presetWindow(label, now()));
  };

  return (
    <Box
      ref={ref}
      sx={{
        width: '75%',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        border: '1px solid rgba(158,158,158,0.5)',
        borderRadius: '10px',
      }}
    >
      <CalendarMonthIcon sx={{ color: 'text.primary' }} />
      <Select
        variant="standard"
        disableUnderline
        fullWidth
        displayEmpty
        value={value ?? ''}
        inputProps={{ 'aria-label': 'Período' }}
        IconComponent={ArrowIcon}
        renderValue={(v) => (v === '' ? <Typography color="text.secondary">Seleccionar rango de fecha</Typography> : v)}
      >
        {PERIOD_LABELS.map((label) => (
          // Each item handles its own tap so that choosing the shown label again still runs
          // (a second custom range, or "Hoy" after midnight).
          <MenuItem key={label} value={label} onClick={() => choose(label)}>
            {label}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/**
 * The period picker of the lists and the dashboard. There is one period for the whole
 * program: it shows `InvoiceServices.dropdownValue` and writes `fromDate`, `toDate`, then
 * `dropdownValue`, each notifying. The window is half-open: `toDate` is the midnight after
 * the period's last day.
 */
export function DropDownDatePicker({ now, ref }: { now?: () => Date; ref?: Ref<HTMLDivElement> }) {
  // Only the period redraws the picker: the lists the same holder keeps change far more often.
  const invoices = useRead(InvoiceServices);
  const value = useWatch(InvoiceServices, (i) => i.dropdownValue);
  const from = useWatch(InvoiceServices, (i) => i.fromDate);
  const to = useWatch(InvoiceServices, (i) => i.toDate);
  return (
    <PeriodDropDown
      ref={ref}
      now={now}
      value={value || null}
      window={{ from: toJsDate(from), to: toJsDate(to) }}
      onChange={(label, window) => {
        if (window) {
          invoices.fromDate = fromJsDate(window.from);
          invoices.toDate = fromJsDate(window.to);
        }
        invoices.dropdownValue = label;
      }}
    />
  );
}
