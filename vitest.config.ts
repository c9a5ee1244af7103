import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  define: { __DEMO__: 'false', __TEST_HOOKS__: 'false' },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts'],
    setupFiles: ['./src/test_setup.ts'],
    reporters: ['default', './scripts/count_reporter.ts'],
    testTimeout: 15000,
    pool: 'threads',
  },
});
