/*
 * Shows the figures of the product selected in `ProductServices`, with ways to edit it, adjust its
 * stock and see its movements. Two loads run apart from each other. `loadProductSalesDetails` puts
 * the all-time total and the chart series into `ProductServices`, retries by itself when the
 * connection fails, and calls `ready` to replace the page's spinner with the blocks. `DataByDate`,
 * mounted only from then on, keeps its figures in its own state, reloads when the dates in
 * `InvoiceServices` change and leaves a repeat after a failure to a button. Both take their token
 * and ids from `ids`.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import EditIcon from '@mui/icons-material/Edit';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HelpIcon from '@mui/icons-material/Help';
import PeopleIcon from '@mui/icons-material/People';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  AppBar,
  Box,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  Paper,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import dayjs from 'dayjs';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import noImage from '../../assets/no_image.jpg';
import type { BuildContext } from '../../core/build_context';
import type { MessageBar } from '../../core/messenger';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { addressLine } from '../../helpers/address_line';
import { formatCurrency } from '../../helpers/currency';
import { customSnackBar } from '../../helpers/messages';
import { lastDayOf, presetWindow } from '../../helpers/periods';
import { decimalOrNull } from '../../helpers/totals';
import { showTutorial, TutorialKeys, type TutorialStep } from '../../helpers/tutorial';
import { isJsonObject } from '../../models/codec';
import { fromJsDate, toJsDate } from '../../models/date_time';
import { ROUTES } from '../../route_names';
import { failureClass, failureMessage } from '../../services/api/failures';
import { InvoiceServices } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { SolviraServices } from '../../services/solvira_services';
import { ON_ACCENT } from '../../theme';
import { DashboardDataCard } from '../../widgets/charts/dashboard_data_card';
import { openDialog } from '../../widgets/charts/dashboard_info_details';
import { blurOnBackground } from '../../widgets/common/blur_on_background';
import { EmptyPlaceholder } from '../../widgets/common/empty_placeholder';
import { LoadAgainButton } from '../../widgets/common/load_again_button';
import { productImageUrl } from '../../widgets/common/public_images';
import { DropDownDatePicker } from '../../widgets/dates/drop_down_date_picker';
import { LastSevenDaysProductChart, YearProductChart } from './product_charts';
import { ProductMovementsPage } from './product_movements_page';
import { openSingleStockDialog } from './single_stock_dialog';
import { stockText } from './stock_rules';

const K = TutorialKeys;

/**
 * Both keys are attached to toolbar buttons, which are drawn even while the figures load, so the
 * targets exist whenever the help button can be pressed.
 */
function detailsSteps(): TutorialStep[] {
  return [
    {
      identifier: 'inventoryMovements',
      key: K.productInventoryMovementsKey,
      title: 'Movimientos de inventario',
      content: 'Aquí podrás realizar entradas y salidas de inventario al producto seleccionado',
      shape: 'circle',
      radius: 1,
    },
    {
      identifier: 'editProduct',
      key: K.goToEditProductKey,
      title: 'Editar producto',
      content: 'Aquí podrás ir al formulario para editar el producto seleccionado',
      shape: 'circle',
      radius: 1,
    },
  ];
}

/** The first wait after a time-out or lost connection; each retry doubles it, up to the cap. */
export const RETRY_FIRST_MS = 2000;
export const RETRY_MAX_MS = 30000;

/**
 * The timer is not cancelled when the page is left, so the caller has to check `context.mounted`
 * after waiting.
 */
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Whether a bar is still shown or waiting its turn. */
function barUp(context: BuildContext, bar: MessageBar | null): boolean {
  // Null means that no bar has been shown yet in this load.
  if (!bar) return false;
  // Compared by id, in the current place and in the queue. A bar found in neither has run its
  // time, and a new one may follow.
  return context.messenger.current?.id === bar.id || context.messenger.pending.some((b) => b.id === bar.id);
}

/**
 * What the figure requests need to know, all as text because that is how the service calls take
 * it.
 */
interface Ids {
  token: string;
  businessId: string;
  userId: string;
  productId: string;
}

/**
 * Called again for each load and each retry, so every try asks for the token anew. Null means that
 * no product is selected.
 */
