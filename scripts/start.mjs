#!/usr/bin/env node
// npm start: the local stand-in services, a fresh web build, and a static
// server for it, all on 127.0.0.1. Ctrl+C stops everything.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { serveStatic } from './static-server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const appPort = Number(process.env.CURAVIO_APP_PORT ?? 8080);

// Settings may come from a .env file, as they do for the Expo CLI.
if (existsSync(`${root}/.env`)) process.loadEnvFile(`${root}/.env`);
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

const services = spawn(`${root}/node_modules/.bin/tsx`, ['server/main.ts'], {
  cwd: root,
  env,
  stdio: 'inherit',
});
const stop = () => {
  services.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
services.on('exit', (code) => {
  console.error(`The local services stopped (exit ${code}).`);
  process.exit(code || 1);
});

console.log('Building the web app (expo export -p web)...');
const build = spawnSync(
  `${root}/node_modules/.bin/expo`,
  // --clear: the bundler's cache does not know the settings it inlined last time.
  ['export', '-p', 'web', '--output-dir', 'dist', '--clear'],
  { cwd: root, env, stdio: 'inherit' },
);
if (build.status !== 0) {
  services.kill('SIGTERM');
  process.exit(build.status || 1);
}

await serveStatic(`${root}/dist`, appPort);
console.log(`\nCuravio is running. Open http://127.0.0.1:${appPort} in a browser.\n`);
