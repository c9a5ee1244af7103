/*
 * Lists the balance-age filters in a bottom sheet and applies the one tapped, for receivables or
 * payables. `showFilterCxcAndCxp` pushes the sheet on the navigator; inside it, the current choice
 * is read from `ContactServices` and a tap is handed to `filterCxcByCategory`. The sheet keeps no
 * selection of its own, so the highlight follows the service.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import { Box, Fade, IconButton, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { BuildContext } from '../../core/build_context';
import type { RouteSpec } from '../../core/navigator';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { AGING_FILTER_LABELS, filterCxcByCategory } from '../../helpers/aging_filter';
import { customSnackBar } from '../../helpers/messages';
import { ContactServices } from '../../services/contact_services';

/**
 * `isCxc` picks which of the two stored indexes is highlighted and is passed on with the choice,
 * so both must come from the same flag.
 */
function FilterCxcAndCxp({ isCxc }: { isCxc: boolean }) {
  const context = useBuildContext();
  const theme = useTheme();
  // Watched rather than read once, so the check mark moves when the service announces a new index.
  const contacts = useWatch(ContactServices);
  const selected = isCxc ? contacts.cxcFilterIndex : contacts.cxpFilterIndex;
  // `i` is the position in `AGING_FILTER_LABELS`, so reordering the labels changes which filter a
  // row applies.
  const choose = (i: number) => {
    try {
      filterCxcByCategory(context, i, isCxc);
    } catch (e) {
      // A thrown `Error` shows its message and any other thrown value its string form, in a red
      // bar.
      customSnackBar(context, e instanceof Error ? e.message : String(e), {
        backgroundColor: '#d32f2f',
        duration: 4000,
      });
    }
  };
  return (
    <Box sx={{ height: '65vh', bgcolor: 'background.paper', p: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>Filtrar por antigüedad de saldo</Typography>
        <IconButton aria-label="Cerrar" onClick={() => context.navigator.pop()}>
          <CancelIcon sx={{ color: theme.indicator }} />
        </IconButton>
      </Box>
      <List dense>
        {AGING_FILTER_LABELS.map((label, i) => {
          // The index comparison marks the row in several ways at once: selected background,
          // accent colours and the check mark, which fades over 500 ms.
          const on = i === selected;
          return (
            <ListItemButton key={label} onClick={() => choose(i)} selected={on}>
              <ListItemIcon sx={{ color: on ? theme.indicator : undefined }}>
                <CalendarMonthIcon />
              </ListItemIcon>
              <ListItemText
                primary={label}
                slotProps={{ primary: { sx: { color: on ? theme.accentText : undefined } } }}
              />
              <Fade in={on} timeout={500}>
                <CheckIcon sx={{ color: theme.indicator }} />
              </Fade>
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
}

/** The aging filter sheet of the receivables (`isCxc`) or payables page. */
export function showFilterCxcAndCxp(context: BuildContext, isCxc: boolean): Promise<unknown> {
  const spec: RouteSpec = {
    kind: 'sheet',
    name: 'filterCxcAndCxp',
    args: { isCxc },
    // Closes over `isCxc`, so a sheet keeps its side for as long as it is open.
    build: () => <FilterCxcAndCxp isCxc={isCxc} />,
  };
  return context.navigator.push(spec);
}
