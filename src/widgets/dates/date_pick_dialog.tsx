// Loaded only when the document date is changed: it pulls in the date pickers.
import 'dayjs/locale/es';
import { Button, DialogActions, DialogContent } from '@mui/material';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { esES } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';
import { useBuildContext } from '../../core/view/scope';
import { RANGE_FIRST_DAY, RANGE_LAST_DAY } from '../../helpers/periods';

/**
 * Both bounds go to the calendar as its first and last selectable days.
 */
const MIN = dayjs(RANGE_FIRST_DAY);
const MAX = dayjs(RANGE_LAST_DAY);
/**
 * The Spanish texts come packed as theme defaults; taking them out lets the provider below receive
 * them directly, without a change to the app's theme. They cover the picker's own labels, while
 * the dayjs locale covers month and weekday names.
 */
const LOCALE_TEXT = esES.components.MuiLocalizationProvider.defaultProps.localeText;

/** One day between 1920-01-01 and 2120-01-01; pops with the chosen day (a Date at 00:00), nothing when cancelled. */
export function DatePickDialog({ initial }: { initial: Date }) {
  const context = useBuildContext();
  // The initial date is read on the first draw alone. It may carry a time: 10 March 15:30
  // confirmed untouched still pops 10 March 00:00, because the time is cut on confirming. A null
  // from the calendar is ignored, so there is a day to pop at any moment.
  const [day, setDay] = useState<Dayjs>(dayjs(initial));
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="es" localeText={LOCALE_TEXT}>
      <DialogContent sx={{ p: 0 }}>
        <DateCalendar value={day} onChange={(d: Dayjs | null) => d && setDay(d)} minDate={MIN} maxDate={MAX} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => context.navigator.pop()}>Cancelar</Button>
        <Button variant="contained" onClick={() => context.navigator.pop(day.startOf('day').toDate())}>
          Aceptar
        </Button>
      </DialogActions>
    </LocalizationProvider>
  );
}
