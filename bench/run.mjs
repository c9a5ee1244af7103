// Builds the benchmark page, runs it in Chromium and prints each ratio against its baseline.
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { chromium } from 'playwright-core';

execFileSync('npx', ['vite', 'build', '--config', 'bench/vite.config.ts', '--logLevel', 'warn'], { stdio: 'inherit' });

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
const page = await browser.newPage();
const types = { '.html': 'text/html', '.js': 'text/javascript' };
await page.route('http://bench.test/**', async (route) => {
  const path = new URL(route.request().url()).pathname;
  const file = join('dist-bench', path === '/' ? 'index.html' : path);
  await route.fulfill({ body: await readFile(file), contentType: types[extname(file)] ?? 'application/octet-stream' });
});
await page.goto('http://bench.test/');
const result = await page.waitForFunction(() => window.__bench, null, { timeout: 120_000 }).then((h) => h.jsonValue());
await browser.close();
for (const [name, ratio] of Object.entries(result)) console.log(`${name}: ${ratio.toFixed(2)}`);
