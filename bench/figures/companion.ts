// Figure 7: the companion service under load, on this machine only and for a
// fixed time. Catalogue answers of one instance against a bare Fastify route
// answering the same bytes; two instances sharing Redis against one; cached
// answers against misses that the model stand-in writes.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { compare, notMeasured, type Goal, type Row } from '../lib/report';
import { freePort, ROOT } from '../lib/web';
import { PLACEHOLDER_KEYS } from '../../src/settings';

export interface CompanionOptions {
  /** The checkout whose companion service and stand-ins run. */
  source: string;
  tmp: string;
  runs: number;
  seconds: number;
  /** Connections of each of the two load generators. */
  connections: number;
}

interface Load {
  ok: number;
  perSecond: number;
  p99: number;
  non2xx: number;
  errors: number;
}

const HOST = '127.0.0.1';
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
/** A medicine of the catalogue: answered without the model or the cache. */
const KNOWN = 'Paracetamol 500 mg Tablets';
const UNKNOWN = 'Benchmarkol 250 mg Tablets';
const CATALOGUE_GOAL: Goal = { on: 'ratio', op: '>=', limit: 0.7 };
const SCALE_GOAL: Goal = { on: 'ratio', op: '>=', limit: 1.6 };

interface Started {
  child: ChildProcess;
  url: string;
  output: () => string;
}

function start(args: string[], env: NodeJS.ProcessEnv, url: string, cwd: string): Started {
  const child = spawn(args[0], args.slice(1), { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const keep = (chunk: Buffer) => {
    // Only the end matters, for a failure's message; request logs are dropped.
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return { child, url, output: () => output };
}

async function waitUntilUp(started: Started, path: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (started.child.exitCode !== null) break;
    try {
      const response = await fetch(`${started.url}${path}`);
      if (response.status < 500) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${started.url} did not come up:\n${started.output()}`);
}

function stop(started: Started): Promise<void> {
  if (started.child.exitCode !== null || started.child.signalCode !== null)
    return Promise.resolve();
  return new Promise((resolve) => {
    started.child.once('exit', () => resolve());
    started.child.kill('SIGTERM');
    setTimeout(() => started.child.kill('SIGKILL'), 5000).unref();
  });
}

function loadOnce(
  url: string,
  options: CompanionOptions,
  question: string,
  unique = false,
): Promise<Load> {
  return new Promise((resolve, reject) => {
    const config = {
      url,
      connections: options.connections,
      seconds: options.seconds,
      question,
      unique,
    };
    const child = spawn(
      TSX,
      [join(ROOT, 'bench', 'companion', 'load.ts'), JSON.stringify(config)],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const line = out.split('\n').find((l) => l.startsWith('BENCH '));
      if (code !== 0 || !line) reject(new Error(`load generator failed: ${out}`));
      else resolve(JSON.parse(line.slice('BENCH '.length)) as Load);
    });
  });
}

/** Two load generators at once, each on its own target; their sums. */
async function load(
  targets: [string, string],
  options: CompanionOptions,
  question: string,
  unique = false,
): Promise<Load> {
  const [a, b] = await Promise.all([
    loadOnce(`${targets[0]}/get-gemini-response/`, options, `${question}`, unique),
    loadOnce(
      `${targets[1]}/get-gemini-response/`,
      options,
      unique ? `${question} b` : question,
      unique,
    ),
  ]);
  return {
    ok: a.ok + b.ok,
    perSecond: a.perSecond + b.perSecond,
    p99: Math.max(a.p99, b.p99),
    non2xx: a.non2xx + b.non2xx,
    errors: a.errors + b.errors,
  };
}

async function post(url: string, question: string): Promise<{ status: number; body: Buffer }> {
  const response = await fetch(`${url}/get-gemini-response/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ question }),
  });
  return { status: response.status, body: Buffer.from(await response.arrayBuffer()) };
}

function failures(loads: readonly Load[]): string | undefined {
  const bad = loads.reduce((n, l) => n + l.non2xx + l.errors, 0);
  return bad > 0 ? `${bad} answers not 2xx or failed` : undefined;
}

export function companionNotMeasured(why: string): Row[] {
  return [
    notMeasured(
      'companion.catalogue',
      'Companion: catalogue answers per second, one instance',
      why,
      CATALOGUE_GOAL,
    ),
    notMeasured(
      'companion.scale',
      'Companion with Redis: two instances against one',
      why,
      SCALE_GOAL,
    ),
    notMeasured('companion.cache', 'Companion: cached answers against model-written misses', why),
  ];
}

