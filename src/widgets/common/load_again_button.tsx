import { Button } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ON_ACCENT } from '../../theme';

export interface LoadAgainButtonProps {
  /** The retry; without one the button is disabled. */
  onPressed?: () => void;
  /** CSS border, white 1 px by default. */
  borderSide?: string;
}

/** The retry button "Cargar de nuevo". */
export function LoadAgainButton({ onPressed, borderSide = '1px solid #fff' }: LoadAgainButtonProps) {
  const theme = useTheme();
  return (
    <Button
      variant="outlined"
      disabled={!onPressed}
      onClick={onPressed}
      sx={{
        backgroundColor: theme.indicator,
        border: borderSide,
        color: ON_ACCENT,
        fontWeight: 700,
        fontSize: 16,
        textTransform: 'none',
        boxShadow: 10,
        '&:hover': { backgroundColor: theme.indicator, border: borderSide },
        '&.Mui-disabled': { color: 'rgba(255,255,255,0.6)', border: borderSide },
      }}
    >
      Cargar de nuevo
    </Button>
  );
}
