import { defineConfig } from 'vite';

// The phone remote's page, built beside the player into dist/phone/. Its addresses are relative, since
// the desktop host serves it under a path that carries the run's secret.
export default defineConfig({
  root: 'phone',
  base: './',
  build: {
    outDir: '../dist/phone',
    emptyOutDir: true,
    sourcemap: false,
    target: 'es2019',
  },
});
