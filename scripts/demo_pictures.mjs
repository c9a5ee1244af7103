// Draws the demo's product pictures and business logo (JPEG and PNG files under standin/pictures/)
// in Chromium from small SVG drawings, so that the demo shows pictures of its own. Run once after
// changing a drawing: node scripts/demo_pictures.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever the
 * working directory.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'standin', 'pictures');

// Shapes drawn on a 200 x 200 tile; `c` is the product's colour.
const SHAPES = {
  // Cap, body, then label, since later SVG elements paint over earlier ones. The body spans x 60
  // to 140 and the label 66 to 134, which leaves 6 units of colour on each side.
  bottle: (c) => `<rect x="84" y="28" width="32" height="22" rx="4" fill="#37474f"/>
    <path d="M80 50 h40 v18 q20 12 20 34 v62 q0 10 -10 10 h-60 q-10 0 -10 -10 v-62 q0 -22 20 -34z" fill="${c}"/>
    <rect x="66" y="104" width="68" height="36" rx="4" fill="#fff" opacity=".85"/>`,
  // The body is slightly see-through, so the tile's gradient tints the product's colour.
  jug: (c) => `<rect x="88" y="22" width="24" height="16" rx="3" fill="#1565c0"/>
    <path d="M70 38 h60 q18 8 18 30 v92 q0 12 -12 12 h-72 q-12 0 -12 -12 v-92 q0 -22 18 -30z" fill="${c}" opacity=".85"/>
    <rect x="64" y="96" width="72" height="34" rx="4" fill="#fff" opacity=".8"/>`,
  // The top band is black at 15% opacity rather than a second colour, so it darkens whatever `c`
  // is given.
  bag: (c) => `<path d="M58 44 q42 -16 84 0 l10 118 q-52 16 -104 0z" fill="${c}"/>
    <path d="M58 44 q42 -16 84 0 l-4 14 q-38 -12 -76 0z" fill="#000" opacity=".15"/>
    <ellipse cx="100" cy="108" rx="30" ry="22" fill="#fff" opacity=".85"/>`,
  // One outline in `c` makes the whole box; the dark overlay shades its right face and the white
  // line marks the front edges of the lid.
  box: (c) => `<path d="M48 66 l52 -24 l52 24 v80 l-52 24 l-52 -24z" fill="${c}"/>
    <path d="M100 90 l52 -24 v80 l-52 24z" fill="#000" opacity=".18"/>
    <path d="M48 66 l52 24 l52 -24" fill="none" stroke="#fff" stroke-width="3" opacity=".6"/>`,
  // The body starts at y 52, the centre of the grey lid, and so covers its lower half; the ellipse
  // in `c` at y 156 rounds the foot.
  can: (c) => `<ellipse cx="100" cy="52" rx="44" ry="12" fill="#90a4ae"/>
    <rect x="56" y="52" width="88" height="104" fill="${c}"/>
    <ellipse cx="100" cy="156" rx="44" ry="12" fill="${c}"/>
    <rect x="56" y="86" width="88" height="34" fill="#fff" opacity=".85"/>`,
  // The two pale circles are bubbles; their colour is fixed and does not follow `c`.
  bar: (c) => `<rect x="40" y="72" width="120" height="64" rx="26" fill="${c}"/>
    <rect x="56" y="84" width="88" height="40" rx="18" fill="#fff" opacity=".35"/>
    <circle cx="150" cy="62" r="8" fill="#b3e5fc"/><circle cx="162" cy="48" r="5" fill="#b3e5fc"/>`,
  // The cap is 16 high from y 96, just the height of the tube's narrow end at x 160.
  tube: (c) => `<path d="M44 84 h96 l20 12 v16 l-20 12 h-96 q-8 0 -8 -8 v-24 q0 -8 8 -8z" fill="${c}"/>
    <rect x="160" y="96" width="14" height="16" rx="2" fill="#eceff1"/>
    <rect x="60" y="92" width="60" height="24" rx="4" fill="#fff" opacity=".85"/>`,
  // The handle comes first so that the head covers its top.
  hammer: (c) => `<rect x="94" y="70" width="14" height="100" rx="6" fill="#8d6e63"/>
    <path d="M56 46 h78 q16 0 24 16 l-30 -4 v22 h-72z" fill="${c}"/>`,
  // Shank and head move 16 units a step and share a centre: for i = 0 that is 70 + 3 and 63 + 10,
  // both 73. The turns about (100, 110) fan them out at -20, -7, 6 and 19 degrees.
  nails: (c) =>
    [0, 1, 2, 3]
      .map(
        (i) => `<g transform="rotate(${-20 + i * 13} 100 110)">
      <rect x="${70 + i * 16}" y="46" width="6" height="110" fill="${c}"/>
      <rect x="${63 + i * 16}" y="42" width="20" height="7" rx="2" fill="${c}"/></g>`,
      )
      .join(''),
  // The hole is a painted disc, not a cut-out, so it stays #fafafa whatever lies behind it.
  tape: (c) => `<circle cx="100" cy="104" r="56" fill="${c}"/><circle cx="100" cy="104" r="24" fill="#fafafa"/>
    <path d="M146 134 l34 26 l-10 10 l-34 -26z" fill="${c}"/>`,
  // The glass reaches down to y 132 and the base starts at 124, so the base, drawn later, overlaps
  // it without a gap.
  bulb: (c) => `<circle cx="100" cy="86" r="46" fill="${c}"/>
    <rect x="80" y="124" width="40" height="34" rx="4" fill="#9e9e9e"/>
    <path d="M80 134 h40 M80 146 h40" stroke="#616161" stroke-width="4"/>
    <path d="M86 96 q14 -22 28 0" stroke="#fff" stroke-width="5" fill="none" opacity=".8"/>`,
  // The ring's stroke is centred on radius 32 and reaches out to 40, x 112; the shaft starts at
  // 104 and so joins it.
  key: (c) => `<circle cx="72" cy="100" r="32" fill="none" stroke="${c}" stroke-width="16"/>
    <path d="M104 94 h72 v12 h-14 v16 h-12 v-16 h-10 v12 h-12 v-12 h-24z" fill="${c}"/>`,
  // Three sponges step right by 10 and down by 22, with opacity 1, 0.85 and 0.7; the last one
  // drawn lies in front.
  sponge: (c) =>
    [0, 1, 2]
      .map(
        (i) => `<rect x="${40 + i * 10}" y="${60 + i * 22}" width="110" height="38" rx="10"
      fill="${c}" stroke="#fff" stroke-width="3" opacity="${1 - i * 0.15}"/>`,
      )
      .join(''),
  // `i % 2` picks the column and `Math.floor(i / 2)` the row: i = 3 is centred on (106, 106). The
  // step of 52 is twice the radius of 26, so neighbouring rolls just touch.
  rolls: (c) =>
    [0, 1, 2, 3]
      .map(
        (i) => `<g transform="translate(${54 + (i % 2) * 52} ${54 + Math.floor(i / 2) * 52})">
      <circle r="26" fill="${c}"/><circle r="8" fill="#bdbdbd"/></g>`,
      )
      .join(''),
};