export async function companion(options: CompanionOptions): Promise<Row[]> {
  if (!existsSync(join(options.source, 'companion', 'main.ts'))) {
    return companionNotMeasured('the companion service (companion/) is not in this checkout yet');
  }
  const running: Started[] = [];
  const take = async (started: Started, path: string) => {
    running.push(started);
    await waitUntilUp(started, path);
    return started;
  };
  let port = 59100;
  const nextPort = async () => (port = await freePort(port + 1, 59999));
  try {
    const standIn = await (async () => {
      const p = await nextPort();
      return take(
        start(
          [TSX, join(options.source, 'server', 'main.ts'), '--port', String(p), '--quiet'],
          process.env,
          `http://${HOST}:${p}`,
          options.source,
        ),
        '/',
      );
    })();
    const companionEnv = (p: number, redisUrl?: string): NodeJS.ProcessEnv => ({
      ...process.env,
      COMPANION_HOST: HOST,
      COMPANION_PORT: String(p),
      GEMINI_API_KEY: PLACEHOLDER_KEYS.geminiChat,
      GEMINI_BASE_URL: standIn.url,
      // The load comes from one address; the limiter still counts every request.
      RATE_LIMIT_MAX: '1000000',
      ...(redisUrl ? { REDIS_URL: redisUrl, REDIS_PREFIX: `bench-${Date.now()}:` } : {}),
    });
    const startCompanion = async (redisUrl?: string) => {
      const p = await nextPort();
      return take(
        start(
          [TSX, join(options.source, 'companion', 'main.ts')],
          companionEnv(p, redisUrl),
          `http://${HOST}:${p}`,
          options.source,
        ),
        '/healthz',
      );
    };

    // One instance, answers kept in memory.
    const single = await startCompanion();
    const known = await post(single.url, KNOWN);
    if (known.status !== 200) {
      return companionNotMeasured(`the companion answers ${known.status} for "${KNOWN}"`);
    }
    const bodyFile = join(options.tmp, 'companion-floor-body.json');
    mkdirSync(options.tmp, { recursive: true });
    writeFileSync(bodyFile, known.body);
    const floorPort = await nextPort();
    const floor = await take(
      start(
        [TSX, join(ROOT, 'bench', 'companion', 'floor.ts'), String(floorPort), bodyFile],
        process.env,
        `http://${HOST}:${floorPort}`,
        ROOT,
      ),
      '/healthz',
    );

    const warm = (targets: [string, string], question: string) =>
      load(targets, { ...options, seconds: 1 }, question);
    await warm([single.url, single.url], KNOWN);
    await warm([floor.url, floor.url], KNOWN);

    const rows: Row[] = [];
    const catalogue = { app: [] as Load[], floor: [] as Load[] };
    for (let run = 0; run < options.runs; run++) {
      const measureApp = async () =>
        catalogue.app.push(await load([single.url, single.url], options, KNOWN));
      const measureFloor = async () =>
        catalogue.floor.push(await load([floor.url, floor.url], options, KNOWN));
      if (run % 2 === 0) {
        await measureApp();
        await measureFloor();
      } else {
        await measureFloor();
        await measureApp();
      }
    }
    const connections = `${2 * options.connections} connections, ${options.seconds} s runs`;
    rows.push(
      compare({
        id: 'companion.catalogue',
        figure: 'Companion: catalogue answers per second, one instance (floor: bare Fastify)',
        unit: '/s',
        app: catalogue.app.map((l) => l.perSecond),
        floor: catalogue.floor.map((l) => l.perSecond),
        goal: CATALOGUE_GOAL,
        note: [connections, failures(catalogue.app)].filter(Boolean).join('; '),
      }),
      compare({
        id: 'companion.catalogue.p99',
        figure: 'Companion: catalogue p99 latency, one instance (floor: bare Fastify)',
        unit: 'ms',
        app: catalogue.app.map((l) => l.p99),
        floor: catalogue.floor.map((l) => l.p99),
      }),
    );

    // Cached answers against misses, which the model stand-in writes.
    await post(single.url, UNKNOWN);
    const cache = { hits: [] as Load[], misses: [] as Load[] };
    for (let run = 0; run < options.runs; run++) {
      cache.hits.push(await load([single.url, single.url], options, UNKNOWN));
      cache.misses.push(
        await load([single.url, single.url], options, `Benchmarkol run ${run}`, true),
      );
    }
    rows.push(
      compare({
        id: 'companion.cache',
        figure:
          'Companion: cached answers per second (floor: misses written by the model stand-in)',
        unit: '/s',
        app: cache.hits.map((l) => l.perSecond),
        floor: cache.misses.map((l) => l.perSecond),
        note: [connections, failures([...cache.hits, ...cache.misses])].filter(Boolean).join('; '),
      }),
      compare({
        id: 'companion.cache.p99',
        figure: 'Companion: cached p99 latency (floor: misses)',
        unit: 'ms',
        app: cache.hits.map((l) => l.p99),
        floor: cache.misses.map((l) => l.p99),
      }),
    );
    await stop(single);
    await stop(floor);

    // With Redis: two instances against one, the same two load generators.
    const redisServer = spawnSync('redis-server', ['--version']).status === 0;
    if (!redisServer) {
      rows.push(
        notMeasured(
          'companion.scale',
          'Companion with Redis: two instances against one',
          'no redis-server on PATH',
          SCALE_GOAL,
        ),
      );
      return rows;
    }
    const redisPort = await nextPort();
    const redis = start(
      [
        'redis-server',
        '--bind',
        HOST,
        '--port',
        String(redisPort),
        '--save',
        '',
        '--appendonly',
        'no',
      ],
      process.env,
      `redis://${HOST}:${redisPort}`,
      options.tmp,
    );
    running.push(redis);
    const first = await startCompanion(redis.url);
    const second = await startCompanion(redis.url);
    await warm([first.url, second.url], KNOWN);
    const scale = { two: [] as Load[], one: [] as Load[] };
    for (let run = 0; run < options.runs; run++) {
      const one = async () => scale.one.push(await load([first.url, first.url], options, KNOWN));
      const two = async () => scale.two.push(await load([first.url, second.url], options, KNOWN));
      if (run % 2 === 0) {
        await one();
        await two();
      } else {
        await two();
        await one();
      }
    }
    rows.push(
      compare({
        id: 'companion.scale',
        figure: 'Companion with Redis: catalogue answers per second, two instances (floor: one)',
        unit: '/s',
        app: scale.two.map((l) => l.perSecond),
        floor: scale.one.map((l) => l.perSecond),
        goal: SCALE_GOAL,
        note: [connections, failures([...scale.one, ...scale.two])].filter(Boolean).join('; '),
      }),
    );
    return rows;
  } finally {
    await Promise.all(running.map(stop));
  }
}
