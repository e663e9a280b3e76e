#!/usr/bin/env node
// npm start: the local stand-in services, the companion information service
// (catalogue first, the stand-in as its model), a fresh web build, and a
// static server for it, all on 127.0.0.1. Ctrl+C stops everything.
//
// npm start -- --relay: the same, but the build holds app tokens only and
// sends its model and shopping requests through the companion's relay, which
// holds the stand-ins' keys and forwards to them.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { serveStatic } from './static-server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const relay = process.argv.includes('--relay');

// Settings may come from a .env file, as they do for the Expo CLI.
if (existsSync(`${root}/.env`)) process.loadEnvFile(`${root}/.env`);
const appPort = Number(process.env.CURAVIO_APP_PORT ?? 8080);
const servicesPort = Number(process.env.CURAVIO_SERVICES_PORT ?? 8765);
const companionPort = Number(process.env.CURAVIO_COMPANION_PORT ?? 8000);
const servicesUrl = `http://127.0.0.1:${servicesPort}`;
const companionUrl = `http://127.0.0.1:${companionPort}`;

// The stand-ins' own placeholder keys (src/settings.ts), unless .env names
// others; behind the relay, fresh ones that no build holds.
const given = (name, fallback) => process.env[name]?.trim() || fallback;
const fresh = (bytes) => randomBytes(bytes).toString('hex');
const standInKeys = relay
  ? { photo: `upstream-${fresh(15)}`, chat: `upstream-${fresh(15)}`, serper: fresh(20) }
  : {
      photo: given('EXPO_PUBLIC_GEMINI_PHOTO_KEY', 'local-stand-in-photo-key-0000000000000'),
      chat: given('EXPO_PUBLIC_GEMINI_CHAT_KEY', 'local-stand-in-chat-key-00000000000000'),
      serper: given('EXPO_PUBLIC_SERPER_KEY', '0000000000000000000000000000000000000000'),
    };
const models = {
  photo: given('EXPO_PUBLIC_GEMINI_PHOTO_MODEL', 'gemini-pro-vision'),
  chat: given('EXPO_PUBLIC_GEMINI_CHAT_MODEL', 'gemini-1.5-flash'),
};

const base = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const servicesEnv = {
  ...base,
  CURAVIO_SERVICES_PORT: String(servicesPort),
  EXPO_PUBLIC_GEMINI_PHOTO_KEY: standInKeys.photo,
  EXPO_PUBLIC_GEMINI_CHAT_KEY: standInKeys.chat,
  EXPO_PUBLIC_SERPER_KEY: standInKeys.serper,
};
const companionEnv = {
  ...base,
  COMPANION_HOST: '127.0.0.1',
  COMPANION_PORT: String(companionPort),
  GEMINI_API_KEY: standInKeys.chat,
  GEMINI_BASE_URL: servicesUrl,
};
const buildEnv = { ...base };
buildEnv.EXPO_PUBLIC_INFO_BASE_URL ||= companionUrl;

if (relay) {
  // Fresh tokens each start: they exist only in this build and this companion.
  const tokens = {
    photo: `relay-photo-${fresh(13)}`,
    chat: `relay-chat-${fresh(14)}`,
    serper: fresh(20),
  };
  Object.assign(companionEnv, {
    SERPER_API_KEY: standInKeys.serper,
    SERPER_BASE_URL: servicesUrl,
    RELAY_PHOTO_TOKEN: tokens.photo,
    RELAY_CHAT_TOKEN: tokens.chat,
    RELAY_SERPER_TOKEN: tokens.serper,
    RELAY_MODELS: `${models.photo},${models.chat}`,
  });
  Object.assign(buildEnv, {
    EXPO_PUBLIC_GEMINI_BASE_URL: companionUrl,
    EXPO_PUBLIC_SERPER_BASE_URL: companionUrl,
    EXPO_PUBLIC_INFO_BASE_URL: companionUrl,
    EXPO_PUBLIC_GEMINI_PHOTO_KEY: tokens.photo,
    EXPO_PUBLIC_GEMINI_CHAT_KEY: tokens.chat,
    EXPO_PUBLIC_SERPER_KEY: tokens.serper,
  });
}

const children = [];
function start(name, script, env) {
  const child = spawn(`${root}/node_modules/.bin/tsx`, [script], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  child.on('exit', (code) => {
    console.error(`The ${name} stopped (exit ${code}).`);
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code || 1);
  });
  children.push(child);
}
start('local services', 'server/main.ts', servicesEnv);
start('companion service', 'companion/main.ts', companionEnv);

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

console.log(`Building the web app (expo export -p web)${relay ? ' for the relay' : ''}...`);
// Not spawnSync: a service that stops during the build must stop everything at once.
const build = spawn(
  `${root}/node_modules/.bin/expo`,
  // --clear: the bundler's cache does not know the settings it inlined last time.
  ['export', '-p', 'web', '--output-dir', 'dist', '--clear'],
  { cwd: root, env: buildEnv, stdio: 'inherit' },
);
children.push(build);
const status = await new Promise((resolve) => build.once('exit', (code) => resolve(code)));
children.splice(children.indexOf(build), 1);
if (status !== 0) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(status || 1);
}

await serveStatic(`${root}/dist`, appPort);
console.log(
  `\nCuravio is running${relay ? ' through the relay' : ''}. ` +
    `Open http://127.0.0.1:${appPort} in a browser.\n`,
);
