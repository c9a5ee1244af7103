import type { SvgIconProps } from '@mui/material';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ComponentType } from 'react';

/** A centred icon above a bold message: the view of an empty list, or of a refusal. */
export function CenteredNotice({ icon: Icon, message }: { icon: ComponentType<SvgIconProps>; message: string }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 1,
        height: '100%',
        width: '100%',
        p: 2,
      }}
    >
      <Icon sx={{ fontSize: 50, color: theme.indicator }} />
      <Typography sx={{ fontWeight: 700, fontSize: 20, textAlign: 'center' }}>{message}</Typography>
    </Box>
  );
}

/** The view of an empty list: the icon above the message, centred. */
export function EmptyPlaceholder({ message, icon }: { message: string; icon: ComponentType<SvgIconProps> }) {
  return <CenteredNotice icon={icon} message={message} />;
}
