import { Box } from '@mui/material';
import { type ListScreen, ListScreenActions } from './appbar_actions_button';
import { ListAppBar } from './list_app_bar';

/** A home tab whose screen is not built yet: its app bar and actions menu, and its title. */
export function TabPlaceholder({ title, screen }: { title: string; screen: ListScreen }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ListAppBar title={title} actions={<ListScreenActions screen={screen} />} />
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', color: 'text.secondary' }}>{title}</Box>
    </Box>
  );
}
