import { createTheme, type Palette, type Theme } from '@mui/material/styles';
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
/**
 * Text and icons on the accent colours: white on the orange reads at 2.9:1 and on the coral at
 * 3.2:1, under the 4.5:1 text needs; this near-black reads at 6.5:1 or more on both.
 */
export const ON_ACCENT = 'rgba(0, 0, 0, 0.87)';

/**
 * A document's payment state as its row says it: the theme's success and error colours, which
 * the dark theme lightens so they read on its dark background (4.5:1 or more in both).
 */
export function paidState(paid: boolean, palette: Palette): { text: string; color: string } {
  return paid ? { text: 'Pago', color: palette.success.main } : { text: 'Pendiente', color: palette.error.main };
}

export function lightTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: ORANGE, contrastText: ON_ACCENT },
      secondary: { main: CORAL, contrastText: ON_ACCENT },
    },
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
    palette: {
      mode: 'dark',
      primary: { main: ORANGE, contrastText: ON_ACCENT },
      secondary: { main: CORAL, contrastText: ON_ACCENT },
    },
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
