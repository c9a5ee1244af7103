/*
 * Draws a coloured row in which the title takes all the free width, so the close button sits at
 * the right edge. The title is a real heading, which lets a dialog be recognised by it.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useBuildContext } from '../../core/view/scope';
import { ON_ACCENT } from '../../theme';

/** The coloured title bar of dialogs and bottom sheets; its close button pops the top route. */
export function ModalTitle({ title }: { title: string }) {
  const theme = useTheme();
  // The button pops with no value, so whoever pushed the route gets undefined, just as when the
  // user cancels.
  const context = useBuildContext();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        backgroundColor: theme.indicator,
        borderRadius: '5px 5px 0 0',
        pl: '10px',
      }}
    >
      <Typography component="h2" sx={{ color: ON_ACCENT, fontWeight: 700, fontSize: 17, flex: 1 }}>
        {title}
      </Typography>
      <IconButton aria-label="Cerrar" onClick={() => context.navigator.pop()} sx={{ color: ON_ACCENT }}>
        <CloseIcon sx={{ fontSize: 25 }} />
      </IconButton>
    </Box>
  );
}
