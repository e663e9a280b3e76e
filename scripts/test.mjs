#!/usr/bin/env node
// npm test: the typecheck, lint, Jest, the companion's tests on Node 24 and
// the browser tests, side by side, so
// that the whole run takes about as long as its longest part. Each part's
// output is shown in one piece when it ends; the run fails if any part fails.
import { spawn, spawnSync } from 'node:child_process';

// The browser tests are the longest part, and their web export comes before
// any of them can start. The typecheck and the lint, which time nothing, go at
// a lower priority (nice 10), so that the export and then Playwright take the
// cores they need. The test runs keep the normal one: their servers and
// deadlines must not wait behind the browser tests. (Linux's idle class, and
// nice for the companion's run, starved its timed tests.)
const parts = [
  ['typecheck', ['run', '-s', 'typecheck'], { behind: true }],
  ['lint', ['run', '-s', 'lint'], { behind: true }],
  ['Jest', ['run', '-s', 'jest:ci'], { behind: false }],
  ['the companion on Node 24', ['run', '-s', 'companion:node24'], { behind: false }],
  ['browser tests', ['run', '-s', 'e2e'], { behind: false }],
];
const canNice = spawnSync('nice', ['true']).status === 0;

function run([name, args, { behind }]) {
  const started = Date.now();
  return new Promise((resolve) => {
    const [command, commandArgs] =
      behind && canNice ? ['nice', ['-n', '10', 'npm', ...args]] : ['npm', args];
    const child = spawn(command, commandArgs, { stdio: ['ignore', 'pipe', 'pipe'] });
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
