import dayjs, { type Dayjs } from 'dayjs';

/** The eleven period presets, in the order the pickers list them. */
export const PERIOD_LABELS = [
  'Hoy',
  'Ayer',
  'Últimos 7 días',
  'Últimos 30 días',
  'Este mes',
  'El mes pasado',
  'Este mes el año pasado',
  'Este año',
  'El año pasado',
  'Todo el tiempo',
  'Rango personalizado',
] as const;

export type PeriodLabel = (typeof PERIOD_LABELS)[number];
export type PresetLabel = Exclude<PeriodLabel, 'Rango personalizado'>;

export const CUSTOM_RANGE = 'Rango personalizado' satisfies PeriodLabel;

/**
 * A period as a half-open window: `from` is the first instant in it (a midnight), `to`
 * the first instant after it (the midnight that follows its last day).
 */
export interface PeriodWindow {
  from: Date;
  to: Date;
}

/**
 * Which copy of the presets: the period picker counts "Últimos 7 días" as today and the
 * six days before it; the list filter sheets start it seven days before today.
 */
export type PresetVariant = 'picker' | 'filter';

export function isPeriodLabel(text: string): text is PeriodLabel {
  return (PERIOD_LABELS as readonly string[]).includes(text);
}

export function isPresetLabel(text: string): text is PresetLabel {
  return isPeriodLabel(text) && text !== CUSTOM_RANGE;
}

const win = (from: Dayjs, to: Dayjs): PeriodWindow => ({ from: from.toDate(), to: to.toDate() });

/**
 * The window of a preset at `now` (local time). Computed once: it does not follow the
 * clock afterwards. Month and year steps clamp to the month's length (29 February one year
 * back is 28 February).
 */
export function presetWindow(label: PresetLabel, now: Date, variant: PresetVariant = 'picker'): PeriodWindow {
  const today = dayjs(now).startOf('day');
  const tomorrow = today.add(1, 'day');
  const month = today.startOf('month');
  const year = today.startOf('year');
  switch (label) {
    case 'Hoy':
      return win(today, tomorrow);
    case 'Ayer':
      return win(today.subtract(1, 'day'), today);
    case 'Últimos 7 días':
      return win(today.subtract(variant === 'picker' ? 6 : 7, 'day'), tomorrow);
    case 'Últimos 30 días':
      return win(today.subtract(30, 'day'), tomorrow);
    case 'Este mes':
      return win(month, tomorrow);
    case 'El mes pasado':
      return win(month.subtract(1, 'month'), month);
    case 'Este mes el año pasado': {
      const start = month.subtract(1, 'year');
      return win(start, start.add(1, 'month'));
    }
    case 'Este año':
      return win(year, tomorrow);
    case 'El año pasado':
      return win(year.subtract(1, 'year'), year);
    case 'Todo el tiempo':
      return win(dayjs(new Date(1950, 0, 1)), tomorrow);
  }
}

/**
 * The window of a custom range of whole days, first to last inclusive. Days given in the
 * wrong order are swapped, so the window is never empty.
 */
export function customRangeWindow(firstDay: Date, lastDay: Date): PeriodWindow {
  let a = dayjs(firstDay).startOf('day');
  let b = dayjs(lastDay).startOf('day');
  if (b.isBefore(a)) [a, b] = [b, a];
  return win(a, b.add(1, 'day'));
}

/** Whether an instant lies in a window: its first instant is in, its end is out. */
export function inWindow(date: Date, window: PeriodWindow): boolean {
  const t = date.getTime();
  return t >= window.from.getTime() && t < window.to.getTime();
}

/** The last day a window covers (the day before its end), for showing it as a date range. */
export function lastDayOf(window: PeriodWindow): Date {
  return dayjs(window.to).subtract(1, 'millisecond').startOf('day').toDate();
}

/** The picker's limits for a custom range. */
export const RANGE_FIRST_DAY = new Date(1920, 0, 1);
export const RANGE_LAST_DAY = new Date(2120, 0, 1);
