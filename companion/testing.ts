// Helpers for the companion service's tests: an instance on a free port of
// 127.0.0.1 whose log lines are kept, and a throwaway Redis server.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { buildCompanion, type CompanionOptions } from './app';
import type { MedicineRecord } from './catalogue';
import { readConfig } from './config';

/** A record a model might write for a medicine the catalogue does not hold. */
export const CELIPROLOL: MedicineRecord = {
  medicine_name: 'Celiprolol',
  chemical_formula: 'C22H25F2NO4',
  medicine_information: 'A beta blocker for the heart and blood pressure (bêta-bloquant, é).',
  precautions: 'Do not stop taking it suddenly.',
  history: 'Patented by Janssen in 1983.',
  dosage: 'Follow the label and your doctor or pharmacist.',
};

/** The model's whole answer for it: the record and its list of active ingredients. */
export const CELIPROLOL_ANSWER = { ...CELIPROLOL, active_ingredients: ['celiprolol'] };

export interface RunningCompanion {
  /** http://127.0.0.1:PORT */
  url: string;
  /** http://127.0.0.1:PORT/metrics on the figures' own port; undefined when they are off or on `url`. */
  metricsUrl: string | undefined;
  app: FastifyInstance;
  /** Every log line, parsed. */
  logs: Record<string, unknown>[];
  /** The log as written, to look for what must never be in it. */
  logText(): string;
  close(): Promise<void>;
}

export async function startCompanion(
  env: Record<string, string>,
  options: CompanionOptions = {},
): Promise<RunningCompanion> {
  let text = '';
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      text += chunk.toString('utf8');
      done();
    },
  });
  // The figures on a free port of their own unless the test says otherwise.
  const config = readConfig({ COMPANION_PORT: '0', METRICS_PORT: '0', ...env });
  const app = await buildCompanion(config, { logStream, ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as net.AddressInfo;
  const metricsPort = app.metrics.address()?.port;
  return {
    url: `http://127.0.0.1:${port}`,
    metricsUrl: metricsPort === undefined ? undefined : `http://127.0.0.1:${metricsPort}/metrics`,
    app,
    get logs() {
      return text
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as Record<string, unknown>);
    },
    logText: () => text,
    close: () => app.close(),
  };
}

/** A port on 127.0.0.1 that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface RunningRedis {
  url: string;
  port: number;
  stop(): Promise<void>;
  /** Starts it again on the same port, empty, after a stop. */
  restart(): Promise<void>;
}

function answersPing(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let reply = '';
    socket.setTimeout(500, () => socket.destroy());
    socket.on('connect', () => socket.write('PING\r\n'));
    socket.on('data', (chunk) => {
      reply += chunk.toString();
      if (reply.includes('\r\n')) socket.end();
    });
    socket.on('close', () => resolve(reply.startsWith('+PONG')));
    socket.on('error', () => resolve(false));
  });
}

/** Starts Debian's redis-server on a loopback port, without persistence. */
export async function startRedis(): Promise<RunningRedis> {
  if (spawnSync('redis-server', ['--version']).status !== 0) {
    throw new Error('redis-server is not installed; `npm test` installs it (apt-get, as root)');
  }
  const { port, started } = await redisOnFreePort();
  let running = started;
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    stop: () => running.stop(),
    async restart() {
      running = await redisOn(port);
    },
  };
}

/**
 * Another program may take a port found free before redis-server binds it;
 * then it starts on another one.
 */
async function redisOnFreePort() {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    try {
      return { port, started: await redisOn(port) };
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

async function redisOn(port: number): Promise<{ stop(): Promise<void> }> {
  const child: ChildProcess = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: 'ignore' },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  for (let attempt = 0; attempt < 100; attempt++) {
    if (await answersPing(port)) {
      return {
        async stop() {
          if (child.exitCode === null) child.kill('SIGTERM');
          await exited;
        },
      };
    }
    if (child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  child.kill('SIGKILL');
  throw new Error(`redis-server did not start on port ${port}`);
}

const packageDir = __dirname;

export interface BuiltService {
  /** The path of its main.js. */
  main: string;
  /** Removes the folder. */
  remove(): void;
}

/**
 * Compiles the service as `npm run build` does, into a temporary folder of
 * its own, beside a link to the checkout's node_modules so that `node` finds
 * the installed packages.
 */
export function buildService(): BuiltService {
  const dir = mkdtempSync(path.join(tmpdir(), 'curavio-companion-build-'));
  const outDir = path.join(dir, 'dist');
  const root = path.join(packageDir, '..');
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const remove = () => rmSync(dir, { recursive: true, force: true });
  const tsc = path.join(root, 'node_modules', 'typescript', 'bin', 'tsc');
  const built = spawnSync(
    process.execPath,
    [tsc, '-p', 'tsconfig.build.json', '--outDir', outDir],
    { cwd: packageDir, encoding: 'utf8' },
  );
  if (built.status !== 0) {
    remove();
    throw new Error(`tsc failed:\n${built.stdout}${built.stderr}`);
  }
  // The catalogue's files and the word lists go beside the modules, as the build puts them.
  const copied = spawnSync(process.execPath, ['copy-data.cjs', outDir], {
    cwd: packageDir,
    encoding: 'utf8',
  });
  if (copied.status !== 0) {
    remove();
    throw new Error(`copying the data failed:\n${copied.stderr}`);
  }
  return { main: path.join(outDir, 'main.js'), remove };
}

export interface ServiceProcess {
  child: ChildProcess;
  /** Everything it wrote to standard output and error. */
  output(): string;
  /** The exit code (null after a signal). */
  exited: Promise<number | null>;
  /** Resolves with the service's address once it logs that it is ready. */
  ready(): Promise<string>;
  /** The ready line's address of the figures ('off', '/metrics' or a URL), once it is ready. */
  metrics(): Promise<string>;
}

/** Runs `node main` with only `env` (and PATH) as its environment. */
export function runService(main: string, env: Record<string, string>): ServiceProcess {
  const child = spawn(process.execPath, [main], {
    cwd: path.dirname(main),
    env: { NODE_ENV: 'production', PATH: String(process.env.PATH ?? ''), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const waiting: (() => void)[] = [];
  const note = (chunk: Buffer) => {
    output += chunk.toString();
    waiting.splice(0).forEach((wake) => wake());
  };
  child.stdout!.on('data', note);
  child.stderr!.on('data', note);
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  exited.then(() => waiting.splice(0).forEach((wake) => wake()));
  const announced = async () => {
    for (;;) {
      const line = output.split('\n').find((text) => text.includes('companion service ready'));
      if (line) return JSON.parse(line) as { url: string; metrics: string };
      if (child.exitCode !== null || child.signalCode !== null) {
        throw new Error(`the service exited early:\n${output}`);
      }
      await new Promise<void>((wake) => waiting.push(wake));
    }
  };
  return {
    child,
    output: () => output,
    exited,
    ready: async () => (await announced()).url,
    metrics: async () => (await announced()).metrics,
  };
}
