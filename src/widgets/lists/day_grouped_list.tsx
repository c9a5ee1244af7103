import { type Key, type ReactNode, useCallback, useMemo } from 'react';
import { type DayGroup, type DayRow, dayRows, groupByDay } from '../../helpers/day_groups';
import { PullToRefresh } from './pull_to_refresh';
import { WindowedList } from './windowed_list';

export interface DayGroupedListProps<T> {
  /** The records to show, already filtered; sorted newest first here when they are not. */
  items: readonly T[];
  itemKey: (item: T) => Key;
  /** The instant of a record (milliseconds): its order and, by its local calendar day, its group. */
  stampOf: (item: T) => number;
  /** The amount a day's header adds up. */
  amountOf: (item: T) => number;
  renderHeader: (group: DayGroup<T>) => ReactNode;
  renderItem: (item: T) => ReactNode;
  headerHeight: number;
  rowHeight: number;
  /** Shown in place of the list when there is nothing to show. */
  empty: ReactNode;
  /** Given: the list, and its empty view, can be pulled down to run it. */
  onRefresh?: () => Promise<unknown>;
  /** Drawn after the last row (room for a floating button over the list's end). */
  footer?: ReactNode;
  'aria-label'?: string;
}

/** The height of new rows a scroll draws per frame: a fling lays out a few rows per frame, not a whole window. */
const FILL_PER_FRAME = 300;

/**
 * Records grouped by calendar day, newest day first, each day under its header, in one
 * windowed list. Grouping, sorting and the day totals run once per change of `items`.
 */
export function DayGroupedList<T>(props: DayGroupedListProps<T>) {
  const { items, itemKey, stampOf, amountOf, renderHeader, renderItem, headerHeight, rowHeight, onRefresh } = props;
  // The accessors are read when `items` changes: screens pass new records, not new accessors.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  const rows = useMemo(() => dayRows(groupByDay(items, stampOf, amountOf)), [items]);

  const keyOf = useCallback(
    (row: DayRow<T>) => (row.kind === 'header' ? `d${row.group.day}` : `i${String(itemKey(row.item))}`),
    [itemKey],
  );
  const heightOf = useCallback(
    (row: DayRow<T>) => (row.kind === 'header' ? headerHeight : rowHeight),
    [headerHeight, rowHeight],
  );
  const draw = useCallback(
    (row: DayRow<T>) => (row.kind === 'header' ? renderHeader(row.group) : renderItem(row.item)),
    [renderHeader, renderItem],
  );

  const body =
    rows.length === 0 ? (
      props.empty
    ) : (
      <WindowedList
        items={rows}
        itemKey={keyOf}
        heightOf={heightOf}
        renderItem={draw}
        fillPerFrame={FILL_PER_FRAME}
        footer={props.footer}
        aria-label={props['aria-label']}
      />
    );
  return onRefresh ? <PullToRefresh onRefresh={onRefresh}>{body}</PullToRefresh> : body;
}
