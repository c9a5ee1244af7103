/*
 * Draws the searchable list of one kind of catalogue record and opens the edit dialog for a tapped
 * row. Mounting it runs loadCatalogLists, which puts the lists into ProductServices; the component
 * watches that service and takes the list of its kind from it. searchedItems filters and turns
 * that list round before the windowed list draws it. A tap stores the record in itemToEdit before
 * the dialog opens, since the dialog reads it from there.
 */
import { Box, ButtonBase, type SvgIconProps, Typography } from '@mui/material';
import { type ComponentType, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { searchKey } from '../../helpers/window_filters';
import type { UnitModel } from '../../models/unit_model';
import { ProductServices } from '../../services/product_services';
import { EmptyPlaceholder } from '../../widgets/common/empty_placeholder';
import { LoadingWidget } from '../../widgets/common/loading_widget';
import { SearchTextField } from '../../widgets/common/search_text_field';
import { PullToRefresh } from '../../widgets/lists/pull_to_refresh';
import { WindowedList } from '../../widgets/lists/windowed_list';
import { type CatalogItemKind, openCatalogItemDialog } from './catalog_item_dialog';
import { loadCatalogLists } from './catalogue_load';
import { useSearchText } from './use_search_text';

/**
 * The values are property names of ProductServices, used below as ps[LIST[type]], so renaming a
 * list there means changing it here.
 */
const LIST = { category: 'productCategories', unit: 'productUnits', brand: 'productBrands' } as const;
const EDIT_TITLE = { category: 'Editar Categoría', unit: 'Editar Unidad', brand: 'Editar Marca' } as const;

export interface CategoryUnitBrandListViewProps {
  type: CatalogItemKind;
  emptyText: string;
  emptyIcon: ComponentType<SvgIconProps>;
  searchLabel: string;
}

/** The records of a kind that pass the search, last stored first (a new record shows last until the next load). */
export function searchedItems(items: readonly UnitModel[], search: string): UnitModel[] {
  const s = searchKey(search);
  // An empty search keeps every record: A, B, C comes out as C, B, A. filter returns a new array,
  // so reverse does not turn round the list that ProductServices holds.
  return items.filter((r) => s === '' || searchKey(r.actualName).includes(s)).reverse();
}

/**
 * Shared by the row's own style and the windowed list, which have to agree for the rows to lie
 * where the list places them.
 */
const ROW_HEIGHT = 56;

function ItemRow({ item, onOpen }: { item: UnitModel; onOpen: (r: UnitModel) => void }) {
  const name = item.actualName.toUpperCase();
  return (
    <ButtonBase
      aria-label={name}
      onClick={() => onOpen(item)}
      sx={{
        width: '100%',
        height: ROW_HEIGHT,
        display: 'block',
        textAlign: 'left',
        borderBottom: '1px solid',
        borderColor: 'divider',
      }}
    >
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
        {name}
      </Typography>
      <Typography noWrap variant="body2" color="text.secondary">
        {item.description !== '' ? item.description : item.shortName}
      </Typography>
    </ButtonBase>
  );
}

/** The "Categorías", "Unidades" or "Marcas" tab; opening any of them reloads all three lists. */
export function CategoryUnitBrandListView({ type, emptyText, emptyIcon, searchLabel }: CategoryUnitBrandListViewProps) {
  const context = useBuildContext();
  const ps = useWatch(ProductServices);
  const search = useSearchText();
  const searchText = search.text;
  const [loading, setLoading] = useState(false);
  // A ref and not state, so that a load still running reads the present value and not the one from
  // the render that started it.
  const alive = useRef(true);

  const reload = useCallback(async () => {
    setLoading(true);
    // The function is asked once the token is in; a tab closed by then ends the load before the
    // lists are requested.
    await loadCatalogLists(context, () => alive.current);
    // Also reached after a failed load, because loadCatalogLists catches its errors; the spinner
    // then gives way to the earlier records.
    if (alive.current) setLoading(false);
  }, [context]);

  useEffect(() => {
    // The ref outlives the cleanup below, so an effect that runs again has to set it back to true
    // or the spinner would never end.
    alive.current = true;
    void reload();
    return () => {
      alive.current = false;
    };
  }, [reload]);

  const open = useCallback(
    (item: UnitModel) => {
      context.read(ProductServices).itemToEdit = item;
      void openCatalogItemDialog(context, { title: EDIT_TITLE[type], type, isEdit: true, selectAfterCreate: false });
    },
    [context, type],
  );
  const renderItem = useCallback((r: UnitModel) => <ItemRow item={r} onOpen={open} />, [open]);
  const itemKey = useCallback((r: UnitModel) => r.id, []);

  const items = ps[LIST[type]];
  // Recomputed only when the array itself or the text changes; a list altered in place would keep
  // showing the old rows.
  const shown = useMemo(() => searchedItems(items, searchText), [items, searchText]);

  return (
    <Box sx={{ p: '10px', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ height: 50, mb: '10px', display: 'flex', alignItems: 'center' }}>
        <SearchTextField
          controller={search.controller}
          label={searchLabel}
          onChanged={search.onChanged}
          onClear={search.onClear}
        />
      </Box>
      {loading ? (
        <LoadingWidget />
      ) : shown.length === 0 ? (
        <EmptyPlaceholder message={emptyText} icon={emptyIcon} />
      ) : (
        <PullToRefresh onRefresh={reload}>
          <WindowedList
            aria-label={searchLabel.replace('Buscar ', '')}
            items={shown}
            itemKey={itemKey}
            renderItem={renderItem}
            rowHeight={ROW_HEIGHT}
            style={{ paddingBottom: 80 }}
          />
        </PullToRefresh>
      )}
    </Box>
  );
}
