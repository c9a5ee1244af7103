import { createTheme, type Theme } from '@mui/material/styles';
import { ChangeNotifier } from './core/change_notifier';

declare module '@mui/material/styles' {
  interface Theme {
    /** The accent: dialog title bars, selected drawer entry, switches, menu icons, loading background. */
    indicator: string;
    /** Fills list-screen app bars and the logout button; with the secondary colour, the login header. */
    primaryColor: string;
    secondaryColor: string;
    labelColor?: string;
  }
  interface ThemeOptions {
    indicator?: string;
    primaryColor?: string;
    secondaryColor?: string;
    labelColor?: string;
  }
}

const ORANGE = '#FF6B01';
/** The outline of a focused field in the light theme. */
export const FOCUSED_OUTLINE = '#2196F3';
const CORAL = '#FD5656';

export function lightTheme(): Theme {
  return createTheme({
    palette: { mode: 'light', primary: { main: ORANGE }, secondary: { main: CORAL } },
    indicator: ORANGE,
    primaryColor: ORANGE,
    secondaryColor: CORAL,
    components: {
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 4,
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: FOCUSED_OUTLINE, borderWidth: 2 },
          },
        },
      },
    },
  });
}

export function darkTheme(): Theme {
  return createTheme({
    palette: { mode: 'dark', primary: { main: ORANGE }, secondary: { main: CORAL } },
    indicator: CORAL,
    primaryColor: ORANGE,
    secondaryColor: CORAL,
    labelColor: '#62F0C9',
    components: {
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
      MuiInputLabel: { styleOverrides: { root: { '&.Mui-focused, &.MuiInputLabel-shrink': { color: '#62F0C9' } } } },
    },
  });
}

/**
 * The theme in use, chosen once at start from the stored flag. Only that one is built: each
 * build is a task's worth of work on the way to the first screen.
 */
export class ThemeProvider extends ChangeNotifier {
  readonly current: Theme;
  constructor(readonly isDark: boolean) {
    super();
    this.current = isDark ? darkTheme() : lightTheme();
  }
}
