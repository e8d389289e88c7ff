import { defineConfig } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './scripts/find-chromium.mjs';

// One server (player + sync service + demo provider) is shared by every browser test file. Its
// database lives in a throw-away folder created once by the main process; workers inherit it. The
// main process removes it as it exits, after the server has stopped; a folder given from outside stays.
if (!process.env.ORVEL_E2E_DATA_DIR) {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvel-e2e-'));
  process.env.ORVEL_E2E_DATA_DIR = dataDir;
  process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
}
// The server's log of the whole run, scanned for credentials once every test is done.
process.env.ORVEL_E2E_SERVER_LOG ??= join(process.env.ORVEL_E2E_DATA_DIR, 'server.log');
const PORT = Number(process.env.ORVEL_E2E_PORT || 18080);
const DEMO_PORT = Number(process.env.ORVEL_E2E_DEMO_PORT || 18081);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 4,
  // A test that passes only on a second try is a fault to fix, never a green run.
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  globalTeardown: './e2e/log-scan.teardown.ts',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    // The UI speaks the device's language; the tests read its English texts unless they pick German.
    locale: 'en-US',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: `npx tsx server/main.ts 2>&1 | tee -a '${process.env.ORVEL_E2E_SERVER_LOG}'`,
    url: `http://127.0.0.1:${PORT}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DEMO: '1',
      DEMO_PORT: String(DEMO_PORT),
      DATA_DIR: process.env.ORVEL_E2E_DATA_DIR,
      ORVEL_TEST_MODE: '1',
    },
  },
});
