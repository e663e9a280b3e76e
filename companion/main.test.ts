// `npm run companion` as a deployment runs it: settings from the environment.

import { spawn } from 'node:child_process';
import path from 'node:path';

import { freePort } from './testing';

jest.setTimeout(30_000);

const root = path.join(__dirname, '..');

function run(env: Record<string, string>) {
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['companion/main.ts'], {
    cwd: root,
    env: { PATH: process.env.PATH ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { child, output: () => output, exited };
}

test('starts with its settings, serves, and stops cleanly on SIGTERM', async () => {
  const port = await freePort();
  const service = run({ COMPANION_PORT: String(port), GEMINI_API_KEY: 'secret-key-0123456789' });
  while (!service.output().includes('companion service ready')) {
    const ended = await Promise.race([
      service.exited.then(() => true),
      new Promise((resolve) => setTimeout(() => resolve(false), 50)),
    ]);
    if (ended) throw new Error(`exited early:\n${service.output()}`);
  }
  const answer = await fetch(`http://127.0.0.1:${port}/get-gemini-response/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{"question":"Aspirin 300 mg"}',
  });
  expect(answer.status).toBe(200);
  service.child.kill('SIGTERM');
  expect(await service.exited).toBe(0);
  const ready = service
    .output()
    .split('\n')
    .find((line) => line.includes('companion service ready'));
  expect(JSON.parse(ready!)).toMatchObject({ store: 'memory', relay: 'off' });
  expect(service.output()).not.toContain('secret-key-0123456789');
});

test('a setting that does not parse stops the start, naming it but not its value', async () => {
  const service = run({ GEMINI_API_KEY: 'secret key with blanks' });
  expect(await service.exited).toBe(1);
  expect(service.output()).toContain(
    'The companion service could not start: GEMINI_API_KEY must be 8 to 512 printable characters',
  );
  expect(service.output()).not.toContain('secret key with blanks');
});
