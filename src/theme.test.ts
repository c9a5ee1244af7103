import { describe, expect, it } from 'vitest';
import { darkTheme, lightTheme, ON_ACCENT, paidState } from './theme';

type Rgba = [number, number, number, number];

function parse(colour: string): Rgba {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(colour);
  if (short) return parse(`#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`);
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const n = Number.parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const rgb = /^rgba?\(([^)]+)\)$/.exec(colour);
  if (!rgb) throw new Error(`not a colour: ${colour}`);
  const [r, g, b, a = 1] = rgb[1].split(',').map((p) => Number(p.trim()));
  return [r, g, b, a];
}

const luminance = ([r, g, b]: Rgba) => {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};

/** The WCAG contrast of a text colour (alpha laid over the background) on an opaque background. */
function contrast(text: string, background: string): number {
  const bg = parse(background);
  const [r, g, b, a] = parse(text);
  const over: Rgba = [r * a + bg[0] * (1 - a), g * a + bg[1] * (1 - a), b * a + bg[2] * (1 - a), 1];
  const [hi, lo] = [luminance(over), luminance(bg)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('the themes read', () => {
  for (const [name, theme] of [
    ['light', lightTheme()],
    ['dark', darkTheme()],
  ] as const) {
    it(`${name}: text on the accents, the chips and the payment states at 4.5:1 or more, the accents kept`, () => {
      const { palette } = theme;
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
        expect([what, contrast(text, background) >= 4.5]).toEqual([what, true]);
      }
    });
  }

  it('measures as the guidelines do', () => {
    expect(contrast('#FFFFFF', '#FF6B01')).toBeCloseTo(2.86, 1);
    expect(contrast('#000000', '#121212')).toBeCloseTo(1.12, 1);
  });
});
