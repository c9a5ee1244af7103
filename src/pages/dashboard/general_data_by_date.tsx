/*
 * Turns the held documents and the chosen period into four cards, with a dialog of details behind
 * each. The lists and dates pass through a deferred copy, then through the search for invoices
 * paid by a receipt, and both feed calculateCardsData, whose result the cards and dialogs share.
 * While either step lags behind, the cards show spinners instead of figures from an earlier state.
 * The best clients and products below are widgets of their own and take no part in these sums.
 */
import { Box, Divider, Paper, Typography } from '@mui/material';
import { type Ref, useDeferredValue, useEffect, useMemo } from 'react';
import { shallowEqual, useBuildContext, useWatch } from '../../core/view/scope';
import { cardAmount } from '../../helpers/currency';
import { lastDayOf } from '../../helpers/periods';
import { toJsDate } from '../../models/date_time';
import { InvoiceServices } from '../../services/invoice_services';
import { DashboardDataCard } from '../../widgets/charts/dashboard_data_card';
import { openDialog } from '../../widgets/charts/dashboard_info_details';
import { DateContainer } from '../../widgets/dates/date_container';
import { DropDownDatePicker } from '../../widgets/dates/drop_down_date_picker';
import { TopClientsExpansionTile } from '../../widgets/tables/top_clients';
import { TopProductsExpansionTile } from '../../widgets/tables/top_products';
import { CardRow } from './card_row';
import { calculateCardsData, unreadableNote } from './cards_data';
import { useReceiptedInvoices } from './receipted_invoices';

/**
 * "Datos generales por fecha": the period picker, the period's sales, income, expenses and
 * outgoings, and the best clients and products. The sums run once per change of the lists or
 * the period; the cards show spinners while the dashboard's first load runs.
 */
export function GeneralDataByDate({
  datePickerKey,
  isLoading,
  reloadKey,
}: {
  /**
   * The page passes one of its tutorial keys, which ends up on the period picker.
   */
  datePickerKey: Ref<HTMLDivElement>;
  /**
   * True only until the first load ends; a pull to refresh leaves it false, so the figures stay
   * visible meanwhile.
   */
  isLoading: boolean;
  /** Changes on each pull to refresh, asking the best products again. */
  reloadKey: number;
}) {
  const context = useBuildContext();
  // The selector builds a new object on each call, so shallowEqual compares its six fields
  // instead. By identity alone, any notice from the service would look like a change and start the
  // sums again.
  const held = useWatch(
    InvoiceServices,
    ({ facturas, expenses, purchases, cxcReceipts, fromDate, toDate }) => ({
      facturas,
      expenses,
      purchases,
      cxcReceipts,
      fromDate,
      toDate,
    }),
    shallowEqual,
  );
  // The sums of ten thousand documents run in a redraw of their own, after the one that
  // brought the lists; the cards keep their spinners until then.
  const input = useDeferredValue(held);
  const { fromDate, toDate } = input;
  // Keeps the same object until a date changes, so the hook below isn't handed a new period on
  // each draw.
  const period = useMemo(() => ({ from: toJsDate(fromDate), to: toJsDate(toDate) }), [fromDate, toDate]);
  // Takes the deferred lists, the same ones that are summed below, so the ids found belong to the
  // invoices being counted.
  const receipted = useReceiptedInvoices(context, input.facturas, input.cxcReceipts, period);
  // Two waits in one flag: the deferred copy has yet to catch up with the held lists, or the
  // receipted invoices are still being worked out. Without the second, a credit sale paid later
  // could show for a moment as a cash sale.
  const summing = input !== held || receipted.pending;
  const data = useMemo(() => calculateCardsData({ ...input, receipted: receipted.ids }), [input, receipted.ids]);
  // Tied to the result, so a redraw that leaves the sums alone doesn't repeat the warning.
  useEffect(() => {
    const note = unreadableNote(data.unreadable);
    if (note) console.warn(note);
  }, [data]);

  // The dialogs show the period's last day, not the midnight that ends it.
  const details = (title: string, label1: string, value1: number, label2: string, value2: number) => {
    // Half-open, as in the sums: for a single day, from is its midnight and to is the next one,
    // and lastDayOf gives that same day for the dialog.
    const window = { from: toJsDate(fromDate), to: toJsDate(toDate) };
    void openDialog(context, title, label1, value1, label2, value2, window.from, lastDayOf(window));
  };
  const expensesDetails = () => {
    const window = { from: toJsDate(fromDate), to: toJsDate(toDate) };
    // Expenses have no two-part split, so both rows are passed empty and the total travels in the
    // options.
    void openDialog(context, 'Detalles de gastos', '', 0, '', 0, window.from, lastDayOf(window), {
      isExpense: true,
      totalExpenses: data.totalExpenses,
    });
  };
  const { totalPaidSales, totalCreditSales, totalReceiptsPaid, totalExpenses, paidCxpTotalAmount } = data;

  // Sales are cash plus credit, while income is cash plus receipts. A credit sale of 1,800 thus
  // counts in Ventas in the period it was made and in Ingresos in the period its receipt is dated.
  // Egresos adds paid purchases to expenses in any payment state.
  return (
    <Paper elevation={3} sx={{ borderRadius: '10px', p: '10px' }}>
      <Typography component="h2" sx={{ fontSize: 18, mb: 1 }}>
        DATOS GENERALES POR FECHA
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}>
        <DropDownDatePicker ref={datePickerKey} />
        <DateContainer />
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <CardRow>
          <DashboardDataCard
            title="Ventas"
            tooltip="Ventas Totales"
            value={cardAmount(totalPaidSales + totalCreditSales)}
            isLoading={isLoading || summing}
            onTap={() =>
              details(
                'Detalles de ventas',
                'Facturas a contado:',
                totalPaidSales,
                'Facturas a crédito:',
                totalCreditSales,
              )
            }
          />
          <DashboardDataCard
            title="Ingresos"
            tooltip="Ingresos Totales"
            value={cardAmount(totalPaidSales + totalReceiptsPaid)}
            isLoading={isLoading || summing}
            onTap={() =>
              details(
                'Detalles de ingresos',
                'Facturas a contado:',
                totalPaidSales,
                'Ingresos por pagos:',
                totalReceiptsPaid,
              )
            }
          />
        </CardRow>
        <CardRow>
          <DashboardDataCard
            title="Gastos"
            tooltip="Gastos Totales"
            value={cardAmount(totalExpenses)}
            isLoading={isLoading || summing}
            onTap={expensesDetails}
          />
          <DashboardDataCard
            title="Egresos"
            tooltip="Egresos Totales"
            value={cardAmount(paidCxpTotalAmount + totalExpenses)}
            isLoading={isLoading || summing}
            onTap={() => details('Detalles de egresos', 'Gastos:', totalExpenses, 'Compras:', paidCxpTotalAmount)}
          />
        </CardRow>
      </Box>
      <Divider sx={{ mt: 1 }} />
      <TopClientsExpansionTile />
      <Divider />
      <TopProductsExpansionTile reloadKey={reloadKey} />
    </Paper>
  );
}
