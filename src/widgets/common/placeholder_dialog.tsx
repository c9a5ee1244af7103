import { Box, Typography } from '@mui/material';
import { ModalTitle } from './modal_title';

/** A dialog whose screen has not been built yet: its title bar and its title. */
export function PlaceholderDialog({ title }: { title: string }) {
  return (
    <Box sx={{ minWidth: 280 }}>
      <ModalTitle title={title} />
      <Typography sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>{title}</Typography>
    </Box>
  );
}
