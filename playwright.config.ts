import { defineConfig } from '@playwright/test';

// `npm run e2e` (scripts/e2e.mjs) builds the app with the browser tests'
// settings, finds Chromium, and passes both on in the environment.
const executablePath = process.env.CHROMIUM_PATH;
const servicesPort = process.env.CURAVIO_E2E_SERVICES_PORT;
const appPort = process.env.CURAVIO_E2E_APP_PORT;
if (!executablePath || !servicesPort || !appPort) {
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
    baseURL: `http://127.0.0.1:${appPort}`,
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
      url: `http://127.0.0.1:${servicesPort}/__control/requests`,
      env,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `node scripts/static-server.mjs dist-e2e ${appPort}`,
      url: `http://127.0.0.1:${appPort}`,
      env,
      reuseExistingServer: false,
    },
  ],
});