async function ids(context: BuildContext): Promise<Ids | null> {
  const api = context.read(SolviraServices);
  // Read before the wait for the token, so the ids belong to the product selected when the call
  // began, even if the selection changes meanwhile.
  const product = context.read(ProductServices).selectedProduct;
  const token = (await api.getToken()) ?? '';
  if (!product) return null;
  // A missing business or user id becomes an empty text, never "null" or "undefined" in a request.
  return {
    token,
    businessId: String(api.business?.businessId ?? ''),
    userId: String(api.userId ?? ''),
    productId: String(product.id),
  };
}

/**
 * The all-time total and the two series of the selected product, stored in `ProductServices`.
 * A time-out or lost connection retries after 2 s, doubling up to 30 s, while the page is
 * shown, with at most one message bar up at a time. Calls `ready` once the blocks may show.
 */
export async function loadProductSalesDetails(context: BuildContext, ready: () => void): Promise<void> {
  const ps = context.read(ProductServices);
  const api = context.read(SolviraServices);
  let wait = RETRY_FIRST_MS;
  let bar: MessageBar | null = null;
  // Ends in one of four ways: the figures are stored, no product is selected, the answer cannot be
  // used, or the page is left. An error classed "other" leaves it by being thrown.
  while (context.mounted) {
    try {
      // Inside the `try`, so a failure while getting the token is sorted and retried like one of
      // the requests.
      const who = await ids(context);
      // Without a product there is nothing to ask for, but the spinner must still give way.
      if (!who) return ready();
      const { token, businessId, userId, productId } = who;
      // The three go out together and the first failure rejects them all, so nothing is stored in
      // part and a retry asks for all three again. The year comes from the device's clock.
      const [sales, year, week] = await Promise.all([
        api.getSalesByProduct(token, businessId, userId, productId),
        api.getYearSalesByProduct(token, businessId, userId, productId, String(new Date().getFullYear())),
        api.getWeeklySalesByProduct(token, businessId, userId, productId),
      ]);
      // Stored before `ready` is called, so on a first successful try the blocks are drawn with
      // their figures from the start.
      ps.assign({ productSales: sales ?? 0, productYearChartData: year, productWeeklyChartData: week });
      if (context.mounted) ready();
      return;
    } catch (e) {
      const cls = failureClass(e);
      // Only time-outs, lost connections and unusable data are dealt with here; anything else goes
      // on to the caller instead of being repeated.
      if (cls === 'other') throw e;
      // The page may have gone while the requests ran; after that neither its state nor a message
      // should be touched.
      if (!context.mounted) return;
      // The blocks appear at the first failure, with zeros and empty series, so the rest of the
      // page can be used while the retries go on. Later calls change nothing more.
      ready();
      // Asking again is kept for connection trouble. Data that cannot be used gets one message and
      // ends the load.
      if (cls === 'data') {
        customSnackBar(context, failureMessage(e), { duration: 3000 });
        return;
      }
      // With bars of 3 s, the retry at 2 s finds the first one still up and adds none. The next
      // try comes 4 s later, when that bar has run out, and may show its own. Without this check
      // the bars would pile up in the queue.
      if (!barUp(context, bar)) {
        bar = context.messenger.show(
          cls === 'timeout' ? 'Tiempo de espera agotado...' : 'No hay conexión a internet...',
          { duration: 3000 },
        );
      }
      await sleep(wait);
      // Doubled after the wait, so the first one is the full 2 s: 2,000, 4,000, 8,000, 16,000,
      // then 30,000 since 32,000 is over the cap. The loop's condition checks the page again
      // before the next request.
      wait = Math.min(wait * 2, RETRY_MAX_MS);
    }
  }
}

export interface TopClient {
  customer: string;
  transactionSum: number;
}

/** The best clients as the server lists them; a row that is not an object is skipped. */
export function topClientsOf(list: unknown[]): TopClient[] {
  // Values are read leniently so one odd row does not lose the list. A customer of 12 becomes "12"
  // and a missing one an empty text; a missing or unreadable sum counts as 0. The server's order
  // is kept.
  return list.filter(isJsonObject).map((r) => ({
    customer: typeof r.customer === 'string' ? r.customer : String(r.customer ?? ''),
    transactionSum: decimalOrNull(r.transaction_sum ?? '0') ?? 0,
  }));
}

