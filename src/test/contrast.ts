/** Colour sums as the contrast guidelines make them, for tests of the themes and the screens. */

export type Rgba = [number, number, number, number];

/** `#rgb`, `#rrggbb`, `rgb(...)` or `rgba(...)` as red, green, blue and alpha. */
export function parse(colour: string): Rgba {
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

/** The hue in degrees, as HSL has it. */
export function hue(colour: string): number {
  const [r, g, b] = parse(colour).map((c) => c / 255);
  const hi = Math.max(r, g, b);
  const d = hi - Math.min(r, g, b);
  const h = hi === r ? ((g - b) / d + 6) % 6 : hi === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

/** A colour with alpha (times `opacity`) laid over an opaque one, as the screen shows it. */
export function over(top: string, under: string, opacity = 1): string {
  const bg = parse(under);
  const [r, g, b, a] = parse(top);
  const mix = [r, g, b].map((c, i) => Math.round(c * a * opacity + bg[i] * (1 - a * opacity)));
  return `rgb(${mix.join(', ')})`;
}

/** The WCAG contrast of a text colour (alpha laid over the background) on an opaque background. */
export function contrast(text: string, background: string): number {
  const [hi, lo] = [luminance(parse(over(text, background))), luminance(parse(background))].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
