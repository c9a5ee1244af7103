import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  define: { __DEMO__: 'false', __TEST_HOOKS__: 'false' },
  // Under Node pdf.js wants its legacy build, and says so on the console when given the other.
  resolve: { alias: [{ find: /^pdfjs-dist$/, replacement: 'pdfjs-dist/legacy/build/pdf.mjs' }] },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts'],
    setupFiles: ['./src/test_setup.ts'],
    reporters: ['default', './scripts/count_reporter.ts'],
    testTimeout: 15000,
    pool: 'threads',
    // A third of the cores: with a second run beside this one, each test still has a core of
    // its own (at half, two runs took every core and doubled each test's time).
    maxWorkers: '33%',
  },
});
