// Loaded only when a custom range is opened: it pulls in the date pickers.
import 'dayjs/locale/es';
import { Box, Button, DialogActions, DialogContent } from '@mui/material';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { esES } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';
import { useBuildContext } from '../../core/view/scope';
import {
  customRangeWindow,
  lastDayOf,
  type PeriodWindow,
  RANGE_FIRST_DAY,
  RANGE_LAST_DAY,
} from '../../helpers/periods';
import { ModalTitle } from '../common/modal_title';

/**
 * These bounds serve twice: they limit what the pickers offer, and valid() checks them again,
 * since a date can also be typed into the field.
 */
const MIN = dayjs(RANGE_FIRST_DAY);
const MAX = dayjs(RANGE_LAST_DAY);
const LOCALE_TEXT = esES.components.MuiLocalizationProvider.defaultProps.localeText;

/**
 * An empty field is null and a half-typed one is an invalid Dayjs; both fail on the first test,
 * before any comparison. Dates equal to either bound pass.
 */
const valid = (d: Dayjs | null): d is Dayjs => d?.isValid() === true && !d.isBefore(MIN) && !d.isAfter(MAX);

/**
 * A range of whole days from two pickers. Pops with the range's half-open window when
 * confirmed, with nothing when cancelled or dismissed.
 */
export function DateRangeDialog({ initial }: { initial?: PeriodWindow }) {
  const context = useBuildContext();
  const [first, setFirst] = useState<Dayjs | null>(initial ? dayjs(initial.from) : null);
  // The window's end is the midnight after its last day, so it is turned back into that day for
  // display: an end of 6 March 00:00 shows 05/03/2026. Without an initial window both fields start
  // empty and the confirm button is disabled.
  const [last, setLast] = useState<Dayjs | null>(initial ? dayjs(lastDayOf(initial)) : null);
  // Compared by day, so the same day in both fields is a valid one-day range. The check is still
  // needed beside the second picker's minimum: moving the first day past a last day already chosen
  // leaves that last day as it was.
  const ready = valid(first) && valid(last) && !last.isBefore(first, 'day');

  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="es" localeText={LOCALE_TEXT}>
      <ModalTitle title="Rango personalizado" />
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 2 }}>
          <DatePicker label="Desde" value={first} onChange={setFirst} minDate={MIN} maxDate={MAX} format="DD/MM/YYYY" />
          <DatePicker
            label="Hasta"
            value={last}
            onChange={setLast}
            minDate={valid(first) ? first : MIN}
            maxDate={MAX}
            format="DD/MM/YYYY"
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => context.navigator.pop()}>Cancelar</Button>
        <Button
          variant="contained"
          disabled={!ready}
          onClick={() => {
            // Testing ready again also tells the compiler that both dates are set. The last day
            // goes in as a whole day and comes out as an exclusive end: 1 to 5 March pops a window
            // ending 6 March 00:00.
            if (ready) context.navigator.pop(customRangeWindow(first.toDate(), last.toDate()));
          }}
        >
          Aceptar
        </Button>
      </DialogActions>
    </LocalizationProvider>
  );
}
