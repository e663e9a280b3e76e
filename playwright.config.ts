import { defineConfig } from '@playwright/test';

import e2e from './e2e/env.json';

// `npm run e2e` (scripts/e2e.mjs) builds the app with the browser tests'
// settings, finds Chromium, and passes both on in the environment.
const executablePath = process.env.CHROMIUM_PATH;
if (!executablePath || process.env.CURAVIO_SERVICES_PORT !== String(e2e.servicesPort)) {
  throw new Error('Run the browser tests with `npm run e2e`.');
}
const env = process.env as Record<string, string>;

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
