import FilterAltIcon from '@mui/icons-material/FilterAlt';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { Box, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { TextController } from '../../core/text_controller';
import { useWatch } from '../../core/view/scope';
import { useFirstLoad } from '../../core/view/use_first_load';
import { useViewContext } from '../../core/view/view_context';
import { labelPurchases } from '../../helpers/background_loading';
import { formatCurrency } from '../../helpers/currency';
import { dateTimeText } from '../../helpers/date_text';
import { newestFirst } from '../../helpers/day_groups';
import {
  allowedOnly,
  awaitExpenses,
  loadDocuments,
  reportLoadFailure,
  reportUnreadableList,
} from '../../helpers/loaders';
import { decimalOrNull } from '../../helpers/totals';
import { type TutorialKey, TutorialKeys } from '../../helpers/tutorial';
import type { Purchase } from '../../models/purchase';
import { platform } from '../../platform/platform';
import { InvoiceServices } from '../../services/invoice_services';
import { SolviraServices } from '../../services/solvira_services';
import { paidState } from '../../theme';
import { EmptyPlaceholder } from '../../widgets/common/empty_placeholder';
import { LoadingWidget } from '../../widgets/common/loading_widget';
import { SearchTextField } from '../../widgets/common/search_text_field';
import { showFilterModal } from '../../widgets/filters/date_filter_sheets';
import { DocumentsByDay, DocumentTile } from '../../widgets/lists/custom_grouped_list';
import { PullToRefresh } from '../../widgets/lists/pull_to_refresh';
import { documentsWindow, editExpense, filterExpenses, filterPurchases, goToEditPurchase } from './purchase_filters';

/** A total that is not a number counts 0 in its day, and shows "—". */
const amountOf = (p: Purchase) => decimalOrNull(p.finalTotal) ?? 0;
const stampOf = (p: Purchase) => p.transactionDate.epochMs;
const keyOf = (p: Purchase) => p.id;

/** The first line of a tile: an expense's description (or "SIN DESCRIPCIÓN"), a purchase's supplier. */
export function tileTitle(p: Purchase, isExpense: boolean): string {
  if (!isExpense) return p.name.toUpperCase();
  return p.additionalNotes.trim() === '' ? 'SIN DESCRIPCIÓN' : p.additionalNotes.toUpperCase();
}

// The documents' plain tile: a window of rows drawn at each frame of a fast scroll must stay
// under a frame's budget on a slow phone.
const PurchaseTile = memo(function PurchaseTile({
  record,
  isExpense,
  onTap,
}: {
  record: Purchase;
  isExpense: boolean;
  onTap: (p: Purchase) => void;
}) {
  const theme = useTheme();
  const total = decimalOrNull(record.finalTotal);
  const paid = record.paymentStatus === 'paid';
  return (
    <DocumentTile
      title={tileTitle(record, isExpense)}
      amount={total === null ? '—' : formatCurrency(total)}
      number={`${isExpense ? 'Gasto' : 'Compra'} #${record.refNo}`}
      state={isExpense ? null : paidState(paid, theme.palette)}
      date={dateTimeText(record.transactionDate)}
      onTap={() => onTap(record)}
    />
  );
});

export interface PurchasesGroupedListProps {
  /** The records to show, already filtered by the tab. */
  records: readonly Purchase[];
  emptyText: string;
  isExpense: boolean;
  onRefresh?: () => Promise<unknown>;
}

/** Purchases or expenses by day, newest first, under each day's date and total; one tap opens one at a time. */
export function PurchasesGroupedList({ records, emptyText, isExpense, onRefresh }: PurchasesGroupedListProps) {
  const context = useViewContext();
  const opening = useRef(false);
  const tap = useCallback(
    (p: Purchase) => {
      if (opening.current) return;
      opening.current = true;
      void (isExpense ? editExpense(context, p) : goToEditPurchase(context, p)).finally(() => {
        opening.current = false;
      });
    },
    [context, isExpense],
  );
  const renderItem = useCallback(
    (p: Purchase) => <PurchaseTile record={p} isExpense={isExpense} onTap={tap} />,
    [isExpense, tap],
  );
  return (
    <DocumentsByDay
      items={records}
      itemKey={keyOf}
      stampOf={stampOf}
      amountOf={amountOf}
      renderItem={renderItem}
      emptyText={emptyText}
      onRefresh={onRefresh}
      aria-label={isExpense ? 'Gastos' : 'Compras'}
    />
  );
}

/**
 * The purchases tab's load: the purchases alone, labelled by age. A failed load keeps those
 * held, with a message bar; what comes after the tab is gone is stored all the same.
 */
export async function loadPurchases(context: BuildContext): Promise<void> {
  const prefs = platform().prefs;
  const businessId = (await prefs.getInt('userBusinessId')) ?? 0;
  const userId = (await prefs.getInt('userId')) ?? 0;
  const api = context.read(SolviraServices);
  const token = (await api.getToken()) ?? '';
  try {
    const list = await api.getPurchases(context, token, businessId, userId, true, { strict: true });
    const purchases = allowedOnly(list, api.allowedContactIds);
    labelPurchases(purchases);
    context.read(InvoiceServices).purchases = purchases;
  } catch (e) {
    if (!reportLoadFailure(context, e)) throw e;
  }
}

interface TabText {
  empty: string;
  searchLabel: string;
  emptyResult: string;
  searchKey: TutorialKey;
  filterKey: TutorialKey;
}

const PURCHASES: TabText = {
  empty: 'No hay compras',
  searchLabel: 'Buscar Compra',
  emptyResult: 'No hay compras con las especificaciones dadas',
  searchKey: TutorialKeys.purchasesSearchKey,
  filterKey: TutorialKeys.purchasesFilterKey,
};

const EXPENSES: TabText = {
  empty: 'No hay gastos',
  searchLabel: 'Buscar Gasto',
  emptyResult: 'No hay gastos con las especificaciones dadas',
  searchKey: TutorialKeys.expensesSearchKey,
  filterKey: TutorialKeys.expensesFilterKey,
};

function RecordsTab({
  kind,
  isLoading,
  refresh,
}: {
  kind: 'purchases' | 'expenses';
  isLoading: boolean;
  refresh: () => Promise<unknown>;
}) {
  const theme = useTheme();
  const context = useViewContext();
  const invoices = useWatch(InvoiceServices);
  const [controller] = useState(() => new TextController());
  const [searchText, setSearchText] = useState('');
  const text = kind === 'purchases' ? PURCHASES : EXPENSES;
  const all = kind === 'purchases' ? invoices.purchases : invoices.expenses;

  // Sorted once per list change; each keystroke filters the sorted list, which stays sorted.
  const sorted = useMemo(() => newestFirst(all, stampOf), [all]);
  // A total that is not a number counts 0 and shows "—": one message bar says why.
  useEffect(() => {
    if (all.some((p) => decimalOrNull(p.finalTotal) === null)) reportUnreadableList(context, all);
  }, [context, all]);
  const from = invoices.invoiceFromDate.epochMs;
  const to = invoices.invoiceToDate.epochMs;
  const status = invoices.paymentStatus;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the window is read through its instants
  const shown = useMemo(() => {
    const window = documentsWindow(invoices);
    return kind === 'purchases'
      ? filterPurchases(sorted, { search: searchText, window, paymentStatus: status })
      : filterExpenses(sorted, { search: searchText, window });
  }, [kind, sorted, searchText, from, to, status]);

  if (isLoading) return <LoadingWidget />;
  if (all.length === 0) {
    return (
      <PullToRefresh onRefresh={refresh}>
        <EmptyPlaceholder message={text.empty} icon={ReceiptIcon} />
      </PullToRefresh>
    );
  }
  const clear = () => {
    controller.clear();
    setSearchText('');
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', p: '10px', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', height: 50, gap: 1, flexShrink: 0 }}>
        <Box ref={text.searchKey.ref} sx={{ flex: 1 }}>
          <SearchTextField controller={controller} label={text.searchLabel} onChanged={setSearchText} onClear={clear} />
        </Box>
        <IconButton
          ref={text.filterKey.ref}
          aria-label="Filtrar"
          onClick={() => void showFilterModal(context, kind === 'expenses')}
          sx={{ p: 0.5 }}
        >
          <FilterAltIcon sx={{ fontSize: 30, color: theme.indicator }} />
        </IconButton>
      </Box>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <PurchasesGroupedList
        records={shown}
        emptyText={text.emptyResult}
        isExpense={kind === 'expenses'}
        onRefresh={refresh}
      />
    </Box>
  );
}

/** The purchases tab: loads the purchases each time it is shown, then lists them by day. */
export const PurchasesListView = memo(function PurchasesListView() {
  const context = useViewContext();
  const [isLoading, setLoading] = useState(false);
  const started = useRef(false);
  const refresh = useCallback(async () => {
    setLoading(true);
    try {
      await loadPurchases(context);
    } finally {
      if (context.mounted) setLoading(false);
    }
  }, [context]);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void refresh();
  }, [refresh]);
  return <RecordsTab kind="purchases" isLoading={isLoading} refresh={refresh} />;
});

/**
 * The expenses tab: the expenses held, by day, once a load of the documents in flight has
 * come in (or, with none since the login, after asking for them); a pull reloads the documents.
 */
export const ExpensesListView = memo(function ExpensesListView() {
  const context = useViewContext();
  const isLoading = useFirstLoad(context, awaitExpenses);
  const refresh = useCallback(() => loadDocuments(context, context.mounted, { strict: true }), [context]);
  return <RecordsTab kind="expenses" isLoading={isLoading} refresh={refresh} />;
});
