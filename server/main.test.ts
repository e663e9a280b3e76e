import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { startServices, type Services } from './services';

jest.setTimeout(30_000);

const root = path.join(__dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const keys = {
  EXPO_PUBLIC_GEMINI_PHOTO_KEY: 'cli-photo-key-1111111111111111111111111',
  EXPO_PUBLIC_GEMINI_CHAT_KEY: 'cli-chat-key-22222222222222222222222222',
  EXPO_PUBLIC_SERPER_KEY: '3333333333333333333333333333333333333333',
};

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function runCli(args: string[], env: Record<string, string>): Run {
  const child = spawn(tsx, ['server/main.ts', ...args], {
    cwd: root,
    env: { ...process.env, ...keys, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { child, output: () => output, exited };
}

async function firstLine(run: Run): Promise<string> {
  while (!run.output().includes('\n')) {
    const ended = await Promise.race([
      run.exited.then(() => true),
      new Promise((resolve) => setTimeout(() => resolve(false), 20)),
    ]);
    if (ended) break;
  }
  return run.output().split('\n')[0];
}

let busy: Services;
beforeAll(async () => {
  busy = await startServices({ port: 0, quiet: true });
});
afterAll(() => busy.close());

test('starts on --port over the environment, uses the settings keys, never prints one, stops on SIGTERM', async () => {
  const run = runCli(['--port', '0'], { CURAVIO_SERVICES_PORT: String(busy.port) });
  const line = await firstLine(run);
  const match = /^Curavio local services listening on (http:\/\/127\.0\.0\.1:(\d+))$/.exec(line);
  expect(match).not.toBeNull();
  expect(Number(match![2])).not.toBe(busy.port);

  const answer = await fetch(`${match![1]}/shopping`, {
    method: 'POST',
    headers: { 'X-API-KEY': keys.EXPO_PUBLIC_SERPER_KEY, 'Content-Type': 'application/json' },
    body: JSON.stringify({ q: 'Search the given medicine Aspirin' }),
  });
  expect(answer.status).toBe(200);

  run.child.kill('SIGTERM');
  expect(await run.exited).toBe(0);
  for (const key of Object.values(keys)) expect(run.output()).not.toContain(key);
  expect(run.output()).toContain('POST /shopping 200');
});

test('says which port is taken and exits with a failure', async () => {
  const run = runCli([], { CURAVIO_SERVICES_PORT: String(busy.port) });
  expect(await run.exited).toBe(1);
  expect(run.output()).toContain(`Port ${busy.port} on 127.0.0.1 is already in use`);
});
