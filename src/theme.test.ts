/*
 * Guards the readability of text in the accent colours from two sides. The first group builds both
 * themes and measures contrast for fixed text and background pairs, then for the accent text
 * shades on each surface the theme offers. The second scans the app's source as plain text for raw
 * accents used as a text `color`, then runs the same scanner over small samples to show what it
 * reports and what it lets pass.
 */
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { grey } from '@mui/material/colors';
import { alpha, type Theme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { contrast, hue, over } from './test/contrast';
import { sourceFiles } from './test/source_files';
import { darkTheme, lightTheme, ON_ACCENT, paidState } from './theme';

/**
 * The surfaces text in an accent is written on: the page, sheets, the grey of the document
 * forms, a selected row's tint, and in the dark theme the most raised sheet (a dialog's, whose
 * white overlay MUI lays at 16%).
 */
function surfaces(theme: Theme): [what: string, colour: string][] {
  const { palette } = theme;
  const page = palette.background.default;
  // The row's tint and the dialog's overlay are translucent, so each is laid over the sheet colour
  // first; contrast needs the colour that is actually seen.
  const found: [string, string][] = [
    ['the page', page],
    ['a sheet', palette.background.paper],
    ['a selected row', over(alpha(palette.primary.main, palette.action.selectedOpacity), palette.background.paper)],
  ];
  if (palette.mode === 'light') found.push(['a document form', grey[100]]);
  else found.push(['a dialog', over('rgba(255, 255, 255, 0.16)', palette.background.paper)]);
  return found;
}

describe('the themes read', () => {
  for (const [name, theme] of [
    ['light', lightTheme()],
    ['dark', darkTheme()],
  ] as const) {
    it(`${name}: text on the accents, the chips and the payment states at 4.5:1 or more, the accents kept`, () => {
      const { palette } = theme;
      // Pins the accents themselves, so that contrast cannot be gained by changing them: a failing
      // pair calls for another text colour.
      expect([theme.primaryColor, palette.primary.main]).toEqual(['#FF6B01', '#FF6B01']);
      expect(theme.indicator).toBe(name === 'light' ? '#FF6B01' : '#FD5656');
      const pairs: [what: string, text: string, background: string][] = [
        ['text on the orange', ON_ACCENT, theme.primaryColor],
        ['text on the indicator', ON_ACCENT, theme.indicator],
        ['a contained button', palette.primary.contrastText, palette.primary.main],
        ['a secondary button', palette.secondary.contrastText, palette.secondary.main],
        ['a chip not chosen', palette.text.primary, palette.background.default],
        ['"Pago"', paidState(true, palette).color, palette.background.default],
        ['"Pendiente"', paidState(false, palette).color, palette.background.default],
        ['"Pendiente" on a sheet', paidState(false, palette).color, palette.background.paper],
      ];
      for (const [what, text, background] of pairs) {
        // The label is compared along with the verdict so that a failure names the pair instead of
        // just saying false.
        expect([what, contrast(text, background) >= 4.5]).toEqual([what, true]);
      }
    });
  }

  for (const [name, theme] of [
    ['light', lightTheme()],
    ['dark', darkTheme()],
  ] as const) {
    it(`${name}: text in the accents' hues reads at 4.5:1 or more on every surface, in the same hues`, () => {
      const texts: [what: string, text: string, accent: string][] = [
        ['the indicator as text', theme.accentText, theme.indicator],
        ['the primary colour as text', theme.primaryText, theme.palette.primary.main],
      ];
      for (const [what, text, accent] of texts) {
        // A text shade may be lighter or darker than its accent, but its hue may differ by 3 at
        // most.
        expect([what, Math.abs(hue(text) - hue(accent)) <= 3]).toEqual([what, true]);
        for (const [where, background] of surfaces(theme)) {
          const ratio = contrast(text, background);
          expect([what, where, ratio >= 4.5]).toEqual([what, where, true]);
        }
      }
    });
  }

  it('measures as the guidelines do', () => {
    // One decimal of precision accepts a difference under 0.05, so about 2.81 to 2.91 here. The
    // other tests rest on this helper.
    expect(contrast('#FFFFFF', '#FF6B01')).toBeCloseTo(2.86, 1);
    expect(contrast('#000000', '#121212')).toBeCloseTo(1.12, 1);
  });
});

/**
 * The accents themselves as a `color`: the icons, spinners, checked controls and chart series
 * drawn in them may keep them; any other text takes `accentText` or `primaryText`.
 */
const ACCENT = /theme\.indicator|theme\.primaryColor|theme\.secondaryColor|(primary|secondary)\.main|#FF6B01|#FD5656/i;
const NOT_TEXT = /(Icon|Progress|Radio|Checkbox|Switch|Chart)$/;
/** A palette name as a `color` prop: the theme gives these their text shade. */
const PALETTE_NAME = /^["'](primary|secondary)["']/;
/**
 * Exempts palette names only: `color="primary"` on a Button passes, while `theme.indicator` in its
 * `sx` is still reported.
 */
const SHADED_BY_THEME = /^(Button|Link|Tabs|Tab|TextField|InputLabel|FormLabel|Fab|Badge)$/;

function accentTextColours(source: string): string[] {
  const found: string[] = [];
  // Takes `color: x`, `color=x` and `color={x`, reading the value up to a comma, closing brace or
  // line end. The word boundary keeps `bgcolor: theme.indicator` out, so a fill is not taken for
  // text.
  for (const m of source.matchAll(/\bcolor\s*(?::|=\{?)\s*([^,}\n]*)/g)) {
    const at = m.index ?? 0;
    const named = PALETTE_NAME.test(m[1]);
    if (!named && !ACCENT.test(m[1])) continue;
    const line = source.slice(source.lastIndexOf('\n', at) + 1, source.indexOf('\n', at));
    // Judged on the whole source line: a rule under `&.Mui-checked` passes because the class name
    // stands on the same line as the colour.
    if (/icon|Mui-checked|MuiSwitch/i.test(line)) continue;
    // The last capitalised tag opened before the match is taken as the colour's owner. With none,
    // as in a `styled` rule, the name is empty, no tag exemption applies and the colour counts as
    // text.
    const tag = [...source.slice(0, at).matchAll(/<([A-Z][\w.]*)/g)].pop()?.[1] ?? '';
    if (NOT_TEXT.test(tag) || (named && SHADED_BY_THEME.test(tag))) continue;
    // A wrapper whose only child is an icon, as an adornment or a menu entry's glyph.
    if (/^[^<>]*>\s*\{[\w.]*icon\}/i.test(source.slice(at))) continue;
    found.push(`${source.slice(0, at).split('\n').length}: ${line.trim()}`);
  }
  return found;
}

describe('text in an accent', () => {
  it("is written in the theme's text shades, never in the raw accent", () => {
    const root = join(__dirname, '..');
    // Test files are left out by `sourceFiles`, so the raw accents in the samples below are not
    // reported. Each hit reads as path, line and source text.
    const found = sourceFiles(__dirname).flatMap((file) =>
      accentTextColours(readFileSync(file, 'utf8')).map((hit) => `${relative(root, file)}:${hit}`),
    );
    expect(found).toEqual([]);
  });

  it.each([
    ['a label', '<Typography sx={{ fontSize: 14, color: theme.indicator }}>Contado</Typography>', 1],
    ['a styled rule', "const Tiles = styled('div')(({ theme }) => ({ '& .stock': { color: theme.indicator } }));", 1],
    ['a colour prop', '<Typography color="primary.main">ITBIS</Typography>', 1],
    ['a palette name on a label', '<Typography color="primary">ITBIS</Typography>', 1],
    ['the accent on a button', '<Button onClick={retry} sx={{ color: theme.indicator }}>Cargar de nuevo</Button>', 1],
    ['a palette name on a button, which the theme shades', '<Button color="primary">Aceptar</Button>', 0],
    ['the text shade', '<Typography sx={{ color: theme.accentText }}>Contado</Typography>', 0],
    ['an icon', '<FilterAltIcon sx={{ fontSize: 30, color: theme.indicator }} />', 0],
    ['a fill', '<Box sx={{ bgcolor: theme.indicator, color: ON_ACCENT }}>Hola</Box>', 0],
    ['a checked radio', "<Radio sx={{ '&.Mui-checked': { color: theme.indicator } }} />", 0],
    [
      'a wrapped icon',
      '<InputAdornment position="start" sx={{ color: \'primary.main\' }}>\n  {props.icon}\n</InputAdornment>',
      0,
    ],
  ])('finds %s in the raw accent as it should', (_what, source, hits) => {
    expect(accentTextColours(source)).toHaveLength(hits);
  });
});
