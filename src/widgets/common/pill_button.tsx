import { Button } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode, Ref } from 'react';
import { ON_ACCENT } from '../../theme';

/** A small round-ended button in the theme's colour, as the add and scan buttons of a form. */
export function PillButton({
  icon,
  onClick,
  children,
  ref,
}: {
  icon: ReactNode;
  onClick: () => void;
  children: ReactNode;
  ref?: Ref<HTMLButtonElement>;
}) {
  const theme = useTheme();
  return (
    <Button
      ref={ref}
      startIcon={icon}
      onClick={onClick}
      sx={{
        color: ON_ACCENT,
        bgcolor: theme.indicator,
        borderRadius: 999,
        px: '10px',
        py: '5px',
        '&:hover': { bgcolor: theme.indicator },
      }}
    >
      {children}
    </Button>
  );
}