/**
 * Kept as one value so the sales and the clients are replaced together and always belong to the
 * same period.
 */
interface PeriodFigures {
  sales: number;
  topClients: TopClient[];
}

/** "y-MM-dd", as the product figures take their dates. */
const dayText = (d: Date) => dayjs(d).format('YYYY-MM-DD');

function Card({ children }: { children: ReactNode }) {
  return (
    <Paper elevation={2} sx={{ borderRadius: '5px', m: '0 10px', p: '10px' }}>
      {children}
    </Paper>
  );
}

/**
 * Name, category and picture of the product, with the business it belongs to. It watches both
 * services, so a change in either redraws it.
 */
function ProductGeneralInfo() {
  const api = useWatch(SolviraServices);
  const ps = useWatch(ProductServices);
  const product = ps.selectedProduct;
  const business = api.business;
  // With no product or no image name, the bundled picture is used and no address is built.
  const wanted = product && product.image !== '' ? productImageUrl(product.image) : noImage;
  // Holds the address that failed, not a yes or no. When the product gets another image, `wanted`
  // no longer equals it and the new picture is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const location = business ? addressLine([business.country, business.state, business.landmark]) : '';
  // Cuts a text after the given number of lines. The four properties only work together; leaving
  // one out brings the full text back or loses the ellipsis.
  const clamp = (lines: number) => ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical' as const,
    overflow: 'hidden',
  });
  return (
    <Card>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, ...clamp(2) }}>
            {(product?.product ?? '').toUpperCase()}
          </Typography>
          {product && product.category.trim() !== '' && <Typography sx={clamp(2)}>{product.category}</Typography>}
          <Typography variant="body2" color="text.secondary" sx={clamp(2)}>
            {location}
          </Typography>
          <Typography variant="body2" noWrap>
            {(business?.name ?? '').toUpperCase()}
          </Typography>
        </Box>
        <Divider orientation="vertical" flexItem />
        <Box
          component="img"
          src={failed === wanted ? noImage : wanted}
          alt="Imagen del producto"
          onError={() => setFailed(wanted)}
          sx={{ width: 90, height: 90, objectFit: 'contain' }}
        />
      </Box>
    </Card>
  );
}

/**
 * The all-time total, which opens its detail when pressed, and the stock with its unit. The total
 * is 0 until the page's load has stored one.
 */
function ProductSalesAndInfoDetails() {
  const context = useBuildContext();
  const ps = useWatch(ProductServices);
  const product = ps.selectedProduct;
  return (
    <Box sx={{ display: 'flex', gap: '10px', mx: '10px' }}>
      <DashboardDataCard
        title="Ventas Totales"
        value={formatCurrency(ps.productSales)}
        tooltip="Ventas Totales"
        onTap={() => {
          // The all-time total has no period of its own, so its detail starts at the day the
          // business was created, or now when that is unknown.
          const created = context.read(SolviraServices).business?.createdAt;
          void openDialog(context, '', '', 0, '', 0, created ? toJsDate(created) : new Date(), new Date(), {
            isExpense: true,
            totalExpenses: ps.productSales,
          });
        }}
      />
      <DashboardDataCard
        title="Stock"
        value={`${stockText(product?.currentStock)} ${product?.unit ?? ''}`}
        tooltip="Unidades disponibles en el inventario"
      />
    </Box>
  );
}

