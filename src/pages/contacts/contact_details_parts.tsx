/*
 * Draws the blocks of a contact's detail view: a header card, three balance cards, two sales
 * charts and a block of figures for a chosen period. The charts and the period block take the
 * invoice list from `InvoiceServices`, which they watch, and pass it through the functions of
 * `contact_figures`, so they follow changes to that list. The balance cards instead receive
 * balances already computed by their parent. The best-selling products are the one thing asked of
 * the API here, through `usePeriodRequest`. Taps on the figure cards open a shared details dialog
 * with a date range worked out at the moment of the tap.
 */
import { Box, Collapse, Divider, ListItemButton, Paper, Typography } from '@mui/material';
import dayjs from 'dayjs';
import 'dayjs/locale/es';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { memo, type ReactNode, useMemo, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { addressLine } from '../../helpers/address_line';
import { cardAmount, formatCurrency } from '../../helpers/currency';
import { lastDayOf } from '../../helpers/periods';
import { TutorialKeys } from '../../helpers/tutorial';
import type { Client } from '../../models/client';
import type { TopProductsModel } from '../../models/contact_users';
import { type DateTime, toJsDate } from '../../models/date_time';
import type { User } from '../../models/user';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { RolesServices } from '../../services/roles_services';
import { SolviraServices } from '../../services/solvira_services';
import { DashboardDataCard } from '../../widgets/charts/dashboard_data_card';
import { openDialog } from '../../widgets/charts/dashboard_info_details';
import { WeekSalesChart, YearSalesChart } from '../../widgets/charts/sales_charts';
import { businessLogoUrl, noImage } from '../../widgets/common/public_images';
import { UnauthorizedPage } from '../../widgets/common/unauthorized_page';
import { DropDownDatePicker } from '../../widgets/dates/drop_down_date_picker';
import { CustomGroupedList } from '../../widgets/lists/custom_grouped_list';
import { type PeriodRequest, TableSpinner, TopProducts, usePeriodRequest } from '../../widgets/tables/top_products';
import {
  type ContactBalances,
  contactWeekSeries,
  contactYearSeries,
  periodInvoices,
  periodSales,
} from './contact_figures';

/**
 * The locale is set on this one dayjs value, not globally, and works because the `dayjs/locale/es`
 * import above registers it. 10 March 2026 gives "(Desde 10-marzo-2026)".
 */
const createdText = (date: DateTime) => `(Desde ${dayjs(toJsDate(date)).locale('es').format('D-MMMM-YYYY')})`;

function Card({ children }: { children: ReactNode }) {
  return (
    <Paper elevation={3} sx={{ borderRadius: '5px', mx: '10px', p: '10px' }}>
      {children}
    </Paper>
  );
}

/**
 * Text longer than `lines` rows is cut with an ellipsis. The clamp takes effect only together with
 * the `-webkit-box` display, the vertical orient and the hidden overflow, so those four style
 * entries have to stay together.
 */
function Line({ children, bold = false, lines = 2 }: { children: ReactNode; bold?: boolean; lines?: number }) {
  return (
    <Typography
      sx={{
        fontWeight: bold ? 700 : 400,
        display: '-webkit-box',
        WebkitLineClamp: lines,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {children}
    </Typography>
  );
}

function BusinessLogo({ logo }: { logo: string }) {
  // Set on the first load error, which makes the next render use `noImage`. Should that picture
  // fail too, the state is already true and React has nothing to update, so the error handler
  // can't loop.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      component="img"
      alt="Logo del negocio"
      src={failed ? noImage : businessLogoUrl(logo)}
      onError={() => setFailed(true)}
      sx={{ width: 90, height: 90, objectFit: 'contain', flexShrink: 0 }}
    />
  );
}

/**
 * The header card: who the contact is, its address and phone, the business and since when.
 * In the client portal the name, address and date are the logged-in client user's.
 */
export function ContactGeneralInfo({ contact, portalUser }: { contact: Client | null; portalUser: User | null }) {
  const business = useWatch(SolviraServices).business;
  // Called for the subscription alone, its result being dropped: `contact` comes in as a prop, and
  // this lets the card render again when the contact service notifies.
  useWatch(ContactServices);
  // The portal parts are joined as they are, so an empty one still leaves its space. Without a
  // portal user and without a contact the name is empty text, which keeps `toUpperCase` below
  // valid.
  const name = portalUser
    ? [portalUser.surname, portalUser.firstName, portalUser.lastName].join(' ')
    : (contact?.name ?? '');
  const address = portalUser ? portalUser.address : addressLine([contact?.country, contact?.state, contact?.landmark]);
  const since = portalUser ? portalUser.createdAt : contact?.createdAt;
  // The phone is the contact's even in the portal. With no contact the optional chain skips `trim`
  // as well, giving empty text, and a blank phone gets no line at all.
  const mobile = contact?.mobile.trim() ?? '';
  return (
    <Card>
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Line bold>{name.toUpperCase()}</Line>
          <Line>{address}</Line>
          {mobile !== '' && <Line lines={1}>{mobile}</Line>}
          <Line>{(business?.name ?? '').toUpperCase()}</Line>
          {since && <Line>{createdText(since)}</Line>}
        </Box>
        <Divider orientation="vertical" flexItem />
        <BusinessLogo logo={business?.logo ?? ''} />
      </Box>
    </Card>
  );
}

function CardRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: '7.5px', mx: '10px' }}>{children}</Box>;
}

