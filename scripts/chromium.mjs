// Where the browser tests, the bundle checks and the benchmarks find Chromium, and how `npm test`
// sets it up on a machine that lacks it.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser'];

/** Chromium's flags for the tests and benchmarks: no GPU, and no call home on a closed network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null;
  } catch {
    return null;
  }
}

function runnable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: `CHROMIUM_PATH`, else the first on `PATH`; null when there is none. */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) return runnable(set) ? set : null;
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

/** As `findChromium`, for callers that cannot go on without it. */
export function chromiumPath() {
  const found = findChromium();
  if (found) return found;
  throw new Error(MISSING);
}

export const MISSING =
  "Chromium not found: install Debian's chromium package (apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary";

// Debian's packages the browser tests use, by the program each gives: Chromium, and poppler's
// pdftotext, which reads back the PDFs they save.
const PACKAGES = [
  ['chromium', 'chromium'],
  ['pdftotext', 'poppler-utils'],
];

/**
 * Finds Chromium and pdftotext, or installs Debian's packages where this user may (root, with
 * apt-get). Returns Chromium's path, or null after one line that says what to install.
 */
export function setUpChromium(log = console.log) {
  const missing = PACKAGES.filter(([program]) => (program === 'chromium' ? !findChromium() : !onPath(program)));
  if (missing.length === 0) return findChromium();
  if (process.env.CHROMIUM_PATH && !findChromium()) {
    log(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not a program that can be run`);
    return null;
  }
  const names = missing.map(([, name]) => name).join(' ');
  const what = `Debian's ${names} (apt-get install ${names})`;
  const root = process.getuid?.() === 0;
  if (!root || !onPath('apt-get')) {
    log(`The browser tests need ${what}: install it, or set CHROMIUM_PATH to a Chromium binary`);
    return null;
  }
  log(`Installing ${what}`);
  try {
    execFileSync('apt-get', ['update', '-qq'], { stdio: ['ignore', 'ignore', 'inherit'] });
    execFileSync('apt-get', ['install', '-y', '-qq', ...missing.map(([, name]) => name)], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } catch {
    log(`apt-get could not install ${names}: install it, or set CHROMIUM_PATH to a Chromium binary`);
    return null;
  }
  const still = PACKAGES.filter(([program]) => (program === 'chromium' ? !findChromium() : !onPath(program)));
  if (still.length > 0) {
    log(`${still.map(([, name]) => name).join(' ')} still missing after apt-get: install it by hand`);
    return null;
  }
  return findChromium();
}
