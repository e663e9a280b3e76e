#!/usr/bin/env node
// npm test: the typecheck, lint, Jest, the companion's tests on Node 24 and
// the browser tests, side by side, so
// that the whole run takes about as long as its longest part. Each part's
// output is shown in one piece when it ends; the run fails if any part fails.
import { spawn } from 'node:child_process';

const parts = [
  ['typecheck', ['run', '-s', 'typecheck']],
  ['lint', ['run', '-s', 'lint']],
  ['Jest', ['run', '-s', 'jest:ci']],
  ['the companion on Node 24', ['run', '-s', 'companion:node24']],
  ['browser tests', ['run', '-s', 'e2e']],
];

function run([name, args]) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code, signal) => {
      const ok = code === 0;
      const seconds = Math.round((Date.now() - started) / 1000);
      process.stdout.write(
        `\n== ${name}: ${ok ? 'passed' : `FAILED (${signal ?? `exit ${code}`})`} in ${seconds} s\n`,
      );
      if (output.trim() !== '') process.stdout.write(`${output.trimEnd()}\n`);
      resolve(ok);
    });
  });
}

console.log(`Running ${parts.map(([name]) => name).join(', ')} side by side...`);
const results = await Promise.all(parts.map(run));
process.exit(results.every(Boolean) ? 0 : 1);