/**
 * Start date for the balance dialogs, whose figures aren't tied to the chosen period. It is read
 * on tap, not watched, since nothing drawn depends on it. Without a business or its creation date
 * it falls back to now, and the dialog's range then starts and ends at the present.
 */
function businessStart(context: BuildContext): Date {
  const created = context.read(SolviraServices).business?.createdAt;
  return created ? toJsDate(created) : new Date();
}

/** The three balance cards of the contact; a tap on each opens its details. */
export function ContactTransactionsInfo({ balances }: { balances: ContactBalances }) {
  const context = useBuildContext();
  const { credit, paid, pending, overdue } = balances;
  // Each invoice counted in the balances is in exactly one of `paid` and `credit`, so their sum
  // counts none twice.
  const total = paid + credit;
  // Payments are derived, not summed: whatever of the total is no longer owed. With 200 paid, 300
  // on credit and 180 pending, the total is 500 and the payments 320, that is the 200 plus the 120
  // already paid towards the credit invoices.
  const payments = total - pending;
  return (
    <CardRow>
      <DashboardDataCard
        ref={TutorialKeys.contactsDetailsTotalSalesKey.ref}
        title="Total"
        tooltip="Ventas Totales"
        value={cardAmount(total)}
        onTap={() =>
          void openDialog(
            context,
            'Detalles de ventas',
            'Facturas a contado:',
            paid,
            'Facturas a crédito:',
            credit,
            businessStart(context),
            new Date(),
          )
        }
      />
      <DashboardDataCard
        ref={TutorialKeys.contactsDetailsPaymentsKey.ref}
        title="Pagos"
        tooltip="Pagos Totales"
        value={cardAmount(payments)}
        onTap={() =>
          void openDialog(context, '', '', paid, 'Facturas a crédito:', credit, businessStart(context), new Date(), {
            isExpense: true,
            totalExpenses: payments,
          })
        }
      />
      <DashboardDataCard
        ref={TutorialKeys.contactsDetailsPendingAmountKey.ref}
        title="Pendiente"
        tooltip="Monto Pendiente"
        value={cardAmount(pending)}
        onTap={() =>
          void openDialog(
            context,
            'Monto Pendiente:',
            'Monto no atrasado',
            pending - overdue,
            'Monto atrasado',
            overdue,
            businessStart(context),
            new Date(),
          )
        }
      />
    </CardRow>
  );
}

/** The contact's sales of the last seven days. */
export const LastSevenDaysClientsChart = memo(function LastSevenDaysClientsChart({ contactId }: { contactId: number }) {
  const { facturas } = useWatch(InvoiceServices);
  // Recomputed only when the list's reference or the contact changes, so the invoice service has
  // to replace `facturas` rather than alter it in place for new sales to show. The current day is
  // read while this runs.
  const week = useMemo(() => contactWeekSeries(facturas, contactId), [facturas, contactId]);
  return <WeekSalesChart points={week} />;
});

/** The contact's sales by month, this year against last year. */
export const YearClientsChart = memo(function YearClientsChart({ contactId }: { contactId: number }) {
  const { facturas } = useWatch(InvoiceServices);
  // Each of the twelve points carries this year's amount and last year's for the same month, so a
  // single series feeds both halves of the comparison. The same reference rule holds as for the
  // week chart.
  const year = useMemo(() => contactYearSeries(facturas, contactId), [facturas, contactId]);
  return <YearSalesChart points={year} withLastYear />;
});

/**
 * Starts closed. Because of `unmountOnExit` the children aren't mounted until the first opening,
 * and they lose their own state on closing, so anything that must survive has to live in the
 * parent, as the loaded products do.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <ListItemButton onClick={() => setOpen((o) => !o)} aria-expanded={open} sx={{ px: 0 }}>
        <Typography component="h3" sx={{ flex: 1, fontSize: 16, fontWeight: 700 }}>
          {title}
        </Typography>
        {open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </ListItemButton>
      <Collapse in={open} unmountOnExit>
        {children}
      </Collapse>
    </>
  );
}

/**
 * One shared array, so the hook below gets the same reference on each render. It must not be
 * modified by whoever receives it.
 */
