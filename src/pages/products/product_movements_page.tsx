/*
 * Draws a fixed placeholder screen, a title bar over a centred notice, which loads nothing and
 * whose one action is going back.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useBuildContext } from '../../core/view/scope';
import { ON_ACCENT } from '../../theme';

/** A product's stock movements: not built on the server yet, so it says so. */
export function ProductMovementsPage() {
  // The navigator comes from the surrounding scope, so the page must be drawn inside one; the back
  // button pops the top route.
  const context = useBuildContext();
  const theme = useTheme();
  // The column fills its parent so the notice can centre in the height left under the bar.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: theme.indicator }}>
        <Toolbar>
          <IconButton aria-label="Volver" onClick={() => context.navigator.pop()} sx={{ color: ON_ACCENT }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, textAlign: 'center', color: ON_ACCENT, fontWeight: 700, pr: 5 }}>
            {'Movimientos '}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <Typography variant="h6">Módulo en progreso...</Typography>
      </Box>
    </Box>
  );
}
