// Where the browser tests, the bundle checks and the benchmarks find Chromium, and how `npm test`
// sets it up on a machine that lacks it.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser'];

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

/**
 * Finds Chromium, or installs Debian's package where this user may (root, with apt-get). Returns
 * the path, or null after one line that says what to install.
 */
export function setUpChromium(log = console.log) {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    log(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not a program that can be run`);
    return null;
  }
  const root = process.getuid?.() === 0;
  if (!root || !onPath('apt-get')) {
    log(MISSING);
    return null;
  }
  log("Chromium not found: installing Debian's chromium package (apt-get install chromium)");
  try {
    execFileSync('apt-get', ['update', '-qq'], { stdio: ['ignore', 'ignore', 'inherit'] });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } catch {
    log(`${MISSING} (apt-get could not install it)`);
    return null;
  }
  const installed = findChromium();
  if (!installed) log(MISSING);
  return installed;
}
