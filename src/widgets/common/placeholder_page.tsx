import { AppBar, Box, Toolbar, Typography } from '@mui/material';

/** A route whose screen has not been built yet: its title and nothing else. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6">{title}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', color: 'text.secondary' }}>
        <Typography>{title}</Typography>
      </Box>
    </Box>
  );
}
