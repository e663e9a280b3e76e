#!/usr/bin/env node
// npm run e2e: exports the web build with the browser tests' settings, then
// runs Playwright, which serves that build and the stand-in services itself.
// A second build reaches every service through the companion's relay: that
// companion starts first, on a free port, so the build can name its address,
// and it and the build's static server run here while Playwright runs.
import { spawn, spawnSync } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';
import { e2eEnv, relayBuildEnv, relayCompanionEnv } from './e2e-env.mjs';
import { serveStatic } from './static-server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => `${root}/node_modules/.bin/${name}`;
const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium on PATH (or CHROMIUM_PATH); `npm test` installs it as root.');
  process.exit(1);
}
const env = { ...e2eEnv(), CHROMIUM_PATH: chromium };
const cleanups = [];
const finish = (code) => {
  for (const cleanup of cleanups) cleanup();
  process.exit(code);
};

function run(name, args, runEnv = env) {
  const result = spawnSync(bin(name), args, { cwd: root, env: runEnv, stdio: 'inherit' });
  if (result.status !== 0) finish(result.status || 1);
}

/** Starts the relay's companion service and yields its address once it is ready. */
function startRelay() {
  const child = spawn(bin('tsx'), ['companion/main.ts'], {
    cwd: root,
    env: relayCompanionEnv(),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  cleanups.push(() => child.kill('SIGTERM'));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the relay stopped (exit ${code})`)));
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      try {
        const entry = JSON.parse(line);
        if (entry.msg === 'companion service ready') resolve(entry.url);
      } catch {
        // Not a log line of the service.
      }
    });
  });
}

// --clear: the bundler's cache does not know the settings it inlined last time.
run('expo', ['export', '-p', 'web', '--output-dir', 'dist-e2e', '--clear']);
const relayUrl = await startRelay().catch((error) => {
  console.error(`The relay for the browser tests could not start: ${error.message}`);
  finish(1);
});
run('expo', ['export', '-p', 'web', '--output-dir', 'dist-e2e-relay', '--clear'], {
  ...relayBuildEnv(relayUrl),
  CHROMIUM_PATH: chromium,
});
const site = await serveStatic(`${root}/dist-e2e-relay`, 0);
cleanups.push(() => site.close());

const playwright = spawn(bin('playwright'), ['test', ...process.argv.slice(2)], {
  cwd: root,
  env: { ...env, CURAVIO_E2E_RELAY_APP_PORT: String(site.address().port) },
  stdio: 'inherit',
});
playwright.on('exit', (code) => finish(code ?? 1));
