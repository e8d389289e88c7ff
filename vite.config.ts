import { defineConfig } from 'vitest/config';
import { pageFragments } from './scripts/compose-page';

// The build stamp shown in Settings comes from the moment the bundle was built.
const buildTime = new Date().toISOString();

export default defineConfig({
  plugins: [pageFragments()],
  define: {
    __BUILD_TIME__: JSON.stringify(buildTime),
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    // TV browsers (Tizen, older Android WebViews) lag behind desktop Chromium.
    target: 'es2019',
  },
  server: {
    port: 5173,
  },
  test: {
    environment: 'node',
    include: [
      'src/**/*.test.ts',
      'server/**/*.test.ts',
      'demo/**/*.test.ts',
      'test/**/*.test.ts',
      'scripts/**/*.test.ts',
      'host/**/*.test.ts',
    ],
    restoreMocks: true,
    // Every subsystem's reset before each test.
    setupFiles: ['test/setup.ts'],
    testTimeout: 20000,
  },
});