const NO_PRODUCTS: TopProductsModel[] = [];

/**
 * Builds the request for one contact, leaving the period to be supplied by the caller at each run.
 * Ids that are null are sent as empty text.
 */
function requestByClient(contactId: number): PeriodRequest<TopProductsModel[]> {
  return async (context, { start, end }) => {
    const api = context.read(SolviraServices);
    const token = (await api.getToken()) ?? '';
    // The view may have gone away while the token was awaited. Stopping here spares a request
    // whose answer nobody would show.
    if (!context.mounted) return NO_PRODUCTS;
    return api.getTopProductsByClient(
      context,
      token,
      String(api.userId ?? ''),
      String(api.business?.businessId ?? ''),
      String(contactId),
      start,
      end,
      context.mounted,
    );
  };
}

/**
 * The period block: the period picker, the period's sales, the documents and the best-selling
 * products of the contact. The products are asked for when the block is shown, when the
 * period changes and when `reloadKey` changes.
 */
export function DataByDate({
  contactId,
  portal,
  reloadKey,
}: {
  contactId: number;
  /**
   * True in the client portal, where taps on documents and product rows are switched off.
   */
  portal: boolean;
  reloadKey: number;
}) {
  const context = useBuildContext();
  const invoices = useWatch(InvoiceServices);
  const roles = useWatch(RolesServices);
  const { facturas, fromDate, toDate } = invoices;
  // Kept until the contact changes, so that a plain re-render doesn't hand `usePeriodRequest` a
  // new function.
  const request = useMemo(() => requestByClient(contactId), [contactId]);
  // Null means the products are still loading and shows the spinner; an empty array is a finished
  // answer without products. The two must not be merged.
  const products = usePeriodRequest(request, reloadKey, NO_PRODUCTS);
  const documents = useMemo(
    () => periodInvoices(facturas, contactId, fromDate, toDate),
    [facturas, contactId, fromDate, toDate],
  );
  // Summed from the same `documents` that the list shows, so the sales card and the list always
  // cover the same invoices.
  const sales = useMemo(() => periodSales(documents), [documents]);
  // `toDate` is exclusive, as `periodInvoices` compares with `<`, so the dialogs are given
  // `lastDayOf` the window instead of the raw end.
  const period = () => {
    const window = { from: toJsDate(fromDate), to: toJsDate(toDate) };
    return [window.from, lastDayOf(window)] as const;
  };
  const averageDetails = () => {
    const [from, to] = period();
    void openDialog(context, '', '', 0, '', 0, from, to, { isExpense: true, totalExpenses: 0 });
  };
  return (
    <Card>
      <Typography component="h2" sx={{ fontSize: 18, mb: 1 }}>
        DATOS GENERALES POR FECHA
      </Typography>
      <DropDownDatePicker />
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', mb: '7.5px' }}>
        <DashboardDataCard
          title="Ventas"
          tooltip="Ventas Totales"
          value={formatCurrency(sales.paid + sales.credit)}
          onTap={() => {
            const [from, to] = period();
            void openDialog(
              context,
              'Detalles de ventas',
              'Facturas a contado:',
              sales.paid,
              'Facturas a crédito:',
              sales.credit,
              from,
              to,
            );
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: '7.5px' }}>
        <DashboardDataCard
          title="Diario"
          tooltip="Ventas promedio por día"
          value={cardAmount(0)}
          onTap={averageDetails}
        />
        <DashboardDataCard
          title="Semanal"
          tooltip="Ventas promedio por semana"
          value={cardAmount(0)}
          onTap={averageDetails}
        />
        <DashboardDataCard
          title="Mensual"
          tooltip="Ventas promedio por mes"
          value={cardAmount(0)}
          onTap={averageDetails}
        />
      </Box>
      <Divider sx={{ mt: 1 }} />
      <Section title="Documentos">
        <Box sx={{ height: 350, display: 'flex', flexDirection: 'column' }}>
          <CustomGroupedList invoices={documents} emptyText="No hay facturas" isQuotation={false} disableTap={portal} />
        </Box>
      </Section>
      <Divider />
      <Section title="Productos">
        {!roles.hasTopProductsByClientPermission ? (
          <Box sx={{ height: 200, display: 'flex' }}>
            <UnauthorizedPage />
          </Box>
        ) : products === null ? (
          <TableSpinner />
        ) : (
          <TopProducts products={products} disableRowTap={portal} />
        )}
      </Section>
    </Card>
  );
}