// File, shape, colour, label (the product's short name).
const PRODUCTS = [
  ['agua_500.jpg', 'bottle', '#4fc3f7', 'Agua 500 ml'],
  ['agua_botellon.jpg', 'jug', '#81d4fa', 'Botellón'],
  ['jugo_chinola.jpg', 'bottle', '#ffb300', 'Chinola'],
  ['refresco_cola.jpg', 'bottle', '#6d4c41', 'Cola 2 L'],
  ['malta.jpg', 'bottle', '#4e342e', 'Malta'],
  ['refresco_uva.jpg', 'bottle', '#7b1fa2', 'Uva 2 L'],
  ['arroz_10lb.jpg', 'bag', '#e0e0e0', 'Arroz 10 lb'],
  ['arroz_granel.jpg', 'bag', '#d7ccc8', 'Arroz'],
  ['habichuelas_rojas.jpg', 'bag', '#c62828', 'Habichuelas'],
  ['azucar_crema.jpg', 'bag', '#bcaaa4', 'Azúcar'],
  ['aceite_soya.jpg', 'bottle', '#fdd835', 'Aceite'],
  ['espaguetis.jpg', 'box', '#1e88e5', 'Espaguetis'],
  ['cafe_molido.jpg', 'can', '#5d4037', 'Café'],
  ['sal.jpg', 'bag', '#90caf9', 'Sal'],
  ['galletas_soda.jpg', 'box', '#ef6c00', 'Galletas'],
  ['detergente.jpg', 'box', '#43a047', 'Detergente'],
  ['cloro.jpg', 'jug', '#b2ebf2', 'Cloro'],
  ['desinfectante_pino.jpg', 'bottle', '#2e7d32', 'Pino'],
  ['jabon_cuaba.jpg', 'bar', '#a1887f', 'Cuaba'],
  ['esponjas.jpg', 'sponge', '#fbc02d', 'Esponjas'],
  ['clavos.jpg', 'nails', '#78909c', 'Clavos'],
  ['tornillos.jpg', 'nails', '#b0bec5', 'Tornillos'],
  ['martillo.jpg', 'hammer', '#546e7a', 'Martillo'],
  ['cinta_aislante.jpg', 'tape', '#212121', 'Cinta'],
  ['bombillo_led.jpg', 'bulb', '#fff176', 'LED 9 W'],
  ['pintura_blanca.jpg', 'can', '#eceff1', 'Pintura'],
  ['jabon_bano.jpg', 'bar', '#f48fb1', 'Jabón'],
  ['pasta_dental.jpg', 'tube', '#e53935', 'Pasta dental'],
  ['papel_higienico.jpg', 'rolls', '#fafafa', 'Papel'],
  ['default.png', 'box', '#9e9e9e', 'Producto'],
];

