// The companion package installed alone, as on a server: `npm pack`, the
// tarball unpacked into an empty folder, `npm ci --omit=dev` there from the
// npm-shrinkwrap.json that the tarball carries, then `node` on the built
// files, with whichever Node runs this test. Nothing of the app may come with it.

import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { runService } from './testing';

jest.setTimeout(300_000);

const run = promisify(execFile);
let dir: string;
let packed: string[];
let installed: string;

interface LockEntry {
  version?: string;
  dev?: boolean;
}
type Lock = { packages: Record<string, LockEntry> };

const readJson = <T>(file: string) => JSON.parse(readFileSync(file, 'utf8')) as T;

// `npm test` runs this file on two Nodes side by side, and a pack rebuilds the
// package's own dist/ and writes its shrinkwrap beside it: two packs at once
// would pack each other's half-built files. A folder made next to the package
// is the lock; one left by a run that was killed is stale after five minutes.
const PACK_LOCK = path.join(__dirname, '.pack-lock');

async function whilePacking<T>(task: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      mkdirSync(PACK_LOCK);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const held = statSync(PACK_LOCK, { throwIfNoEntry: false });
      if (held && Date.now() - held.mtimeMs > 5 * 60_000) {
        rmSync(PACK_LOCK, { recursive: true, force: true });
      } else {
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    }
  }
  try {
    return await task();
  } finally {
    rmSync(PACK_LOCK, { recursive: true, force: true });
  }
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'curavio-companion-'));
  // prepack compiles the service into dist/ and writes the shrinkwrap first.
  const pack = await whilePacking(() =>
    run('npm', ['pack', '--json', '--pack-destination', dir], {
      cwd: __dirname,
      maxBuffer: 16 * 1024 * 1024,
    }),
  );
  const [tarball] = JSON.parse(pack.stdout) as { filename: string; files: { path: string }[] }[];
  packed = tarball.files.map((file) => file.path);
  installed = path.join(dir, 'companion');
  mkdirSync(installed);
  await run('tar', [
    '-xzf',
    path.join(dir, tarball.filename),
    '-C',
    installed,
    '--strip-components=1',
  ]);
  await run('npm', ['ci', '--omit=dev', '--no-audit', '--no-fund', '--prefer-offline'], {
    cwd: installed,
    maxBuffer: 16 * 1024 * 1024,
  });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('the tarball holds the compiled service, its manifest and its shrinkwrap, no sources or tests', () => {
  expect(packed).toEqual(
    expect.arrayContaining([
      'package.json',
      'npm-shrinkwrap.json',
      'dist/main.js',
      'dist/catalogue.js',
      // The catalogue's files and the word lists, beside the modules that read them.
      'dist/medicines/paracetamol.json',
      'dist/names/ingredients.json',
    ]),
  );
  expect(
    packed.filter(
      (file) =>
        !/^(dist\/.*\.js|dist\/(medicines|names)\/[a-z0-9-]+\.json|package\.json|npm-shrinkwrap\.json|README\.md)$/.test(
          file,
        ),
    ),
  ).toEqual([]);
  expect(packed.filter((file) => /test|testing/.test(file))).toEqual([]);
});

test('the shrinkwrap holds the versions the tests ran with, and the install exactly those', () => {
  const checkout = readJson<Lock>(path.join(__dirname, '..', 'package-lock.json')).packages;
  const shrinkwrap = readJson<Lock>(path.join(installed, 'npm-shrinkwrap.json')).packages;
  const differing = Object.entries(shrinkwrap)
    .filter(([location]) => location !== '')
    .flatMap(([location, entry]) => {
      const tested = checkout[location]?.version;
      const file = path.join(installed, location, 'package.json');
      const got = entry.dev ? entry.version : readJson<LockEntry>(file).version;
      return tested === entry.version && got === entry.version
        ? []
        : [{ location, tested, shrinkwrap: entry.version, installed: got }];
    });
  expect(differing).toEqual([]);
  for (const name of ['fastify', 'ioredis', 'prom-client', '@google/genai']) {
    expect(shrinkwrap[`node_modules/${name}`]?.version).toBe(
      checkout[`node_modules/${name}`].version,
    );
  }
});

test('the install brings what the service runs on and nothing of the app', () => {
  const modules = path.join(installed, 'node_modules');
  const names = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(path.join(modules, name)).map((n) => `${name}/${n}`)
      : [name],
  );
  expect(names).toEqual(expect.arrayContaining(['fastify', 'ioredis', 'prom-client']));
  for (const unwanted of [
    'react',
    'react-native',
    'expo',
    'jest',
    'typescript',
    'tsx',
    '@playwright/test',
  ]) {
    expect(names).not.toContain(unwanted);
  }
});

test(`started with node ${process.version}, it answers a record, the probes and /metrics on its own port, and stops on SIGTERM`, async () => {
  // Port 0: the system picks both ports as the service binds them, so no other
  // program can take one between a check and the start.
  const service = runService(path.join(installed, 'dist', 'main.js'), {
    COMPANION_PORT: '0',
    METRICS_PORT: '0',
  });
  const url = await service.ready();
  const answer = await fetch(`${url}/get-gemini-response/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{"question":"Panadol Extra 500mg Tablets"}',
  });
  expect(answer.status).toBe(200);
  const [inner] = JSON.parse(await answer.text()) as string[];
  expect(JSON.parse(inner).response.medicine_name).toMatch(/paracetamol/i);
  for (const probe of ['/livez', '/readyz', '/healthz']) {
    const health = await fetch(`${url}${probe}`);
    expect([probe, health.status, await health.json()]).toEqual([probe, 200, { status: 'ok' }]);
  }
  expect((await fetch(`${url}/metrics`)).status).toBe(404);
  const metrics = await service.metrics();
  expect(metrics).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/metrics$/);
  expect(metrics).not.toBe(`${url}/metrics`);
  expect(await (await fetch(metrics)).text()).toContain(
    'companion_records_total{source="catalogue"} 1',
  );
  service.child.kill('SIGTERM');
  expect(await service.exited).toBe(0);
});
