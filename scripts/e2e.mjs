#!/usr/bin/env node
// npm run e2e: exports the web build with the browser tests' settings, makes
// from it a second build that reaches every service through the companion's
// relay, then runs Playwright. Each Playwright worker serves both builds and
// starts its own stand-in services and relay (e2e/fixtures.ts).
import { spawn } from 'node:child_process';
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';
import { e2eEnv, relayBuildEnv } from './e2e-env.mjs';
import { buildTextPattern } from './static-server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => `${root}/node_modules/.bin/${name}`;
const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium on PATH (or CHROMIUM_PATH); `npm test` installs it as root.');
  process.exit(1);
}
const env = { ...e2eEnv(), CHROMIUM_PATH: chromium };

/** Runs a command; its output is shown, or on a quiet run kept and shown only if it fails. */
function run(name, args, runEnv, quiet = false) {
  return new Promise((resolve) => {
    const child = spawn(bin(name), args, {
      cwd: root,
      env: runEnv,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('exit', (code, signal) => {
      if (code !== 0) process.stderr.write(output);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

/**
 * The bundler writes each EXPO_PUBLIC_* setting into the bundle as a string
 * literal, and the relay build's settings differ from the test build's only in
 * their values. So the relay build is the test build with each value replaced
 * (an export with the relay settings gives the same bytes), which spares a
 * second export of the whole app. Every value must be found, and none may
 * stay: a build that kept a key of the services would fail here.
 */
function deriveBuild(from, to, fromEnv, toEnv) {
  const pairs = new Map();
  for (const [name, value] of Object.entries(fromEnv)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== toEnv[name]) pairs.set(value, toEnv[name]);
  }
  rmSync(join(root, to), { recursive: true, force: true });
  cpSync(join(root, from), join(root, to), { recursive: true });
  const found = new Map([...pairs.keys()].map((value) => [value, 0]));
  const files = readdirSync(join(root, to), { recursive: true, withFileTypes: true });
  for (const entry of files) {
    if (!entry.isFile() || !['.js', '.html', '.json'].includes(extname(entry.name))) continue;
    const file = join(entry.parentPath, entry.name);
    let text = readFileSync(file, 'utf8');
    for (const [value, replacement] of pairs) {
      text = text.replace(buildTextPattern(value), () => {
        found.set(value, found.get(value) + 1);
        return replacement;
      });
      if (text.includes(value)) throw new Error(`${to}: ${file} still holds a setting of ${from}`);
    }
    writeFileSync(file, text);
  }
  const missing = [...found].filter(([, count]) => count === 0).map(([value]) => value);
  if (missing.length > 0) {
    throw new Error(`${from} holds ${missing.length} of its settings nowhere: cannot make ${to}`);
  }
}

const built = await run('expo', ['export', '-p', 'web', '--output-dir', 'dist-e2e'], env, true);
if (built !== 0) process.exit(built);
deriveBuild('dist-e2e', 'dist-e2e-relay', env, relayBuildEnv());
console.log(
  'Exported the web build for the browser tests (dist-e2e) and made the relay build from it (dist-e2e-relay).',
);

process.exit(await run('playwright', ['test', ...process.argv.slice(2)], env));
