/*
 * Runs the period picker against a real holder with a fixed clock, and reads the result from the
 * holder as well as from the screen. Presets are written at the tap, in a fixed order that the
 * recorded notifications prove. The custom range takes two steps, label first and dates after the
 * dialog is confirmed, so its tests look at the holder before and after the dialog closes.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Holders } from '../../core/holders';
import { customRangeWindow, type PeriodWindow, presetWindow } from '../../helpers/periods';
import { fromJsDate, toJsDate } from '../../models/date_time';
import { InvoiceServices } from '../../services/invoice_services';
import { renderInApp } from '../../test/render';
import { DropDownDatePicker } from './drop_down_date_picker';

/**
 * Given to both the holder and the picker, so the windows expected here do not depend on the day
 * the tests run.
 */
const NOW = new Date(2026, 2, 10, 15, 30);
/**
 * Covers five days, and its end is 6 March 00:00.
 */
const MARCH_1_TO_5 = customRangeWindow(new Date(2026, 2, 1), new Date(2026, 2, 5));

/**
 * Without a start the holder keeps its own first period, whose label is "Hoy".
 */
function mount(start?: { label: string; window: PeriodWindow }) {
  const invoices = new InvoiceServices(() => NOW);
  if (start) {
    invoices.fromDate = fromJsDate(start.window.from);
    invoices.toDate = fromJsDate(start.window.to);
    invoices.dropdownValue = start.label;
  }
  // What the holder held at each notification: the fields are written one by one.
  const writes: [string, Date, Date][] = [];
  // Added after the starting period is set, so the list holds just what the picker writes.
  invoices.addListener(() =>
    writes.push([invoices.dropdownValue, toJsDate(invoices.fromDate), toJsDate(invoices.toDate)]),
  );
  const holders = new Holders().register(InvoiceServices, () => invoices);
  const app = renderInApp(() => <DropDownDatePicker now={() => NOW} />, { holders });
  const period = () => ({ from: toJsDate(invoices.fromDate), to: toJsDate(invoices.toDate) });
  const box = () => screen.getByRole('combobox', { name: 'Período' });
  // Opens the list and taps an option as a user would. The search is limited to the listbox, since
  // the closed box shows the same label.
  const choose = async (label: string) => {
    await app.user.click(box());
    await app.user.click(within(screen.getByRole('listbox')).getByRole('option', { name: label }));
  };
  return { ...app, invoices, writes, period, box, choose };
}

describe('DropDownDatePicker', () => {
  it('shows the hint while no period is chosen, and lists the eleven presets in order', async () => {
    // An empty label in the holder reaches the drop-down as null, which brings up the hint.
    const { user, box } = mount({ label: '', window: presetWindow('Hoy', NOW) });
    expect(box()).toHaveTextContent('Seleccionar rango de fecha');
    await user.click(box());
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual([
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
    ]);
  });

  it.each(['Últimos 7 días', 'El mes pasado', 'Hoy'] as const)(
    'writes the window of "%s" at the tap: start, end, then the label',
    async (label) => {
      const { choose, writes, invoices, period, box } = mount();
      const before = period();
      await choose(label);
      const { from, to } = presetWindow(label, NOW);
      // Each row is the whole state at one notification, so a listener sees the new start with the
      // old end, and the new dates under the old label. For "Hoy" the last two rows are equal:
      // writing the label notifies even when it does not change.
      expect(writes).toEqual([
        ['Hoy', from, before.to],
        ['Hoy', from, to],
        [label, from, to],
      ]);
      expect(invoices.dropdownValue).toBe(label);
      expect(box()).toHaveTextContent(label);
    },
  );

  it('follows a period changed elsewhere', async () => {
    const { invoices, box } = mount();
    expect(box()).toHaveTextContent('Hoy');
    act(() => {
      invoices.dropdownValue = 'Todo el tiempo';
    });
    expect(box()).toHaveTextContent('Todo el tiempo');
  });

  it('shows the custom label at once and writes the range once it is confirmed', async () => {
    const { choose, user, navigator, invoices, period } = mount({ label: 'Este mes', window: MARCH_1_TO_5 });
    await choose('Rango personalizado');
    // The dialog is still open here: the label has changed, but the dates wait for the
    // confirmation.
    expect(invoices.dropdownValue).toBe('Rango personalizado');
    expect(period()).toEqual(MARCH_1_TO_5);
    const dialog = await screen.findByRole('dialog');
    // Waited for separately, because the dialog's frame can appear while its content is still
    // loading.
    expect(await within(dialog).findByRole('heading', { name: 'Rango personalizado' })).toBeInTheDocument();
    // The pickers start from the period in force, shown as its first and last days.
    expect([...dialog.querySelectorAll('input')].map((i) => i.value)).toEqual(['01/03/2026', '05/03/2026']);
    await user.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
    // Confirming the untouched pickers gives back the same window: the 5 March shown becomes an
    // end of 6 March again.
    expect(period()).toEqual({ from: new Date(2026, 2, 1), to: new Date(2026, 2, 6) });
    // The dialog's route is gone and the page's own remains.
    expect(navigator.stack).toHaveLength(1);
  });

  it('keeps the previous dates when the custom range is cancelled', async () => {
    const { choose, user, navigator, invoices, period } = mount();
    const before = period();
    await choose('Rango personalizado');
    const dialog = await screen.findByRole('dialog');
    await user.click(await within(dialog).findByRole('button', { name: 'Cancelar' }));
    // Cancelling pops no range, so no second write follows: the custom label stays while the old
    // dates remain in force.
    expect(invoices.dropdownValue).toBe('Rango personalizado');
    expect(period()).toEqual(before);
    expect(navigator.stack).toHaveLength(1);
  });

  it('opens the custom range again when it is chosen a second time', async () => {
    const { choose, user } = mount({ label: 'Rango personalizado', window: MARCH_1_TO_5 });
    // The label is already the chosen one, and a select reports no change for that; the dialog
    // opens because each item handles its own tap.
    await choose('Rango personalizado');
    const dialog = await screen.findByRole('dialog');
    await user.click(await within(dialog).findByRole('button', { name: 'Cancelar' }));
    await choose('Rango personalizado');
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });
});
