import { defineConfig } from '@playwright/test';

import e2e from './e2e/env.json';

// `npm run e2e` (scripts/e2e.mjs) builds the app with the browser tests'
// settings, finds Chromium, and passes both on in the environment.
const executablePath = process.env.CHROMIUM_PATH;
const servicesPort = process.env.CURAVIO_E2E_SERVICES_PORT;
const appPort = process.env.CURAVIO_E2E_APP_PORT;
if (!executablePath || !servicesPort || !appPort) {
  throw new Error('Run the browser tests with `npm run e2e`.');
}
const env = process.env as Record<string, string>;
const relayPort = env.CURAVIO_E2E_RELAY_PORT;
const relayAppPort = env.CURAVIO_E2E_RELAY_APP_PORT;

// The companion service as the relay build's one service: it holds the
// stand-ins' keys and forwards to them, and accepts the build's tokens.
const relayEnv = {
  ...env,
  COMPANION_PORT: relayPort,
  GEMINI_API_KEY: e2e.keys.EXPO_PUBLIC_GEMINI_PHOTO_KEY,
  GEMINI_BASE_URL: `http://127.0.0.1:${servicesPort}`,
  SERPER_API_KEY: e2e.keys.EXPO_PUBLIC_SERPER_KEY,
  SERPER_BASE_URL: `http://127.0.0.1:${servicesPort}`,
  RELAY_PHOTO_TOKEN: e2e.relayTokens.EXPO_PUBLIC_GEMINI_PHOTO_KEY,
  RELAY_CHAT_TOKEN: e2e.relayTokens.EXPO_PUBLIC_GEMINI_CHAT_KEY,
  RELAY_SERPER_TOKEN: e2e.relayTokens.EXPO_PUBLIC_SERPER_KEY,
  RELAY_MODELS: 'gemini-pro-vision,gemini-1.5-flash',
  RATE_LIMIT_MAX: '10000',
  LOG_LEVEL: 'warn',
};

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
    {
      command: 'node_modules/.bin/tsx companion/main.ts',
      url: `http://127.0.0.1:${relayPort}/healthz`,
      env: relayEnv,
      reuseExistingServer: false,
    },
    {
      command: `node scripts/static-server.mjs dist-e2e-relay ${relayAppPort}`,
      url: `http://127.0.0.1:${relayAppPort}`,
      env,
      reuseExistingServer: false,
    },
  ],
});
