/*
 * Bundles the bench folder into dist-bench beside it, with both flags off.
 */
import { defineConfig } from 'vite';

export default defineConfig({
  root: 'bench',
  define: { __DEMO__: 'false', __TEST_HOOKS__: 'false' },
  build: { outDir: '../dist-bench', emptyOutDir: true },
  worker: { format: 'es' },
});
