import { Box, type SvgIconProps } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { ON_ACCENT } from '../../theme';

/** The round badge over a dialog's card: a white icon on the theme's indicator colour. */
export function DialogIcon({ icon: Icon, size = 60 }: { icon: ComponentType<SvgIconProps>; size?: number }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: theme.indicator,
        display: 'grid',
        placeItems: 'center',
        mb: 1.5,
        alignSelf: 'center',
        mx: 'auto',
      }}
    >
      <Icon sx={{ color: ON_ACCENT, fontSize: Math.round(size * 0.57) }} />
    </Box>
  );
}
