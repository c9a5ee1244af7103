import FilterAltIcon from '@mui/icons-material/FilterAlt';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { Box, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, startTransition, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { TextController } from '../../core/text_controller';
import { useWatch } from '../../core/view/scope';
import { useFirstLoad } from '../../core/view/use_first_load';
import { useViewContext } from '../../core/view/view_context';
import { newestFirst } from '../../helpers/day_groups';
import { type TutorialKey, TutorialKeys } from '../../helpers/tutorial';
import { buildSearchIndex, filterInvoices, filterQuotations, windowOf } from '../../helpers/window_filters';
import type { Factura } from '../../models/factura';
import { InvoiceServices } from '../../services/invoice_services';
import { EmptyPlaceholder } from '../../widgets/common/empty_placeholder';
import { LoadingWidget } from '../../widgets/common/loading_widget';
import { SearchTextField } from '../../widgets/common/search_text_field';
import { showFilterModal } from '../../widgets/filters/date_filter_sheets';
import { CustomGroupedList } from '../../widgets/lists/custom_grouped_list';
import { PullToRefresh } from '../../widgets/lists/pull_to_refresh';
import { loadInvoice, refreshDocuments } from './load_invoices';

const stampOf = (f: Factura) => f.transactionDate.epochMs;

interface SalesTabText {
  empty: string;
  searchLabel: string;
  emptyResult: string;
  searchKey: TutorialKey;
  filterKey: TutorialKey;
}

const INVOICES: SalesTabText = {
  empty: 'No hay facturas',
  searchLabel: 'Buscar Factura',
  emptyResult: 'No hay facturas con las especificaciones dadas',
  searchKey: TutorialKeys.invoicesSearchKey,
  filterKey: TutorialKeys.invoicesFilterKey,
};

const QUOTATIONS: SalesTabText = {
  empty: 'No hay cotizaciones',
  searchLabel: 'Buscar Cotización',
  emptyResult: 'No hay cotizaciones con las especificaciones dadas',
  searchKey: TutorialKeys.quotationsSearchKey,
  filterKey: TutorialKeys.quotationsFilterKey,
};

/** The search field and the filter button; the field redraws itself as it is typed in. */
const SearchRow = memo(function SearchRow({
  controller,
  text,
  onChanged,
  onClear,
  context,
}: {
  controller: TextController;
  text: SalesTabText;
  onChanged: (text: string) => void;
  onClear: () => void;
  context: BuildContext;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', height: 50, gap: 1, flexShrink: 0 }}>
      <Box ref={text.searchKey.ref} sx={{ flex: 1 }}>
        <SearchTextField controller={controller} label={text.searchLabel} onChanged={onChanged} onClear={onClear} />
      </Box>
      <IconButton
        ref={text.filterKey.ref}
        aria-label="Filtrar"
        onClick={() => void showFilterModal(context, false)}
        sx={{ p: 0.5 }}
      >
        <FilterAltIcon sx={{ fontSize: 30, color: theme.indicator }} />
      </IconButton>
    </Box>
  );
});

/** The spinner while the tab loads; the list (sorted and filtered) only once it is in. */
function SalesTab({ kind, isLoading }: { kind: 'invoices' | 'quotations'; isLoading: boolean }) {
  return isLoading ? <LoadingWidget /> : <SalesList kind={kind} />;
}

function SalesList({ kind }: { kind: 'invoices' | 'quotations' }) {
  const context = useViewContext();
  const invoices = useWatch(InvoiceServices);
  const [controller] = useState(() => new TextController());
  const [searchText, setSearchText] = useState('');
  const text = kind === 'invoices' ? INVOICES : QUOTATIONS;
  const all = kind === 'invoices' ? invoices.facturas : invoices.quotations;

  // Sorted once per list change; each keystroke filters the sorted list, which stays sorted.
  // The search keys are built in slices after the list is shown (a search before they are
  // done compares the records themselves). The list follows the search at a lower priority
  // than the field, so typing never waits on a long list.
  const sorted = useMemo(() => newestFirst(all, stampOf), [all]);
  const index = useRef<{ of: readonly Factura[]; keys: string[] } | null>(null);
  useEffect(() => buildSearchIndex(sorted, (keys) => (index.current = { of: sorted, keys })), [sorted]);
  const search = useDeferredValue(searchText);
  const from = invoices.invoiceFromDate.epochMs;
  const to = invoices.invoiceToDate.epochMs;
  const status = invoices.paymentStatus;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the window is read through its instants
  const shown = useMemo(() => {
    const window = windowOf(invoices.invoiceFromDate, invoices.invoiceToDate);
    const keys = index.current?.of === sorted ? index.current.keys : undefined;
    return kind === 'invoices'
      ? filterInvoices(sorted, { search, window, paymentStatus: status }, keys)
      : filterQuotations(sorted, { search, window }, keys);
  }, [kind, sorted, search, from, to, status]);

  // The search row is drawn first and the list in a draw of its own just after: the list's
  // first rows measure the page, and both at once held the thread too long.
  const [listDrawn, setListDrawn] = useState(false);
  useEffect(() => startTransition(() => setListDrawn(true)), []);

  const refresh = useCallback(() => refreshDocuments(context), [context]);
  const clear = useCallback(() => {
    controller.clear();
    setSearchText('');
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  }, [controller]);
  // The home screen hides a page it leaves and keeps its state: leaving the tab ends its search,
  // so the list is never narrowed by a text the field no longer shows.
  useEffect(
    () => () => {
      controller.clear();
      setSearchText('');
    },
    [controller],
  );

  if (all.length === 0) {
    return (
      <PullToRefresh onRefresh={refresh}>
        <EmptyPlaceholder message={text.empty} icon={ReceiptIcon} />
      </PullToRefresh>
    );
  }

  return (
    // The search the list shows, once its lower-priority redraw is done (the benchmark waits on it).
    <Box
      data-search={search}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', p: '10px', boxSizing: 'border-box' }}
    >
      <SearchRow controller={controller} text={text} onChanged={setSearchText} onClear={clear} context={context} />
      <Box sx={{ height: 10, flexShrink: 0 }} />
      {listDrawn && (
        <CustomGroupedList
          invoices={shown}
          emptyText={text.emptyResult}
          isQuotation={kind === 'quotations'}
          disableTap={false}
          onRefresh={refresh}
        />
      )}
    </Box>
  );
}

/** The invoices tab: loads the documents each time it is shown, then lists the invoices by day. */
export const InvoicesListView = memo(function InvoicesListView() {
  const isLoading = useFirstLoad(useViewContext(), loadInvoice);
  return <SalesTab kind="invoices" isLoading={isLoading} />;
});

/** The quotations tab: the quotations the last load stored, by day; it loads nothing itself. */
export const QuotationsListView = memo(function QuotationsListView() {
  return <SalesTab kind="quotations" isLoading={false} />;
});
