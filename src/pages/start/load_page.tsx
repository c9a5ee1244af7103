/*
 * Shows the logo while a stored login is read and restored, and chooses the way on: the login
 * screen when nothing is stored, otherwise restoreLogin. That call reports progress through
 * `update`, which merges patches into the state behind the spinner, its text and the retry button,
 * and it is handed `animateOut` to grow the logo. After each wait the run checks that the screen
 * is still mounted before it goes on.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import logo from '../../assets/logo_solvira.png';
import { useBuildContext } from '../../core/view/scope';
import { ON_ACCENT } from '../../theme';
import { LoadAgainButton } from '../../widgets/common/load_again_button';
import { LOAD_START, type LoadState, openLogin, readStoredLogin } from './stored_login';

const GROWTH_MS = 250;

/**
 * How long the logo grows before the screen moves on: 250 ms, a twentieth of that where the
 * device asks for less motion, as the toolkit's own animations shorten there.
 */
export function logoGrowthMs(): number {
  // Where matchMedia does not exist the optional call gives undefined, which counts as no wish for
  // less motion.
  const reduced = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)')?.matches === true;
  return reduced ? GROWTH_MS / 20 : GROWTH_MS;
}

/** The first screen: restores the stored login, with a retry view when the server cannot be reached. */
export function LoadPage() {
  const context = useBuildContext();
  const theme = useTheme();
  const [state, setState] = useState<LoadState>(LOAD_START);
  const [grown, setGrown] = useState(false);
  const started = useRef(false);

  const run = () => {
    const update = (patch: Partial<LoadState>) => {
      if (context.mounted) setState((s) => ({ ...s, ...patch }));
    };
    // Ends by a timer of the same length as the CSS transform, so it resolves even if no
    // transition runs.
    const animateOut = () =>
      new Promise<void>((resolve) => {
        setGrown(true);
        setTimeout(resolve, logoGrowthMs());
      });
    void (async () => {
      const stored = await readStoredLogin(context);
      if (!context.mounted) return;
      if (!stored) {
        openLogin(context);
        return;
      }
      // Loaded on demand, so a start without a stored login does not fetch the restore code.
      const { restoreLogin } = await import('./restore');
      if (context.mounted) await restoreLogin(context, stored, update, animateOut, theme.indicator);
    })();
  };

  // Without a dependency list this runs after each render; the ref is what keeps state changes
  // from starting another load.
  useEffect(() => {
    // Once per screen, also under StrictMode's double effects.
    if (started.current) return;
    started.current = true;
    run();
  });

  // Calls run directly, since `started` stays true. Ignoring taps while loading keeps two restores
  // from overlapping.
  const retry = () => {
    if (state.isLoading) return;
    setState(LOAD_START);
    setGrown(false);
    run();
  };

  return (
    <Box
      data-testid="load-page"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        bgcolor: theme.indicator,
        color: ON_ACCENT,
      }}
    >
      <Box
        component="img"
        src={logo}
        alt="Solvira"
        sx={{
          width: 160,
          transform: `scale(${grown ? 5 : 1})`,
          opacity: state.isLoading ? 1 : 0.5,
          transition: `transform ${logoGrowthMs()}ms ease-in, opacity ${GROWTH_MS}ms`,
        }}
      />
      {state.showRetry ? (
        <LoadAgainButton onPressed={retry} borderSide="1px solid #fff" />
      ) : (
        state.isLoading && (
          <>
            <Typography sx={{ color: ON_ACCENT }}>
              {state.isValidatingUser ? 'Validando usuario...' : 'Cargando...'}
            </Typography>
            <CircularProgress sx={{ color: ON_ACCENT }} />
          </>
        )
      )}
    </Box>
  );
}
