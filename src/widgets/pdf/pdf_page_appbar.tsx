import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useBuildContext } from '../../core/view/scope';

/** The bar over a PDF preview: back, and the title "PDF". */
export function PdfPageAppbar() {
  const context = useBuildContext();
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: 'background.paper', color: 'text.primary' }}>
      <Toolbar sx={{ position: 'relative' }}>
        <IconButton edge="start" aria-label="Volver" onClick={() => context.navigator.pop()}>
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
          PDF
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
