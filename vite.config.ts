import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

/**
 * The page's Content-Security-Policy. Requests may go to our own origin, the central server
 * and any https origin, since the tenant's root is data from the central server; a
 * `tenants` list (VITE_TENANT_HOSTS, CSP sources separated by blanks) narrows that to its
 * sources. Scripts and workers are our own only: no inline script and no eval; styles may be
 * inline, since the style engine writes <style> elements. Built pages only: the dev server
 * runs an inline script of its own.
 */
export function contentSecurityPolicy(central: string, tenants = ''): string {
  const origin = new URL(central).origin;
  const servers = tenants.trim() === '' ? 'https:' : tenants.trim();
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    `connect-src 'self' ${origin} ${servers}`,
    `img-src 'self' data: blob: ${origin}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The file each worker of the app starts from. */
export const WORKER_ENTRIES = [
  'src/helpers/start_jobs_worker.ts',
  'src/helpers/pdf/pdf_worker.ts',
  'src/helpers/pdf/pdf_pages_worker.ts',
  'src/platform/fetch_worker.ts',
  'src/services/api/decode_worker.ts',
  'src/pages/register/report_worker.ts',
];

function csp(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const policy = contentSecurityPolicy(env.VITE_CENTRAL_SERVER ?? 'https://central.solvira.do', env.VITE_TENANT_HOSTS);
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  };
}

// "demo" bundles the in-process stand-in servers behind the transport seam; "e2e" is the
// production app plus a handle for browser tests. The production build has neither
// (checked by scripts/check_bundle.mjs).
export default defineConfig(({ mode }) => ({
  plugins: [react(), csp(mode)],
  define: {
    __DEMO__: JSON.stringify(mode === 'demo'),
    __TEST_HOOKS__: JSON.stringify(mode === 'demo' || mode === 'e2e'),
  },
  build: {
    // No preload lists beside each on-demand import: they weigh 4 kB of gzip on the login road,
    // and a screen's pieces then come as its module asks for them (from the device in the shell).
    modulePreload: false,
    outDir: mode === 'demo' ? 'dist-demo' : mode === 'e2e' ? 'dist-e2e' : 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
  },
  worker: { format: 'es' },
  // The dev server finds the packages to pre-bundle by crawling from the page, and a worker
  // started with `new Worker(new URL(...))` is not on that road: its packages (the PDF's)
  // would be found at the first ticket, and the page reloaded under the user. The workers are
  // crawled from the start too.
  optimizeDeps: { entries: ['index.html', ...WORKER_ENTRIES] },
}));
