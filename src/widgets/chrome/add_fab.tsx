import AddIcon from '@mui/icons-material/Add';
import { Fab } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ON_ACCENT } from '../../theme';

/** A list screen's round "Agregar" button, centred at the foot of the screen (`fixed`) or of its box. */
export function AddFab({ onClick, position }: { onClick: () => void; position: 'fixed' | 'absolute' }) {
  const theme = useTheme();
  return (
    <Fab
      aria-label="Agregar"
      onClick={onClick}
      sx={{
        position,
        bottom: 16,
        left: '50%',
        transform: 'translateX(-50%)',
        bgcolor: theme.indicator,
        color: ON_ACCENT,
        '&:hover': { bgcolor: theme.indicator },
      }}
    >
      <AddIcon />
    </Fab>
  );
}
