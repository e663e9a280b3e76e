#!/usr/bin/env node
// npm run e2e: exports the web build with the browser tests' settings, then
// runs Playwright, which serves that build and the stand-in services itself.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';
import { e2eEnv, relayBuildEnv } from './e2e-env.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium on PATH (or CHROMIUM_PATH); `npm test` installs it as root.');
  process.exit(1);
}
const env = { ...e2eEnv(), CHROMIUM_PATH: chromium };

function run(bin, args, runEnv = env) {
  const result = spawnSync(`${root}/node_modules/.bin/${bin}`, args, {
    cwd: root,
    env: runEnv,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status || 1);
}

// --clear: the bundler's cache does not know the settings it inlined last time.
run('expo', ['export', '-p', 'web', '--output-dir', 'dist-e2e', '--clear']);
// A second build that reaches every service through the companion's relay.
run('expo', ['export', '-p', 'web', '--output-dir', 'dist-e2e-relay', '--clear'], {
  ...relayBuildEnv(),
  CHROMIUM_PATH: chromium,
});
run('playwright', ['test', ...process.argv.slice(2)]);
