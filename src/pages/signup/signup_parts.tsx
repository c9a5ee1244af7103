import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { useRead } from '../../core/view/scope';
import { SignupServices } from '../../services/signup_services';
import { ON_ACCENT } from '../../theme';
import type { CustomInputProps } from '../../widgets/common/custom_input';

/** The look every text input of the sign-up forms shares. */
export const FORM_INPUT = {
  borderRadius: 10,
  outlined: false,
  shadow: true,
  // Room above for the label, which floats over the box's top edge.
  margin: '6px 0 10px 0',
} as const satisfies Partial<CustomInputProps>;

/**
 * One value of the sign-up state; the component redraws only when that value changes, not on
 * every keystroke written into the state by another input.
 */
export function useSignupValue<T>(select: (s: SignupServices) => T): T {
  const signup = useRead(SignupServices);
  const subscribe = useCallback(
    (onChange: () => void) => {
      signup.addListener(onChange);
      return () => signup.removeListener(onChange);
    },
    [signup],
  );
  return useSyncExternalStore(subscribe, () => select(signup));
}

export interface CustomButtonProps {
  /** The current choice, or the prompt when nothing is chosen. */
  label: string;
  caption: string;
  icon: ReactNode;
  onPress: () => void;
}

/** A choice of the sign-up forms: its caption above a full-width rounded button. */
export function CustomButton({ label, caption, icon, onPress }: CustomButtonProps) {
  const theme = useTheme();
  const captionId = `caption-${caption.replace(/\W+/g, '-')}`;
  return (
    <Box sx={{ mb: '10px' }}>
      <Typography
        id={captionId}
        sx={{
          fontSize: 12,
          color: theme.palette.mode === 'light' ? 'rgba(0,0,0,0.7)' : 'text.secondary',
          mb: '4px',
          pl: '4px',
        }}
      >
        {caption}
      </Typography>
      <ButtonBase
        onClick={onPress}
        aria-describedby={captionId}
        sx={{
          width: '100%',
          minHeight: 50,
          borderRadius: '30px',
          p: '10px',
          gap: '10px',
          justifyContent: 'flex-start',
          bgcolor: 'background.paper',
          boxShadow: '0 5px 5px rgba(0,0,0,0.05)',
          textAlign: 'left',
        }}
      >
        <Box sx={{ display: 'flex', color: theme.indicator }}>{icon}</Box>
        <Typography sx={{ fontSize: 15, color: 'text.secondary' }}>{label}</Typography>
      </ButtonBase>
    </Box>
  );
}

/** The section heading of the sign-up forms: a bar in the accent colour. */
export function CustomDivider({ text, marginBottom }: { text: string; marginBottom: number }) {
  const theme = useTheme();
  return (
    <Typography
      component="h2"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        bgcolor: theme.indicator,
        borderRadius: '5px',
        p: '5px',
        mb: `${marginBottom}px`,
        color: ON_ACCENT,
        fontWeight: 700,
        fontSize: 16,
      }}
    >
      {text}
    </Typography>
  );
}