/**
 * Builds a product's SVG: `shape` must be a key of SHAPES, or the call throws. The drawing moves
 * up 8 units to leave room for the label, whose baseline is at y 190. The label goes into the
 * markup unescaped, so a text with `&` or `<` would have to be written as an entity.
 */
const tile = (
  shape,
  colour,
  label,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff8f0"/><stop offset="1" stop-color="#ffe0c2"/></linearGradient></defs>
  <rect width="200" height="200" fill="url(#g)"/>
  <g transform="translate(0 -8)">${SHAPES[shape](colour)}</g>
  <text x="100" y="190" font-family="DejaVu Sans, sans-serif" font-size="17" font-weight="700" fill="#4e342e" text-anchor="middle">${label}</text>
</svg>`;

/**
 * The corners outside the circle are left unpainted, and the PNG screenshot keeps them
 * transparent. Width and height match the 256 passed to `draw`.
 */
const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <circle cx="128" cy="128" r="124" fill="#ff6b01"/>
  <circle cx="128" cy="128" r="108" fill="none" stroke="#fff" stroke-width="4"/>
  <path d="M64 120 l64 -44 l64 44 v12 h-128z" fill="#fff"/>
  <rect x="78" y="132" width="100" height="46" fill="#fff"/>
  <rect x="96" y="146" width="26" height="32" fill="#ff6b01"/>
  <rect x="134" y="146" width="30" height="18" fill="#ff6b01"/>
  <text x="128" y="200" font-family="DejaVu Sans, sans-serif" font-size="16" font-weight="700" fill="#fff" text-anchor="middle">EL PROGRESO</text>
  <text x="128" y="62" font-family="DejaVu Sans, sans-serif" font-size="17" font-weight="700" fill="#fff" text-anchor="middle">COLMADO</text>
</svg>`;

mkdirSync(out, { recursive: true });
/**
 * `which` is asked only when CHROMIUM_PATH is unset; if it finds nothing, `execFileSync` throws
 * and the script ends before drawing.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
  args: ['--disable-gpu'],
});
/**
 * One page serves every picture, so the calls to `draw` must be awaited in turn: two at once would
 * replace each other's content and size.
 */
const page = await browser.newPage();
/**
 * Takes a screenshot of exactly the drawing: the viewport has the SVG's size and the body no
 * margin, which would otherwise shift and crop it. The file's ending picks the format. Quality
 * applies to JPEG only, and so does the opaque background, since JPEG has no transparency.
 */
async function draw(svg, size, file) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<body style="margin:0">${svg}</body>`);
  const png = file.endsWith('.png');
  await page.screenshot({
    path: join(out, file),
    type: png ? 'png' : 'jpeg',
    quality: png ? undefined : 82,
    omitBackground: png,
  });
}
for (const [file, shape, colour, label] of PRODUCTS) await draw(tile(shape, colour, label), 200, file);
await draw(LOGO, 256, 'logo_progreso.png');
await browser.close();
// The one added is the logo, which is not in PRODUCTS: 30 products make 31 pictures.
console.log(`${PRODUCTS.length + 1} pictures in ${out}`);
