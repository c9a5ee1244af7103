// The production bundle holds no stand-in code and no test handle, and the login road stays
// light: the code the app loads from its start until the login screen shows (the entry, what
// it imports and what it loads on the way), gzip-compressed, within its budget. The road is
// walked in Chromium, so a piece loaded on demand before the login screen is counted too.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

const DIST = 'dist';
const FORBIDDEN = ['User does not have the right permissions.', '__standin', '__solvira', 'seedDemo'];
const LOGIN_ROAD_BUDGET_KB = 150;
const APP = 'https://solvira.test/';
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

let bad = false;
for (const f of readdirSync(join(DIST, 'assets'))) {
  if (!f.endsWith('.js')) continue;
  const text = readFileSync(join(DIST, 'assets', f), 'utf8');
  for (const word of FORBIDDEN) {
    if (text.includes(word)) {
      console.error(`${f} holds "${word}": stand-in or test code leaked into the production bundle`);
      bad = true;
    }
  }
}

/** Every file of the build the page asked for until the login screen showed, in order. */
async function loginRoad() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const asked = [];
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    // A first start asks no server anything before the login screen; any other host stays unreachable.
    if (url.origin !== new URL(APP).origin) return route.abort('connectionrefused');
    const rel = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(DIST, rel === '/' ? 'index.html' : rel);
    asked.push(file);
    try {
      return await route.fulfill({ body: readFileSync(file), contentType: TYPES[extname(file)] });
    } catch {
      return route.fulfill({ status: 404, body: '' });
    }
  });
  // The files loaded by the first frame that draws the login button, as the page itself saw them.
  await page.addInitScript(() => {
    const look = () => {
      const shown = [...document.querySelectorAll('button')].some((b) => b.textContent === 'Iniciar Sesión');
      if (!shown) return requestAnimationFrame(look);
      window.__road = [location.href, ...performance.getEntriesByType('resource').map((e) => e.name)];
    };
    requestAnimationFrame(look);
  });
  await page.goto(APP);
  const loaded = await page.waitForFunction(() => window.__road, null, { timeout: 60_000 }).then((h) => h.jsonValue());
  await browser.close();
  const rel = (url) => normalize(decodeURIComponent(new URL(url).pathname)).replace(/^(\.\.[/\\])+/, '');
  const files = new Set(loaded.map((url) => join(DIST, rel(url) === '/' ? 'index.html' : rel(url))));
  return [...new Set(asked)].filter((f) => files.has(f));
}

const kb = (bytes) => bytes / 1024;
const road = await loginRoad();
const code = road.filter((f) => ['.js', '.css', '.html'].includes(extname(f)));
const other = road.filter((f) => !code.includes(f));
let total = 0;
for (const f of code) {
  const gz = gzipSync(readFileSync(f)).length;
  total += gz;
  console.log(`  ${f.padEnd(48)} ${kb(gz).toFixed(1).padStart(7)} kB gzip`);
}
if (other.length) {
  const sum = other.reduce((s, f) => s + readFileSync(f).length, 0);
  console.log(`  (also fetched, already compressed: ${other.length} fonts and pictures, ${kb(sum).toFixed(1)} kB)`);
}
console.log(`login road: ${kb(total).toFixed(1)} kB gzip of ${LOGIN_ROAD_BUDGET_KB} kB`);
if (kb(total) > LOGIN_ROAD_BUDGET_KB) {
  console.error(`the login road is over its budget of ${LOGIN_ROAD_BUDGET_KB} kB gzip`);
  bad = true;
}
if (bad) process.exit(1);
console.log('bundle checks passed');
