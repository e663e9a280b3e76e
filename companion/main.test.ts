// The built service as a deployment runs it: `node main.js`, settings from
// the environment, stopped by a signal.

import net from 'node:net';

import { startServices, type Services } from '../server/services';
import {
  CELIPROLOL_ANSWER,
  buildService,
  freePort,
  runService,
  startRedis,
  type BuiltService,
} from './testing';

jest.setTimeout(60_000);

const keys = {
  geminiPhoto: 'test-photo-key-AAAAAAAAAAAAAAAAAAAAAAAAAA',
  geminiChat: 'test-chat-key-BBBBBBBBBBBBBBBBBBBBBBBBBBB',
  serper: 'c'.repeat(40),
};

let built: BuiltService;
let main: string;
let model: Services;

beforeAll(async () => {
  built = buildService();
  main = built.main;
  model = await startServices({ port: 0, keys, quiet: true });
});
beforeEach(() => model.reset());
afterAll(async () => {
  built.remove();
  await model.close();
});

function ask(url: string, question: string) {
  return fetch(`${url}/get-gemini-response/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ question }),
  });
}

/** Whether a new connection to `port` is refused. */
function refused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'));
  });
}

/**
 * Starts the service on two ports that were free a moment ago. Another program
 * on the machine may take one before the service binds it; then it starts again
 * on two others.
 */
async function startOnGivenPorts(env: Record<string, string>) {
  for (let attempt = 1; ; attempt++) {
    const [port, metricsPort] = [await freePort(), await freePort()];
    const service = runService(main, {
      ...env,
      COMPANION_PORT: String(port),
      METRICS_PORT: String(metricsPort),
    });
    try {
      return { service, port, metricsPort, url: await service.ready() };
    } catch (error) {
      if (attempt === 3 || !service.output().includes('EADDRINUSE')) throw error;
    }
  }
}

test('starts with its settings, serves, and stops cleanly on SIGTERM', async () => {
  const { service, port, metricsPort, url } = await startOnGivenPorts({
    GEMINI_API_KEY: 'secret-key-0123456789',
  });
  expect(url).toBe(`http://127.0.0.1:${port}`);
  expect((await ask(url, 'Aspirin 300 mg')).status).toBe(200);
  service.child.kill('SIGTERM');
  expect(await service.exited).toBe(0);
  const ready = service
    .output()
    .split('\n')
    .find((line) => line.includes('companion service ready'));
  expect(JSON.parse(ready!)).toMatchObject({
    store: 'memory',
    relay: 'off',
    metrics: `http://127.0.0.1:${metricsPort}/metrics`,
  });
  expect(service.output()).not.toContain('secret-key-0123456789');
});

test('with Redis, a stop closes the connection and exits 0', async () => {
  const redis = await startRedis();
  try {
    const service = runService(main, {
      COMPANION_PORT: '0',
      METRICS_PORT: 'off',
      REDIS_URL: redis.url,
      REDIS_PREFIX: 'main-test:',
    });
    const url = await service.ready();
    const ready = await fetch(`${url}/readyz`);
    expect([ready.status, await ready.json()]).toEqual([200, { status: 'ok' }]);
    service.child.kill('SIGTERM');
    expect(await service.exited).toBe(0);
  } finally {
    await redis.stop();
  }
});

test('a setting that does not parse stops the start, naming it but not its value', async () => {
  const service = runService(main, { GEMINI_API_KEY: 'secret key with blanks' });
  expect(await service.exited).toBe(1);
  expect(service.output()).toContain(
    'The companion service could not start: GEMINI_API_KEY must be 8 to 512 printable characters',
  );
  expect(service.output()).not.toContain('secret key with blanks');
});

describe('a stop while a slow model call is in flight', () => {
  test.each([
    ['SIGTERM', 'within the drain bound', 200, 0, '20000', 1500],
    ['SIGINT', 'within the drain bound', 200, 0, '20000', 1500],
    ['SIGTERM', 'past the drain bound', 'cut off', 1, '1000', 20_000],
  ] as const)(
    '%s %s: the port stays open, /readyz says 503 at once, the request gets %s, exit %s',
    async (signal, _, answered, exitCode, drainMs, delayMs) => {
      const service = runService(main, {
        COMPANION_PORT: '0',
        METRICS_PORT: 'off',
        GEMINI_API_KEY: keys.geminiChat,
        GEMINI_BASE_URL: model.url,
        GEMINI_TIMEOUT_MS: '30000',
        SHUTDOWN_DRAIN_MS: drainMs,
      });
      const url = await service.ready();
      const port = Number(new URL(url).port);
      model.queue('gemini', {
        body: JSON.stringify({
          candidates: [{ content: { parts: [{ text: JSON.stringify(CELIPROLOL_ANSWER) }] } }],
        }),
        delayMs,
      });
      let settled = false;
      const slow = ask(url, 'Celiprolol 5 mg').then(
        (answer) => answer.status,
        () => 'cut off',
      );
      void slow.then(() => (settled = true));
      while ((await model.requests('gemini')).length === 0) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect((await fetch(`${url}/readyz`)).status).toBe(200);
      service.child.kill(signal);
      // The probes see the drain while the request is still running.
      let probed: { status: number; body: unknown };
      do {
        const answer = await fetch(`${url}/readyz`);
        probed = { status: answer.status, body: await answer.json() };
      } while (probed.status === 200 && !settled);
      expect([probed, settled]).toEqual([{ status: 503, body: { status: 'draining' } }, false]);
      const live = await fetch(`${url}/livez`);
      expect([live.status, live.headers.get('connection'), settled]).toEqual([200, 'close', false]);
      expect(await slow).toBe(answered);
      expect(await service.exited).toBe(exitCode);
      expect(await refused(port)).toBe(true);
    },
  );
});
