import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useBuildContext } from '../../core/view/scope';
import { ON_ACCENT } from '../../theme';

/**
 * The bar over a PDF preview: back, the centred title ("PDF" unless given), and the
 * screen's own actions at the right; `tinted` draws it on the theme's indicator colour.
 */
export function PdfPageAppbar({
  title = 'PDF',
  tinted = false,
  actions,
}: {
  title?: string;
  tinted?: boolean;
  actions?: ReactNode;
}) {
  const context = useBuildContext();
  const theme = useTheme();
  const colours = tinted
    ? { bgcolor: theme.indicator, color: ON_ACCENT }
    : { bgcolor: 'background.paper', color: 'text.primary' };
  return (
    <AppBar position="static" elevation={0} sx={colours}>
      <Toolbar sx={{ position: 'relative' }}>
        <IconButton edge="start" aria-label="Volver" onClick={() => context.navigator.pop()} sx={{ color: 'inherit' }}>
          <ChevronLeftIcon sx={{ fontSize: 30 }} />
        </IconButton>
        <Typography
          component="h1"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            textAlign: 'center',
            fontSize: 20,
            fontWeight: 700,
            pointerEvents: 'none',
          }}
        >
          {title}
        </Typography>
        <Box sx={{ flex: 1 }} />
        {actions}
      </Toolbar>
    </AppBar>
  );
}
