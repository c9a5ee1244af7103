import { Box, CircularProgress } from '@mui/material';
import dayjs from 'dayjs';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { useBuildContext, useRead, useWatch } from '../../core/view/scope';
import { showAlert } from '../../helpers/messages';
import { lastDayOf } from '../../helpers/periods';
import { decimalOrNull } from '../../helpers/totals';
import type { TopProductsModel } from '../../models/contact_users';
import { type DateTime, toJsDate } from '../../models/date_time';
import { ROUTES } from '../../route_names';
import { failureClass, failureMessage, TEXTS } from '../../services/api/failures';
import { InvoiceServices } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { SolviraServices } from '../../services/solvira_services';
import { ExpansionTile, RankedTable } from './ranked_table';

/** The period [from, to) as the server's "y-MM-dd" first and last days. */
export function periodDays(from: DateTime, to: DateTime): { start: string; end: string } {
  const window = { from: toJsDate(from), to: toJsDate(to) };
  return { start: dayjs(window.from).format('YYYY-MM-DD'), end: dayjs(lastDayOf(window)).format('YYYY-MM-DD') };
}

export type PeriodRequest<T> = (context: BuildContext, days: { start: string; end: string }) => Promise<T>;

/**
 * Runs `request` for the shared period when the component is first shown, again when the
 * period changes and when `reloadKey` changes; not on other redraws. Null until the first
 * answer; a later request keeps the previous answer until its own arrives, and only the
 * latest request's answer is kept. An unreadable reply is reported and keeps what was shown.
 */
export function usePeriodRequest<T>(request: PeriodRequest<T>, reloadKey: unknown, fallback: T): T | null {
  const context = useBuildContext();
  const invoices = useWatch(InvoiceServices);
  const [value, setValue] = useState<T | null>(null);
  const latest = useRef({ request, fallback, seq: 0 });
  latest.current.request = request;
  latest.current.fallback = fallback;
  const { start, end } = periodDays(invoices.fromDate, invoices.toDate);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `reloadKey` asks for a new request by changing
  useEffect(() => {
    const seq = ++latest.current.seq;
    let live = true;
    void (async () => {
      let answer: T;
      try {
        answer = await latest.current.request(context, { start, end });
      } catch (e) {
        if (failureClass(e) !== 'data') throw e;
        if (live && context.mounted) void showAlert(context, TEXTS.errorTitle, failureMessage(e));
        answer = latest.current.fallback;
        if (live && seq === latest.current.seq) setValue((v) => v ?? answer);
        return;
      }
      if (live && context.mounted && seq === latest.current.seq) setValue(answer);
    })();
    return () => {
      live = false;
    };
  }, [context, start, end, reloadKey]);
  return value;
}

const UNITS = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/**
 * The best-selling products: units sold, "," grouped without decimals, sortable. Unless
 * `disableRowTap`, a tap opens the catalogue product of the same name (letter case and
 * blanks aside); a row no catalogue product bears opens nothing.
 */
export function TopProducts({
  products,
  disableRowTap,
}: {
  products: readonly TopProductsModel[];
  disableRowTap: boolean;
}) {
  const context = useBuildContext();
  const catalogue = useRead(ProductServices);
  const [ascending, setAscending] = useState<boolean | null>(null);
  const rows = useMemo(() => {
    if (ascending === null) return products;
    const units = (p: TopProductsModel) => decimalOrNull(p.totalUnitSold) ?? 0;
    return [...products].sort((a, b) => (ascending ? units(a) - units(b) : units(b) - units(a)));
  }, [products, ascending]);
  const open = (i: number) => {
    const name = rows[i].product.trim().toLowerCase();
    const product = catalogue.products.find((p) => p.product.trim().toLowerCase() === name);
    if (!product) return;
    catalogue.selectedProduct = product;
    void context.navigator.pushNamed(ROUTES.productDetails);
  };
  return (
    <RankedTable
      label="Mejores Productos"
      nameHeader="Producto"
      figureHeader="Uds Vendidas"
      rows={rows.map((p, i) => ({
        key: `${i}:${p.product}`,
        name: p.product,
        figure: UNITS.format(decimalOrNull(p.totalUnitSold) ?? 0),
      }))}
      ascending={ascending === true}
      // The server's order comes first; the first tap sorts smallest first.
      onSort={() => setAscending((a) => !a)}
      onRowTap={disableRowTap ? undefined : open}
      emptyText="No hay productos"
    />
  );
}

/** A centred spinner for a table whose rows are on their way. */
export function TableSpinner() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 120 }}>
      <CircularProgress aria-label="Cargando productos" />
    </Box>
  );
}

const requestTopProducts: PeriodRequest<TopProductsModel[]> = async (context, { start, end }) => {
  const api = context.read(SolviraServices);
  const token = (await api.getToken()) ?? '';
  if (!context.mounted) return [];
  const businessId = String(api.business?.businessId ?? '');
  return api.getTopProducts(context, token, api.userId ?? 0, businessId, start, end, context.mounted);
};

const NO_PRODUCTS: TopProductsModel[] = [];

function TopProductsContent({ reloadKey }: { reloadKey: unknown }) {
  const products = usePeriodRequest(requestTopProducts, reloadKey, NO_PRODUCTS);
  return products === null ? <TableSpinner /> : <TopProducts products={products} disableRowTap={false} />;
}

/**
 * The dashboard's "Mejores Productos" tile: the business's best sellers of the period,
 * requested when the tile is opened, when the period changes and when `reloadKey` changes
 * (the dashboard's pull-to-refresh).
 */
export function TopProductsExpansionTile({ reloadKey }: { reloadKey?: unknown }) {
  return (
    <ExpansionTile title="Mejores Productos">
      <TopProductsContent reloadKey={reloadKey} />
    </ExpansionTile>
  );
}
