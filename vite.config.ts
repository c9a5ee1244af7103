import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// "demo" bundles the in-process stand-in servers behind the transport seam; "e2e" is the
// production app plus a handle for browser tests. The production build has neither
// (checked by scripts/check_bundle.mjs).
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: {
    __DEMO__: JSON.stringify(mode === 'demo'),
    __TEST_HOOKS__: JSON.stringify(mode === 'demo' || mode === 'e2e'),
  },
  build: {
    outDir: mode === 'demo' ? 'dist-demo' : mode === 'e2e' ? 'dist-e2e' : 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
  },
  worker: { format: 'es' },
}));
