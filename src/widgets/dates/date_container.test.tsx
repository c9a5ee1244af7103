/*
 * Checks the text of a period at both levels: the plain function that formats two dates, and the
 * widget that reads them from the registered holder. What matters throughout is that a period's
 * end is exclusive, so the day shown last is the one before a midnight end.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Holders } from '../../core/holders';
import { customRangeWindow, presetWindow } from '../../helpers/periods';
import { fromJsDate, localDateTime } from '../../models/date_time';
import { InvoiceServices } from '../../services/invoice_services';
import { renderInApp } from '../../test/render';
import { DateContainer, periodText } from './date_container';

const text = (w: { from: Date; to: Date }) => periodText(fromJsDate(w.from), fromJsDate(w.to));

describe('DateContainer', () => {
  // Date counts months from 0, so 2 is March, while localDateTime below counts from 1. The first
  // window ends on 6 March at 00:00 and shows 05/03.
  it.each([
    ['a custom 1 to 5 March', customRangeWindow(new Date(2026, 2, 1), new Date(2026, 2, 5)), '01/03/2026 - 05/03/2026'],
    ['"Hoy"', presetWindow('Hoy', new Date(2026, 2, 10, 15)), '10/03/2026 - 10/03/2026'],
    ['"El mes pasado" in January', presetWindow('El mes pasado', new Date(2026, 0, 15)), '01/12/2025 - 31/12/2025'],
  ])('shows the first and last day of %s', (_n, window, shown) => {
    expect(text(window)).toBe(shown);
  });

  it('shows a period that ends at 23:59:59 with that day last', () => {
    expect(periodText(localDateTime(2026, 3, 1), localDateTime(2026, 3, 31, 23, 59, 59))).toBe(
      '01/03/2026 - 31/03/2026',
    );
  });

  it('follows the period in force', () => {
    const holders = new Holders().register(InvoiceServices, () => new InvoiceServices());
    const invoices = holders.read(InvoiceServices);
    invoices.fromDate = localDateTime(2026, 3, 1);
    invoices.toDate = localDateTime(2026, 3, 6);
    renderInApp(() => <DateContainer />, { holders });
    expect(screen.getByText('01/03/2026 - 05/03/2026')).toBeInTheDocument();
    act(() => {
      // Moving the end alone must redraw the widget: midnight of 1 April reads as 31/03.
      invoices.toDate = localDateTime(2026, 4, 1);
    });
    expect(screen.getByText('01/03/2026 - 31/03/2026')).toBeInTheDocument();
  });
});
