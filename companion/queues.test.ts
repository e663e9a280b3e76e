// Every wait for a model or relay slot is bounded: by the call's time limit,
// which the wait counts toward, and by the client, whose leaving takes the
// request out of the queue before anything is sent upstream.

import { startServices, type Services } from '../server/services';
import type { RecordSource } from './generate';
import { CELIPROLOL_ANSWER, startCompanion, type RunningCompanion } from './testing';

const keys = {
  geminiPhoto: 'upstream-photo-key-AAAAAAAAAAAAAAAAAAAAA',
  geminiChat: 'upstream-chat-key-BBBBBBBBBBBBBBBBBBBBBB',
  serper: 'cccccccccccccccccccccccccccccccccccccccc',
};
const CHAT_TOKEN = 'relay-chat-token-2222222222222222222222';
const HELLO = '{"contents":[{"role":"user","parts":[{"text":"Hi"}]}]}';
const MODEL_ANSWER = JSON.stringify({
  candidates: [{ content: { parts: [{ text: JSON.stringify(CELIPROLOL_ANSWER) }] } }],
});

let upstream: Services;
const running: RunningCompanion[] = [];

beforeAll(async () => {
  upstream = await startServices({ port: 0, keys, quiet: true });
});
afterEach(async () => {
  upstream.reset();
  await Promise.all(running.splice(0).map((service) => service.close()));
});
afterAll(() => upstream.close());

async function companion(env: Record<string, string>, records?: RecordSource) {
  const service = await startCompanion(
    {
      GEMINI_API_KEY: keys.geminiChat,
      GEMINI_BASE_URL: upstream.url,
      GEMINI_CONCURRENCY: '1',
      RELAY_CONCURRENCY: '1',
      RELAY_CHAT_TOKEN: CHAT_TOKEN,
      RELAY_MODELS: 'gemini-1.5-flash',
      RATE_LIMIT_MAX: '1000',
      ...env,
    },
    records ? { records } : {},
  );
  running.push(service);
  return service;
}

function ask(service: RunningCompanion, question: string, signal?: AbortSignal) {
  return fetch(`${service.url}/get-gemini-response/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ question }),
    signal,
  });
}

function relayed(service: RunningCompanion, signal?: AbortSignal) {
  return fetch(`${service.url}/v1beta/models/gemini-1.5-flash:generateContent`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-goog-api-key': CHAT_TOKEN },
    body: HELLO,
    signal,
  });
}

async function figure(service: RunningCompanion, name: string): Promise<number | undefined> {
  const text = await (await fetch(service.metricsUrl!)).text();
  const line = text.split('\n').find((candidate) => candidate.startsWith(`${name} `));
  return line === undefined ? undefined : Number(line.slice(name.length + 1));
}

/** Polls the figure until it reads `value`. */
async function until(service: RunningCompanion, name: string, value: number) {
  while ((await figure(service, name)) !== value) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const settledFlag = (promise: Promise<unknown>) => {
  const flag = { settled: false };
  void promise.then(
    () => (flag.settled = true),
    () => (flag.settled = true),
  );
  return flag;
};

test('a model that holds every slot: a queued request gets 504 at its limit and is never sent', async () => {
  const asked: string[] = [];
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Deaf to its abort signal, so its slot stays taken past every limit.
  const holding: RecordSource = async (question) => {
    asked.push(question);
    await released;
    return { kind: 'none' };
  };
  const service = await companion({ GEMINI_TIMEOUT_MS: '400' }, holding);
  const first = ask(service, 'Celiprolol');
  while (asked.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
  const queued = ask(service, 'Nadolol');
  const answers = await Promise.all([first, queued]);
  expect(
    await Promise.all(answers.map(async (answer) => [answer.status, await answer.json()])),
  ).toEqual([
    [504, { error: 'The model did not answer in time' }],
    [504, { error: 'The model did not answer in time' }],
  ]);
  expect(asked).toEqual(['Celiprolol']);
  expect(await figure(service, 'companion_calls_in_flight{queue="model"}')).toBe(1);
  release();
  await until(service, 'companion_calls_in_flight{queue="model"}', 0);
  expect(asked).toEqual(['Celiprolol']);
  expect(await figure(service, 'companion_model_calls_total{outcome="timeout"}')).toBe(2);
  expect(await figure(service, 'companion_queue_wait_seconds_count{queue="model"}')).toBe(2);
});

describe('a request whose client leaves while it waits for a slot is never sent upstream', () => {
  test.each([
    [
      'the model queue',
      'model',
      'gemini',
      // Another name each time: one name would share the call in flight.
      (service: RunningCompanion, signal?: AbortSignal) =>
        ask(service, signal ? 'Nadolol' : 'Celiprolol', signal),
      'companion_model_calls_total{outcome="abandoned"}',
    ],
    [
      'the relay queue',
      'relay',
      'gemini',
      relayed,
      'companion_relay_calls_total{upstream="gemini",status="abandoned"}',
    ],
  ] as const)('%s', async (_, queue, service, send, abandoned) => {
    const companionService = await companion({ GEMINI_TIMEOUT_MS: '30000' });
    // Long enough that the first call is surely still out when the second has
    // left the queue, even on a machine busy with other tests.
    upstream.queue(service, { body: MODEL_ANSWER, delayMs: 4000 });
    const first = send(companionService);
    while (upstream.requests(service).length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const leaving = new AbortController();
    const gone = send(companionService, leaving.signal).catch((error: Error) => error.name);
    await until(companionService, `companion_queue_depth{queue="${queue}"}`, 1);
    const firstDone = settledFlag(first);
    leaving.abort();
    expect(await gone).toBe('AbortError');
    await until(companionService, `companion_queue_depth{queue="${queue}"}`, 0);
    expect(firstDone.settled).toBe(false);
    expect((await first).status).toBe(200);
    await until(companionService, `companion_calls_in_flight{queue="${queue}"}`, 0);
    expect(upstream.requests(service)).toHaveLength(1);
    expect(await figure(companionService, abandoned)).toBe(1);
    expect(
      await figure(companionService, `companion_queue_wait_seconds_count{queue="${queue}"}`),
    ).toBe(2);
  });
});
