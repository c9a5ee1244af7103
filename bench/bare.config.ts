import { defineConfig } from 'vite';
import app from '../vite.config';

// The app's own build setup (plugins, defines, output options) for the bare page of one button.
export default defineConfig((env) => {
  const base = typeof app === 'function' ? app(env) : app;
  return { ...base, root: 'bench/bare', build: { ...base.build, outDir: '../../dist-bare', emptyOutDir: true } };
});
