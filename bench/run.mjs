// Every benchmark in one run: the page of ratios (decoding, ticket building), then the browser
// benchmarks against the app (bench/*.bench.ts). Exits non-zero when a goal is missed. Kept
// out of `npm test`: timings on a shared machine are noisy.
import { execFileSync, spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';

const only = process.argv.slice(2);

execFileSync('npx', ['vite', 'build', '--config', 'bench/vite.config.ts', '--logLevel', 'warn'], { stdio: 'inherit' });

// Goals of the ratios page, by the name each ratio prints under.
const RATIO_GOALS = {
  'A4 register report 1000 rows / 10 rows': 30,
};

async function ratiosPage() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  const page = await browser.newPage();
  const types = { '.html': 'text/html', '.js': 'text/javascript' };
  await page.route('http://bench.test/**', async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join('dist-bench', path === '/' ? 'index.html' : path);
    await route.fulfill({
      body: await readFile(file),
      contentType: types[extname(file)] ?? 'application/octet-stream',
    });
  });
  await page.goto('http://bench.test/');
  const result = await page
    .waitForFunction(() => window.__bench, null, { timeout: 120_000 })
    .then((h) => h.jsonValue());
  await browser.close();
  let missed = 0;
  for (const [name, ratio] of Object.entries(result)) {
    const goal = RATIO_GOALS[name];
    const verdict =
      goal === undefined ? '' : ratio < goal ? ` (goal under ${goal}: met)` : ` (goal under ${goal}: MISSED)`;
    if (goal !== undefined && ratio >= goal) missed++;
    console.log(`${name}: ${ratio.toFixed(2)}${verdict}`);
  }
  return missed;
}

const ratiosMissed = only.length === 0 ? await ratiosPage() : 0;

// The browser benchmarks run the browser-test build (with its test handle), the production build
// (start-up) and the bare page of one button built the same way (start-up's baseline).
for (const args of [['--mode', 'e2e'], [], ['--config', 'bench/bare.config.ts']]) {
  execFileSync('npx', ['vite', 'build', ...args, '--logLevel', 'error'], { stdio: 'inherit' });
}
const browser = spawnSync('npx', ['playwright', 'test', '-c', 'bench/playwright.config.ts', ...only], {
  stdio: 'inherit',
});
process.exit(ratiosMissed > 0 ? 1 : (browser.status ?? 1));
