import { defineConfig } from '@playwright/test';

// Plain .mjs helpers shared with the npm scripts.
// eslint-disable-next-line import/extensions
import { findChromium } from './scripts/chromium.mjs';
// eslint-disable-next-line import/extensions
import { e2e, e2eEnv } from './scripts/e2e-env.mjs';

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found on PATH (or CHROMIUM_PATH).');

const env = e2eEnv() as Record<string, string>;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${e2e.appPort}`,
    viewport: { width: 400, height: 800 },
    locale: 'en-US',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'node_modules/.bin/tsx server/main.ts',
      url: `http://127.0.0.1:${e2e.servicesPort}/__control/requests`,
      env,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `node scripts/static-server.mjs dist-e2e ${e2e.appPort}`,
      url: `http://127.0.0.1:${e2e.appPort}`,
      env,
      reuseExistingServer: false,
    },
  ],
});
