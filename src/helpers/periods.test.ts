/*
 * Checks the period windows against fixed instants handed in as arguments, so no result depends on
 * the day the tests run. Expected ends are built as local midnights and compared with the computed
 * ones. The suites go from the presets, through the membership test at a window's edges, to the
 * custom range, whose case also reads the last day back from the finished window.
 */
import { describe, expect, it } from 'vitest';
import {
  customRangeWindow,
  inWindow,
  isPresetLabel,
  lastDayOf,
  PERIOD_LABELS,
  type PeriodWindow,
  type PresetLabel,
  type PresetVariant,
  presetWindow,
} from './periods';

/** Local midnight of a day (month 1-12). */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Both ends as local texts such as "2026-03-10 00:00:00", so a failed comparison shows readable
 * dates. The text stops at the second: ends that differ by milliseconds only would compare equal.
 */
const show = (w: PeriodWindow) => [w.from, w.to].map((d) => d.toLocaleString('sv-SE'));

// A row holds the test name, the label, `now`, the expected `from` and `to`, and the variant where
// it matters.
describe('presetWindow', () => {
  // Each window runs from a midnight to the midnight after its last day.
  const cases: [string, PresetLabel, Date, Date, Date, PresetVariant?][] = [
    ['"Hoy" is today', 'Hoy', new Date(2026, 2, 10, 15, 30), day(2026, 3, 10), day(2026, 3, 11)],
    ['"Hoy" just before midnight', 'Hoy', new Date(2026, 2, 10, 23, 59, 59, 999), day(2026, 3, 10), day(2026, 3, 11)],
    ['"Hoy" at midnight itself', 'Hoy', day(2026, 3, 10), day(2026, 3, 10), day(2026, 3, 11)],
    [
      '"Ayer" on the 1st is the last day of the month before',
      'Ayer',
      day(2026, 3, 1),
      day(2026, 2, 28),
      day(2026, 3, 1),
    ],
    ['"Ayer" on 1 January is 31 December', 'Ayer', day(2026, 1, 1), day(2025, 12, 31), day(2026, 1, 1)],
    [
      '"Últimos 7 días" is today and the six before',
      'Últimos 7 días',
      day(2026, 3, 10),
      day(2026, 3, 4),
      day(2026, 3, 11),
    ],
    [
      '"Últimos 7 días" of the filter sheets starts seven days back',
      'Últimos 7 días',
      day(2026, 3, 10),
      day(2026, 3, 3),
      day(2026, 3, 11),
      'filter',
    ],
    [
      '"Últimos 30 días" crosses a short February',
      'Últimos 30 días',
      day(2025, 3, 10),
      day(2025, 2, 8),
      day(2025, 3, 11),
    ],
    ['"Últimos 30 días" in a leap year', 'Últimos 30 días', day(2024, 3, 10), day(2024, 2, 9), day(2024, 3, 11)],
    ['"Este mes" runs to the end of today', 'Este mes', day(2026, 3, 10), day(2026, 3, 1), day(2026, 3, 11)],
    ['"El mes pasado" in January is December', 'El mes pasado', day(2026, 1, 15), day(2025, 12, 1), day(2026, 1, 1)],
    [
      '"Este mes el año pasado" in December',
      'Este mes el año pasado',
      day(2026, 12, 5),
      day(2025, 12, 1),
      day(2026, 1, 1),
    ],
    [
      '"Este mes el año pasado" on 29 February ends with a 28-day February',
      'Este mes el año pasado',
      day(2024, 2, 29),
      day(2023, 2, 1),
      day(2023, 3, 1),
    ],
    [
      '"Este mes el año pasado" in February keeps a leap February',
      'Este mes el año pasado',
      day(2025, 2, 10),
      day(2024, 2, 1),
      day(2024, 3, 1),
    ],
    ['"Este año"', 'Este año', day(2026, 3, 10), day(2026, 1, 1), day(2026, 3, 11)],
    ['"El año pasado"', 'El año pasado', day(2026, 3, 10), day(2025, 1, 1), day(2026, 1, 1)],
    ['"Todo el tiempo" starts in 1950', 'Todo el tiempo', day(2026, 3, 10), day(1950, 1, 1), day(2026, 3, 11)],
    [
      '"Hoy" on the last day of the year ends on 1 January',
      'Hoy',
      day(2026, 12, 31),
      day(2026, 12, 31),
      day(2027, 1, 1),
    ],
  ];

  // Rows without a variant pass undefined, which makes `presetWindow` take its default, 'picker'.
  // From 10 March that goes back 6 days to 4 March, while the 'filter' row goes back 7 to 3 March.
  it.each(cases)('%s', (_name, label, now, from, to, variant) => {
    // The 29 February row steps from the month's start: 1 February 2024 less a year is 1 February
    // 2023, and a month more is 1 March 2023. No day has to be clamped on the way.
    expect(show(presetWindow(label, now, variant))).toEqual(show({ from, to }));
  });

  it('gives a window for every label but the custom range', () => {
    const presets = PERIOD_LABELS.filter(isPresetLabel);
    // Eleven labels less the custom range. A label added to `PERIOD_LABELS` changes this count.
    expect(presets).toHaveLength(10);
    expect(PERIOD_LABELS.at(-1)).toBe('Rango personalizado');
    // A label that fell through the switch would give undefined, and reading `w.from` would throw
    // here.
    for (const label of presets) {
      const w = presetWindow(label, new Date(2026, 2, 10, 12));
      expect(w.from.getTime()).toBeLessThan(w.to.getTime());
    }
  });
});

