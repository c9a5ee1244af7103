// Every check and test, in CI order; the last line sums the counts: "N passed, N failed".
import { spawn } from 'node:child_process';
import { setUpChromium } from './chromium.mjs';

/**
 * Name, command, arguments, and `true` where the output ends in a line of test counts to add up.
 * Order matters: the bundle checks read dist/, so they come right after the production build and
 * before the other builds.
 */
const steps = [
  ['type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', 'npx', ['biome', 'check', '--error-on-warnings', '.']],
  ['import graph', 'node', ['scripts/check_imports.mjs']],
  ['unit and component tests', 'npx', ['vitest', 'run'], true],
  ['production build', 'npx', ['vite', 'build']],
  ['bundle checks', 'node', ['scripts/check_bundle.mjs']],
  ['browser-test build', 'npx', ['vite', 'build', '--mode', 'e2e']],
  ['demo build', 'npx', ['vite', 'build', '--mode', 'demo', '--outDir', 'dist-demo']],
  ['browser tests', 'npx', ['playwright', 'test'], true],
];

/**
 * Shows the child's output live and also collects its stdout for the counts. A failing exit code
 * resolves like any other; a child ended by a signal has a null code, taken as 1. FORCE_COLOR=0
 * asks for plain text, because colour codes would keep the count line from matching.
 */
function run(cmd, args) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: '0' } });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => process.stderr.write(d));
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

// The browser steps need Chromium: found, set up, or the run stops here, before minutes of tests.
console.log('== browser');
const chromium = setUpChromium();
if (!chromium) {
  console.log('\nfailed steps: browser');
  console.log('\n0 passed, 1 failed');
  process.exit(1);
}
console.log(chromium);

let passed = 0;
let failed = 0;
const broken = [];
// A failed step does not stop the run: the later ones still report.
for (const [name, cmd, args, counts] of steps) {
  console.log(`\n== ${name}`);
  const { code, out } = await run(cmd, args);
  if (counts) {
    // The last match wins, and a tail such as ", 2 skipped" does not prevent it. A counted step
    // that fails before printing its line adds one failure.
    const m = [...out.matchAll(/^(\d+) passed, (\d+) failed/gm)].pop();
    if (m) {
      passed += Number(m[1]);
      failed += Number(m[2]);
    } else if (code !== 0) failed++;
  }
  if (code !== 0) broken.push(name);
}
if (broken.length) console.log(`\nfailed steps: ${broken.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
// The exit code follows the steps, not the counts: a lint error adds nothing to `failed` but still
// ends the run with 1.
process.exit(broken.length ? 1 : 0);