/** The period block: its sales and best clients, loaded when shown and when the period changes. */
function DataByDate() {
  const context = useBuildContext();
  const invoices = useWatch(InvoiceServices);
  // Null only until the first load succeeds. Later loads leave the figures in place, so changing
  // the period does not bring the spinner back.
  const [figures, setFigures] = useState<PeriodFigures | null>(null);
  const [failed, setFailed] = useState(false);
  // Plays no part in the request; raising it reruns the effect for the same dates.
  const [attempt, setAttempt] = useState(0);
  // Number of the newest load. A ref, so that an older load still waiting reads the current number
  // and not the one of its own render.
  const latest = useRef(0);
  // Plain numbers, because the effect compares its dependencies by identity: a new date object for
  // the same moment, or any other change in the holder, must not start a load.
  const from = invoices.fromDate.epochMs;
  const to = invoices.toDate.epochMs;

  useEffect(() => {
    void attempt;
    // Each load takes the next number. Say the year is load 2 and today load 3: when the year's
    // answer comes last, it finds 3 where it holds 2 and is dropped.
    const mine = ++latest.current;
    const window = { from: new Date(from), to: new Date(to) };
    // Takes the reload button away while a new try runs; with no figures yet, the spinner is back
    // in its place.
    setFailed(false);
    void (async () => {
      try {
        const who = await ids(context);
        // Checked before sending too, so a period left behind while the token was fetched costs no
        // requests.
        if (!who || mine !== latest.current || !context.mounted) return;
        const { token, businessId, userId, productId } = who;
        const start = dayText(window.from);
        // The window's `to` is not sent as it stands but turned into the last day it covers. For
        // "Hoy", start and end are both today's date.
        const end = dayText(lastDayOf(window));
        const api = context.read(SolviraServices);
        // Both or nothing: if either request fails, the figures on screen stay as they were.
        const [sales, top] = await Promise.all([
          api.getSalesByProduct(token, businessId, userId, productId, start, end),
          api.getTopClientsByProduct(token, businessId, userId, productId, start, end),
        ]);
        // An earlier period's answer that comes late is dropped.
        if (mine !== latest.current || !context.mounted) return;
        setFigures({ sales, topClients: topClientsOf(top) });
      } catch (e) {
        // Time-outs, lost connections and unusable data all end in the reload button. Unlike the
        // page's own load, this one never repeats by itself.
        if (failureClass(e) === 'other') throw e;
        // A late failure of an earlier period must not offer a reload over the newer one.
        if (mine === latest.current && context.mounted) setFailed(true);
      }
    })();
  }, [context, from, to, attempt]);

  // Until the first figures come, the card holds only the spinner or the reload button. Once there
  // are figures, a failed reload adds the button above them instead.
  if (!figures) {
    return (
      <Card>
        <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 120 }}>
          {failed ? (
            <LoadAgainButton onPressed={() => setAttempt((n) => n + 1)} />
          ) : (
            <CircularProgress aria-label="Cargando datos por fecha" />
          )}
        </Box>
      </Card>
    );
  }
  // The same window as in the effect, rebuilt to give the sales detail its first and last day.
  const window = { from: new Date(from), to: new Date(to) };
  return (
    <Card>
      <Typography sx={{ fontSize: 18, textTransform: 'uppercase', mb: 1 }}>Datos generales por fecha</Typography>
      <Divider />
      <Box sx={{ my: 1 }}>
        <DropDownDatePicker />
      </Box>
      <Divider />
      {failed && (
        <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
          <LoadAgainButton onPressed={() => setAttempt((n) => n + 1)} />
        </Box>
      )}
      <Box sx={{ display: 'flex', my: 1 }}>
        <DashboardDataCard
          title="Ventas"
          value={formatCurrency(figures.sales)}
          tooltip="Ventas Totales"
          onTap={() =>
            void openDialog(context, '', '', 0, '', 0, window.from, lastDayOf(window), {
              isExpense: true,
              totalExpenses: figures.sales,
            })
          }
        />
      </Box>
      <Divider />
      <Accordion disableGutters elevation={0} sx={{ bgcolor: 'transparent' }}>
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Typography sx={{ fontWeight: 700, fontSize: 16 }}>Clientes más interesados</Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ p: 0 }}>
          <Box sx={{ height: 350, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
            {figures.topClients.length === 0 ? (
              <EmptyPlaceholder message="No hay clientes" icon={PeopleIcon} />
            ) : (
              figures.topClients.map((c, i) => (
                <Box
                  // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the rows' identity
                  key={i}
                  sx={{
                    display: 'flex',
                    justifyContent: 'space-between',
                    py: 1,
                    borderBottom: '1px solid',
                    borderColor: 'divider',
                  }}
                >
                  <Typography>{c.customer.toUpperCase()}</Typography>
                  <Typography sx={{ fontWeight: 700 }}>{formatCurrency(c.transactionSum)}</Typography>
                </Box>
              ))
            )}
          </Box>
        </AccordionDetails>
      </Accordion>
      <Divider />
      <ButtonBase
        onClick={() => {
          // The dates live in the shared `InvoiceServices`, so this changes the period for
          // everything that watches them, including this block, which loads its own figures again
          // for all time. `dropdownValue` is set along with them so that the label agrees with the
          // dates.
          const all = presetWindow('Todo el tiempo', new Date());
          const inv = context.read(InvoiceServices);
          inv.fromDate = fromJsDate(all.from);
          inv.toDate = fromJsDate(all.to);
          inv.dropdownValue = 'Todo el tiempo';
          void context.navigator.push({
            kind: 'page',
            name: 'productMovements',
            build: () => <ProductMovementsPage />,
          });
        }}
        sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', py: 1.5 }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>Ver movimientos de inventario</Typography>
        <ArrowForwardIosIcon fontSize="small" />
      </ButtonBase>
    </Card>
  );
}