describe('windows are half-open', () => {
  // The hour of `now` leaves no trace: the window is 10 March 00:00 to 11 March 00:00, fixed for
  // all the rows below.
  const hoy = presetWindow('Hoy', new Date(2026, 2, 10, 9));
  it.each([
    ['its first instant, 00:00:00', new Date(2026, 2, 10, 0, 0, 0), true],
    ['its last second, 23:59:59', new Date(2026, 2, 10, 23, 59, 59), true],
    ['the last millisecond of the day', new Date(2026, 2, 10, 23, 59, 59, 999), true],
    ['the next midnight', new Date(2026, 2, 11), false],
    ['the millisecond before it starts', new Date(2026, 2, 9, 23, 59, 59, 999), false],
  ])('"Hoy" holds %s: %s', (_name, date, inside) => {
    expect(inWindow(date, hoy)).toBe(inside);
  });
});

describe('customRangeWindow', () => {
  it('runs from the first day to the midnight after the last', () => {
    // The hours, 17:00 and 08:00, must not count, as both days are taken back to their midnight
    // first.
    const w = customRangeWindow(new Date(2026, 2, 1, 17), new Date(2026, 2, 5, 8));
    expect(show(w)).toEqual(show({ from: day(2026, 3, 1), to: day(2026, 3, 6) }));
    expect(inWindow(new Date(2026, 2, 5, 23, 59, 59), w)).toBe(true);
    expect(inWindow(day(2026, 3, 6), w)).toBe(false);
    // One millisecond before 6 March 00:00 still belongs to 5 March, whose midnight is the answer.
    expect(lastDayOf(w)).toEqual(day(2026, 3, 5));
  });

  it('covers one whole day when both ends are the same day', () => {
    expect(show(customRangeWindow(day(2026, 3, 5), day(2026, 3, 5)))).toEqual(
      show({ from: day(2026, 3, 5), to: day(2026, 3, 6) }),
    );
  });

  it('swaps days given in the wrong order instead of giving an empty window', () => {
    // The swap comes before the extra day is added, so the day lands on the later date: 5 and 1
    // March become 1 to 6 March.
    expect(show(customRangeWindow(day(2026, 3, 5), day(2026, 3, 1)))).toEqual(
      show({ from: day(2026, 3, 1), to: day(2026, 3, 6) }),
    );
  });
});
