#!/usr/bin/env node
// Installs what a fresh clone lacks before `npm start` and `npm test`:
// the npm packages (npm ci), with --browser Debian's Chromium for the browser
// tests, with --redis Debian's redis-server, which the companion service's
// tests start on a loopback port, and with --node24 Node 24 for the
// companion's second run. apt-get runs beside the npm steps; `npm ci` runs on
// Node 24 when --node24 has brought it. Uses nothing but Node itself, since
// node_modules may be absent.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';
import { installNode24 } from './node24-binary.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Runs a command with its output shown; resolves with whether it succeeded. */
function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    const failed = (why) => {
      console.error(`${command} ${args.join(' ')} failed (${why}).`);
      resolve(false);
    };
    child.on('error', (error) => failed(error.message));
    child.on('exit', (code, signal) =>
      code === 0 ? resolve(true) : failed(`exit ${code ?? signal}`),
    );
  });
}

function onPath(command) {
  return spawnSync(command, ['--version'], { stdio: 'ignore' }).status === 0;
}

const missing = [];
if (process.argv.includes('--browser') && !findChromium()) {
  missing.push({
    pkg: 'chromium',
    why: 'the browser tests',
    otherwise: 'or point CHROMIUM_PATH at a Chromium or Chrome executable',
  });
}
if (process.argv.includes('--redis') && !onPath('redis-server')) {
  missing.push({ pkg: 'redis-server', why: "the companion service's Redis tests" });
}
if (missing.length > 0 && !(process.getuid?.() === 0 && existsSync('/usr/bin/apt-get'))) {
  for (const item of missing) {
    console.error(
      `${item.why[0].toUpperCase()}${item.why.slice(1)} need ${item.pkg}. ` +
        `Install it (Debian: sudo apt-get install -y ${item.pkg})` +
        `${item.otherwise ? `\n${item.otherwise}` : ''}, then run npm test again.`,
    );
  }
  process.exit(1);
}

async function aptInstall() {
  if (missing.length === 0) return true;
  const names = missing.map((item) => item.pkg);
  console.log(`Installing ${names.join(' and ')} (apt-get install ${names.join(' ')})...`);
  return (
    (await run('apt-get', ['update', '-qq'])) &&
    (await run('apt-get', ['install', '-y', '-qq', ...names]))
  );
}

async function npmInstall() {
  const node24 = process.argv.includes('--node24') ? await installNode24() : undefined;
  if (existsSync(new URL('../node_modules/.package-lock.json', import.meta.url))) return true;
  // The lockfile pins every tarball by its hash, so one already in npm's cache
  // is the same file: taking it from there spares a round trip per package.
  const args = ['ci', '--no-audit', '--no-fund', '--prefer-offline'];
  const npmCli = process.env.npm_execpath;
  console.log('Installing the npm packages (npm ci)...');
  return node24 && npmCli?.endsWith('npm-cli.js')
    ? run(node24, [npmCli, ...args])
    : run('npm', args);
}

const done = await Promise.all([aptInstall(), npmInstall()]);
if (!done.every(Boolean)) process.exit(1);
