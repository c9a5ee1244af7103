/*
 * Draws the sheet that narrows the product list and holds the handlers behind its taps. A tap
 * writes the choice into ProductServices and then recomputes currentProducts from the full
 * catalogue, so the choice has to be stored before the recompute reads it. The components watch
 * the same service, which is how the marks follow the choices; the sheet keeps no state of its
 * own. Opening it also starts loading the lists it offers.
 */
import BrightnessAutoOutlinedIcon from '@mui/icons-material/BrightnessAutoOutlined';
import CancelIcon from '@mui/icons-material/Cancel';
import CategoryIcon from '@mui/icons-material/Category';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ScaleIcon from '@mui/icons-material/Scale';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  ButtonBase,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  type SvgIconProps,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ComponentType } from 'react';
import type { BuildContext } from '../../core/build_context';
import { useBuildContext, useWatch } from '../../core/view/scope';
import type { UnitModel } from '../../models/unit_model';
import { ProductServices } from '../../services/product_services';
import { ON_ACCENT } from '../../theme';
import { ensureCatalogLists } from './catalogue_load';
import { type FilterKind, filterProducts } from './product_filter';

/**
 * The place in this array is the value stored as statusIndex: "Para venta" is 1, "No para venta"
 * is 2. Reordering the labels would change what each chip filters by.
 */
const STATUS = ['Todos', 'Para venta', 'No para venta'] as const;

// The list's own choices: the product form's unit, category and brand are not a filter.
const SELECTED = { category: 'filterCategory', unit: 'filterUnit', brand: 'filterBrand' } as const;
/**
 * These fields hold the row position of the choice, written together with the record. A reload can
 * leave a position out of date, so the marks in the sheet don't rely on it.
 */
const INDEX = { category: 'categoryIndex', unit: 'unitIndex', brand: 'brandIndex' } as const;

/** Recomputes the shown products from the whole catalogue; the tab's search is not applied here. */
function refilter(ps: ProductServices, exact?: FilterKind): void {
  // Starts from products and not from the list now shown, so loosening one choice brings back the
  // products it had hidden, while the other choices still apply.
  ps.currentProducts = filterProducts(ps.products, {
    statusIndex: ps.statusIndex,
    search: '',
    category: ps.filterCategory,
    unit: ps.filterUnit,
    brand: ps.filterBrand,
    exact,
  });
}

/** A tap on a record of a kind: it becomes the choice of that kind, matched exactly. */
export function chooseRecord(ps: ProductServices, kind: FilterKind, record: UnitModel, position: number): void {
  // Record and position go in one assign, before refilter reads the record back. Tapping the third
  // category sets filterCategory to that record and categoryIndex to 2, and leaves unit, brand and
  // status as they were.
  ps.assign({ [SELECTED[kind]]: record, [INDEX[kind]]: position });
  refilter(ps, kind);
}

/** "Todas" of a kind: no choice of that kind. */
export function clearKind(ps: ProductServices, kind: FilterKind): void {
  // Null is the "no choice" value that KindSection tests to mark "Todas". No kind is passed as
  // exact here, since nothing was picked.
  ps.assign({ [SELECTED[kind]]: null, [INDEX[kind]]: null });
  refilter(ps);
}

export function chooseStatus(ps: ProductServices, statusIndex: number): void {
  ps.statusIndex = statusIndex;
  refilter(ps);
}

function StatusChips() {
  const theme = useTheme();
  const ps = useWatch(ProductServices);
  return (
    <Box sx={{ display: 'flex', gap: 1, my: 1 }}>
      {STATUS.map((label, i) => {
        // The chips act as a single choice: one index is stored, so pressing a chip releases the
        // one before it.
        const on = ps.statusIndex === i;
        return (
          <ButtonBase
            key={label}
            aria-pressed={on}
            onClick={() => chooseStatus(ps, i)}
            sx={{
              flex: 1,
              py: 1,
              borderRadius: '10px',
              bgcolor: on ? theme.indicator : theme.palette.background.default,
              color: on ? ON_ACCENT : theme.palette.text.primary,
              fontWeight: on ? 700 : 400,
              fontSize: 14,
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * One collapsible section, shared by category, unit and brand. The kind picks the service fields
 * through SELECTED and INDEX, so a new kind needs an entry in both maps.
 */
function KindSection({
  title,
  kind,
  records,
  icon: Icon,
}: {
  title: string;
  kind: FilterKind;
  records: readonly UnitModel[];
  icon: ComponentType<SvgIconProps>;
}) {
  const theme = useTheme();
  const ps = useWatch(ProductServices);
  // Marked by id: a choice kept over a reload still shows.
  const chosen = ps[SELECTED[kind]];
  const colour = (on: boolean) => (on ? theme.indicator : undefined);
  return (
    <Accordion disableGutters elevation={0} sx={{ bgcolor: 'transparent' }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        <ListItemButton dense selected={chosen === null} onClick={() => clearKind(ps, kind)}>
          <ListItemIcon>
            <Icon sx={{ color: colour(chosen === null) }} />
          </ListItemIcon>
          <ListItemText primary="Todas" />
        </ListItemButton>
        <List dense sx={{ maxHeight: 200, overflowY: 'auto', py: 0 }} aria-label={title}>
          {records.map((r, i) => {
            // Compares ids because a reload may bring new objects for the same records. If the
            // chosen record is gone from the list, no row is marked, and "Todas" isn't either,
            // since the choice is still set.
            const on = chosen !== null && chosen.id === r.id;
            return (
              <ListItemButton key={r.id} dense selected={on} onClick={() => chooseRecord(ps, kind, r, i)}>
                <ListItemIcon>
                  <Icon sx={{ color: colour(on) }} />
                </ListItemIcon>
                <ListItemText primary={r.actualName} />
              </ListItemButton>
            );
          })}
        </List>
      </AccordionDetails>
    </Accordion>
  );
}

/** The product filter: sale status, one category, one unit, one brand; every tap filters at once. */
export function FilterProductsModal() {
  const context = useBuildContext();
  const theme = useTheme();
  // Watching the service redraws the open sheet when its lists arrive or change.
  const ps = useWatch(ProductServices);
  return (
    <Box sx={{ height: '65vh', overflowY: 'auto', p: 2, bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Filtrar productos
        </Typography>
        <IconButton aria-label="Cerrar" onClick={() => context.navigator.pop()}>
          <CancelIcon sx={{ color: theme.indicator }} />
        </IconButton>
      </Box>
      <Divider />
      <Typography sx={{ fontWeight: 700, mt: 1 }}>Filtrar productos por estado</Typography>
      <StatusChips />
      <KindSection
        title="Filtrar productos por categoría"
        kind="category"
        records={ps.productCategories}
        icon={CategoryIcon}
      />
      <KindSection title="Filtrar productos por unidad" kind="unit" records={ps.productUnits} icon={ScaleIcon} />
      <KindSection
        title="Filtrar productos por marca"
        kind="brand"
        records={ps.productBrands}
        icon={BrightnessAutoOutlinedIcon}
      />
    </Box>
  );
}

export function openProductFilter(context: BuildContext): Promise<unknown> {
  // The load is started but not awaited, so the sheet opens at once and its sections fill in
  // later. The callback lets the loader ask whether the calling page is still mounted.
  void ensureCatalogLists(context, () => context.mounted);
  return context.navigator.push({ kind: 'sheet', name: 'productFilter', build: () => <FilterProductsModal /> });
}
