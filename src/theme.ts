import { createTheme, type Palette, type Theme, type ThemeOptions } from '@mui/material/styles';
import { ChangeNotifier } from './core/change_notifier';

declare module '@mui/material/styles' {
  interface Theme {
    /** The accent: dialog title bars, selected drawer entry, switches, menu icons, loading background. */
    indicator: string;
    /** Fills list-screen app bars and the logout button; with the secondary colour, the login header. */
    primaryColor: string;
    secondaryColor: string;
    labelColor?: string;
    /** Text written in the indicator's hue, a shade of it that reads on the theme's surfaces. */
    accentText: string;
    /** Text written in the primary orange's hue: text buttons, links, selected tabs, focused labels. */
    primaryText: string;
  }
  interface ThemeOptions {
    indicator?: string;
    primaryColor?: string;
    secondaryColor?: string;
    labelColor?: string;
    accentText?: string;
    primaryText?: string;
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
 * The accents as text colours. As they are, orange on white reads at 2.9:1 and, on the dark
 * theme's raised sheets, orange at 4.1:1 and coral at 3.7:1: the same hues darkened for the
 * light theme and lightened for the dark one read at 4.5:1 or more on every surface.
 */
const ORANGE_TEXT_LIGHT = '#B34A00';
const ORANGE_TEXT_DARK = '#FF8934';
const CORAL_TEXT_DARK = '#FE8383';

/** MUI's own text in the primary colour (text and outlined buttons, links, tabs, labels) in `text`. */
function primaryTextOverrides(text: string): ThemeOptions['components'] {
  type Owner = { ownerState: { color?: string; variant?: string; textColor?: string } };
  return {
    MuiButton: {
      styleOverrides: {
        root: ({ ownerState }: Owner) => ({
          textTransform: 'none',
          ...(ownerState.color === 'primary' && { '--variant-textColor': text, '--variant-outlinedColor': text }),
        }),
      },
    },
    MuiLink: {
      styleOverrides: { root: ({ ownerState }: Owner) => (ownerState.color === 'primary' ? { color: text } : {}) },
    },
    MuiTab: {
      styleOverrides: {
        root: ({ ownerState }: Owner) =>
          ownerState.textColor === 'primary' ? { '&.Mui-selected': { color: text } } : {},
      },
    },
    // The selected tab's label; its icon keeps the accent.
    MuiBottomNavigationAction: {
      styleOverrides: { root: { '&.Mui-selected .MuiBottomNavigationAction-label': { color: text } } },
    },
    MuiFormLabel: {
      styleOverrides: {
        root: ({ ownerState }: Owner) => (ownerState.color === 'primary' ? { '&.Mui-focused': { color: text } } : {}),
      },
    },
  };
}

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
    accentText: ORANGE_TEXT_LIGHT,
    primaryText: ORANGE_TEXT_LIGHT,
    components: {
      ...primaryTextOverrides(ORANGE_TEXT_LIGHT),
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
    accentText: CORAL_TEXT_DARK,
    primaryText: ORANGE_TEXT_DARK,
    components: {
      ...primaryTextOverrides(ORANGE_TEXT_DARK),
      // The bars keep their accent fill, with the text that reads on it, as in the light theme.
      MuiAppBar: { defaultProps: { enableColorOnDark: true } },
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
