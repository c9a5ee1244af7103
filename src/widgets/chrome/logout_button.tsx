/*
 * Draws the logout button shared by both drawers and runs the logout helper, showing a busy label
 * until it settles.
 */
import { Box, Button } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { useBuildContext } from '../../core/view/scope';
import { logout } from '../../helpers/logout';
import { ON_ACCENT } from '../../theme';

/** Ends the session; a second press while one runs does nothing. */
export function LogoutButton() {
  const context = useBuildContext();
  const theme = useTheme();
  const [busy, setBusy] = useState(false);
  // A ref besides the state: it changes at once, while busy reaches the button only with the next
  // draw, so two quick presses could both get through.
  const running = useRef(false);
  const press = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await logout(context, context.mounted);
    } finally {
      // Reset even when logout throws, so the button can be used again.
      running.current = false;
      if (context.mounted) setBusy(false);
    }
  };
  return (
    <Box sx={{ height: 50, bgcolor: theme.primaryColor, borderRadius: '10px', mt: 1 }}>
      <Button
        variant="outlined"
        fullWidth
        disabled={busy}
        onClick={() => void press()}
        sx={{
          height: '100%',
          borderRadius: '10px',
          color: ON_ACCENT,
          fontSize: 20,
          textTransform: 'none',
          borderColor: ON_ACCENT,
        }}
      >
        {busy ? 'Cerrando Sesión...' : 'Cerrar Sesión'}
      </Button>
    </Box>
  );
}
