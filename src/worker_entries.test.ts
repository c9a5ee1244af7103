/*
 * Compares the worker files started in the source with the list in the Vite config, so a worker
 * added to one and not the other fails the test.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import config, { WORKER_ENTRIES } from '../vite.config';
import { sourceFiles } from './test/source_files';

const ROOT = join(__dirname, '..');

describe('the dev server', () => {
  it('crawls every worker the app starts for packages to pre-bundle, so none is found at first use', () => {
    // Each quoted path is relative to the file that starts the worker; it is resolved there and
    // then made relative to the root, the form `WORKER_ENTRIES` uses.
    const started = sourceFiles(join(ROOT, 'src')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/new Worker\(new URL\('(\.[^']+)'/g)].map((m) =>
        relative(ROOT, join(dirname(file), m[1])),
      ),
    );
    // Without this, two empty lists would pass as equal.
    expect(started.length).toBeGreaterThan(0);
    expect([...started].sort()).toEqual([...WORKER_ENTRIES].sort());
    const resolved = typeof config === 'function' ? config({ mode: 'demo', command: 'serve' }) : config;
    expect((resolved as { optimizeDeps?: { entries?: string[] } }).optimizeDeps?.entries).toEqual(
      expect.arrayContaining(['index.html', ...WORKER_ENTRIES]),
    );
  });
});