/** "/productDetails": the figures of `ProductServices.selectedProduct`, and the way to edit or adjust it. */
export function ProductDetailsPage() {
  const context = useBuildContext();
  const theme = useTheme();
  // Turned off by the first `ready` and never turned on again here. As the blocks are mounted only
  // then, the period block sends its first requests after the page's own load has answered or
  // failed once.
  const [isLoading, setIsLoading] = useState(true);

  const load = useCallback(() => {
    // No figures of the product shown before this one.
    context.read(ProductServices).assign({ productSales: 0, productYearChartData: [], productWeeklyChartData: [] });
    // `ready` may be called several times, once for each failed try and once on success; setting
    // false again has no effect.
    void loadProductSalesDetails(context, () => setIsLoading(false));
  }, [context]);
  // `load` changes only with the context, so this runs when the page is mounted and not on every
  // redraw.
  useEffect(load, [load]);

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      onClick={(e) => blurOnBackground(e.target, e.currentTarget)}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: theme.indicator }}>
        <Toolbar variant="dense" sx={{ px: 0.5 }}>
          <IconButton aria-label="Volver" onClick={() => context.navigator.pop()} sx={{ color: ON_ACCENT }}>
            <ArrowForwardIosIcon sx={{ transform: 'rotate(180deg)' }} fontSize="small" />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', color: ON_ACCENT, fontWeight: 700 }}>
            Detalles Producto
          </Typography>
          <Tooltip title="Entrada/Salida de inventario">
            <IconButton
              ref={K.productInventoryMovementsKey.ref}
              aria-label="Entrada/Salida de inventario"
              onClick={() => void openSingleStockDialog(context)}
              sx={{ color: ON_ACCENT }}
            >
              <ArrowDownwardIcon sx={{ fontSize: 20 }} />
              <ArrowUpwardIcon sx={{ fontSize: 20 }} />
            </IconButton>
          </Tooltip>
          <Tooltip title="Editar Producto">
            <IconButton
              ref={K.goToEditProductKey.ref}
              aria-label="Editar Producto"
              onClick={() => {
                // Both fields live in the shared service, so a barcode type or picture left there
                // earlier would still be set when the form opens.
                const ps = context.read(ProductServices);
                ps.barcodeType = null;
                ps.selectedImage = null;
                void context.navigator.pushNamed(ROUTES.createProduct, { isEdit: true });
              }}
              sx={{ color: ON_ACCENT }}
            >
              <EditIcon />
            </IconButton>
          </Tooltip>
          <IconButton
            aria-label="Ayuda"
            onClick={() => showTutorial(context, detailsSteps())}
            sx={{ color: ON_ACCENT }}
          >
            <HelpIcon sx={{ fontSize: 30 }} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', bgcolor: 'background.paper', py: '10px' }}>
        {isLoading ? (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Cargando" />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            <ProductGeneralInfo />
            <ProductSalesAndInfoDetails />
            <LastSevenDaysProductChart />
            <YearProductChart />
            <DataByDate />
          </Box>
        )}
      </Box>
    </Box>
  );
}
