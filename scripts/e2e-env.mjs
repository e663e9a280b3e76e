// The environment of the browser tests: the web build and the stand-in
// services agree on distinctive fake keys, so a test can prove none leaks.
import { readFileSync } from 'node:fs';

export const e2e = JSON.parse(readFileSync(new URL('../e2e/env.json', import.meta.url), 'utf8'));

export function e2eEnv(base = process.env) {
  const services = `http://127.0.0.1:${e2e.servicesPort}`;
  return {
    ...base,
    ...e2e.keys,
    EXPO_PUBLIC_GEMINI_BASE_URL: services,
    EXPO_PUBLIC_INFO_BASE_URL: services,
    EXPO_PUBLIC_SERPER_BASE_URL: services,
    CURAVIO_SERVICES_PORT: String(e2e.servicesPort),
    EXPO_OFFLINE: '1',
    CI: '1',
  };
}
