// The environment of the browser tests: the web build and the stand-in
// services agree on distinctive fake keys, so a test can prove none leaks.
// CURAVIO_E2E_APP_PORT and CURAVIO_E2E_SERVICES_PORT move the two servers,
// so that two checkouts can run their browser tests side by side. The relay
// build and its companion service listen one port above each.
import { readFileSync } from 'node:fs';

export const e2e = JSON.parse(readFileSync(new URL('../e2e/env.json', import.meta.url), 'utf8'));

function port(value, fallback) {
  return value === undefined || value.trim() === '' ? fallback : Number(value);
}

export function e2eEnv(base = process.env) {
  const servicesPort = port(base.CURAVIO_E2E_SERVICES_PORT, e2e.servicesPort);
  const appPort = port(base.CURAVIO_E2E_APP_PORT, e2e.appPort);
  const services = `http://127.0.0.1:${servicesPort}`;
  return {
    ...base,
    ...e2e.keys,
    EXPO_PUBLIC_GEMINI_BASE_URL: services,
    EXPO_PUBLIC_INFO_BASE_URL: services,
    EXPO_PUBLIC_SERPER_BASE_URL: services,
    CURAVIO_SERVICES_PORT: String(servicesPort),
    CURAVIO_E2E_SERVICES_PORT: String(servicesPort),
    CURAVIO_E2E_APP_PORT: String(appPort),
    CURAVIO_E2E_RELAY_APP_PORT: String(appPort + 1),
    CURAVIO_E2E_RELAY_PORT: String(servicesPort + 1),
    EXPO_OFFLINE: '1',
    CI: '1',
  };
}

/** The settings of a relay build: every base URL at the companion, tokens in place of keys. */
export function relayBuildEnv(base = process.env) {
  const env = e2eEnv(base);
  const relay = `http://127.0.0.1:${env.CURAVIO_E2E_RELAY_PORT}`;
  return {
    ...env,
    ...e2e.relayTokens,
    EXPO_PUBLIC_GEMINI_BASE_URL: relay,
    EXPO_PUBLIC_INFO_BASE_URL: relay,
    EXPO_PUBLIC_SERPER_BASE_URL: relay,
  };
}
