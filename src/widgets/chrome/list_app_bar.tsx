/*
 * Draws the bar of the list screens and is their way into the main menu: its button pushes the
 * drawer route, from which the other screens are reached. Whatever actions the screen passes in
 * are drawn after the title.
 */
import MenuIcon from '@mui/icons-material/Menu';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useBuildContext } from '../../core/view/scope';
import { drawerRoute, usePreparedMenu } from './custom_drawer';

/** The app bar of the list screens: the drawer button, the title and the actions menu. */
export function ListAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const context = useBuildContext();
  const theme = useTheme();
  // Called here so that every screen with this bar has the menu's routes prepared before the
  // button is likely to be pressed.
  usePreparedMenu();
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: theme.primaryColor }}>
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label="Abrir menú"
          onClick={() => void context.navigator.push(drawerRoute())}
        >
          <MenuIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
