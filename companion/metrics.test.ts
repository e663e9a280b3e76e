// GET /metrics as Prometheus reads it: the counts of a few requests of each
// kind, and never a key, a token or a question in them.

import { startServices, type Services } from '../server/services';
import { CELIPROLOL_ANSWER, freePort, startCompanion, type RunningCompanion } from './testing';

const keys = {
  geminiPhoto: 'upstream-photo-key-AAAAAAAAAAAAAAAAAAAAA',
  geminiChat: 'upstream-chat-key-BBBBBBBBBBBBBBBBBBBBBB',
  serper: 'cccccccccccccccccccccccccccccccccccccccc',
};
const tokens = {
  RELAY_PHOTO_TOKEN: 'relay-photo-token-111111111111111111111',
  RELAY_CHAT_TOKEN: 'relay-chat-token-2222222222222222222222',
  RELAY_SERPER_TOKEN: '3333333333333333333333333333333333333333',
};

const HELLO = '{"contents":[{"role":"user","parts":[{"text":"Hi"}]}]}';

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

async function companion(env: Record<string, string> = {}) {
  const service = await startCompanion({
    GEMINI_API_KEY: keys.geminiChat,
    GEMINI_BASE_URL: upstream.url,
    SERPER_API_KEY: keys.serper,
    SERPER_BASE_URL: upstream.url,
    RELAY_MODELS: 'gemini-1.5-flash',
    RATE_LIMIT_MAX: '1000',
    ...tokens,
    ...env,
  });
  running.push(service);
  return service;
}

function post(url: string, body: string, headers: Record<string, string> = {}) {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
  });
}

const NAME = '[a-zA-Z_:][a-zA-Z0-9_:]*';
const LABEL = `[a-zA-Z_][a-zA-Z0-9_]*="(?:[^"\\\\\\n]|\\\\[\\\\"n])*"`;
const SAMPLE = new RegExp(`^(${NAME})(\\{(?:${LABEL})(?:,${LABEL})*\\})? (\\S+)$`);
const TYPES = ['counter', 'gauge', 'histogram', 'summary', 'untyped'];

/**
 * The samples of an exposition in Prometheus's text format, by name with
 * labels as written (`name{a="b"}` to value); throws on any line that the
 * format does not allow, a sample of an undeclared family, or a histogram
 * whose buckets do not add up.
 */
function samples(text: string): Map<string, number> {
  const found = new Map<string, number>();
  const types = new Map<string, string>();
  if (!text.endsWith('\n')) throw new Error('the exposition does not end with a newline');
  for (const line of text.slice(0, -1).split('\n')) {
    if (line === '') continue;
    const declared = new RegExp(`^# (HELP|TYPE) (${NAME}) (.*)$`).exec(line);
    if (declared) {
      if (declared[1] === 'TYPE') {
        if (!TYPES.includes(declared[3]) || types.has(declared[2])) throw new Error(line);
        types.set(declared[2], declared[3]);
      }
      continue;
    }
    const sample = SAMPLE.exec(line);
    // Go's float parser, which Prometheus uses, takes NaN and Inf in any case.
    const value = /^[+-]?inf$/i.test(sample?.[3] ?? '')
      ? Number(`${sample![3].replace(/inf/i, '')}1`) * Infinity
      : /^nan$/i.test(sample?.[3] ?? '')
        ? NaN
        : Number(sample?.[3]);
    if (!sample || (Number.isNaN(value) && !/^nan$/i.test(sample[3]))) {
      throw new Error(`not a sample: ${line}`);
    }
    const family = sample[1].replace(/_(bucket|sum|count|total)$/, '');
    if (!types.has(sample[1]) && !types.has(family)) throw new Error(`undeclared: ${line}`);
    const key = `${sample[1]}${sample[2] ?? ''}`;
    if (found.has(key)) throw new Error(`repeated: ${line}`);
    found.set(key, value);
  }
  for (const [key, count] of found) {
    const bucket = /^(.*)_bucket\{(.*)le="\+Inf"\}$/.exec(key);
    if (!bucket) continue;
    const rest = bucket[2].replace(/,$/, '');
    if (found.get(`${bucket[1]}_count${rest ? `{${rest}}` : ''}`) !== count) {
      throw new Error(`the +Inf bucket of ${key} is not the count`);
    }
  }
  return found;
}

test('after requests of each kind: counts by route, status and source, upstream and outcome', async () => {
  const service = await companion();
  const info = `${service.url}/get-gemini-response/`;
  upstream.queue('gemini', {
    body: JSON.stringify({
      candidates: [{ content: { parts: [{ text: JSON.stringify(CELIPROLOL_ANSWER) }] } }],
    }),
  });
  const statuses = [
    await post(info, '{"question":"Panadol Extra 500mg"}'),
    await post(info, '{"question":"Ibuprofen 200 mg"}'),
    await post(info, '{"question":"Celiprolol 5 mg"}'),
    await post(info, '{"question":"celiprolol 5MG"}'),
    await post(info, '{"question":"retry"}'),
    await post(info, '{"question":5}'),
    await post(`${service.url}/v1beta/models/gemini-1.5-flash:generateContent`, HELLO, {
      'x-goog-api-key': tokens.RELAY_CHAT_TOKEN,
    }),
    await post(`${service.url}/shopping`, '{"q":"Search the given medicine Aspirin"}', {
      'x-api-key': tokens.RELAY_SERPER_TOKEN,
    }),
    await post(`${service.url}/shopping`, '{"q":"Aspirin"}', { 'x-api-key': 'not-the-token-000' }),
    await fetch(`${service.url}/readyz`),
    await fetch(`${service.url}/no/such/page`),
  ].map((answer) => answer.status);
  expect(statuses).toEqual([200, 200, 200, 200, 404, 400, 200, 200, 403, 200, 404]);

  const answer = await fetch(service.metricsUrl!);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
  const text = await answer.text();
  const figures = samples(text);
  const route = '/get-gemini-response/';
  const relayRoute = '/v1beta/models/:model:generateContent';
  expect(
    Object.fromEntries(
      [
        `companion_requests_total{method="POST",route="${route}",status="200"}`,
        `companion_requests_total{method="POST",route="${route}",status="404"}`,
        `companion_requests_total{method="POST",route="${route}",status="400"}`,
        `companion_requests_total{method="POST",route="${relayRoute}",status="200"}`,
        'companion_requests_total{method="POST",route="/shopping",status="200"}',
        'companion_requests_total{method="POST",route="/shopping",status="403"}',
        'companion_requests_total{method="GET",route="/readyz",status="200"}',
        'companion_requests_total{method="GET",route="unmatched",status="404"}',
        `companion_request_duration_seconds_count{method="POST",route="${route}"}`,
        'companion_records_total{source="catalogue"}',
        'companion_records_total{source="model"}',
        'companion_records_total{source="cache"}',
        'companion_records_total{source="none"}',
        'companion_model_calls_total{outcome="record"}',
        'companion_relay_calls_total{upstream="gemini",status="200"}',
        'companion_relay_calls_total{upstream="serper",status="200"}',
        'companion_queue_depth{queue="model"}',
        'companion_queue_depth{queue="relay"}',
        'companion_queue_wait_seconds_count{queue="model"}',
        'companion_queue_wait_seconds_count{queue="relay"}',
      ].map((name) => [name, figures.get(name)]),
    ),
  ).toEqual({
    [`companion_requests_total{method="POST",route="${route}",status="200"}`]: 4,
    [`companion_requests_total{method="POST",route="${route}",status="404"}`]: 1,
    [`companion_requests_total{method="POST",route="${route}",status="400"}`]: 1,
    [`companion_requests_total{method="POST",route="${relayRoute}",status="200"}`]: 1,
    'companion_requests_total{method="POST",route="/shopping",status="200"}': 1,
    'companion_requests_total{method="POST",route="/shopping",status="403"}': 1,
    'companion_requests_total{method="GET",route="/readyz",status="200"}': 1,
    'companion_requests_total{method="GET",route="unmatched",status="404"}': 1,
    [`companion_request_duration_seconds_count{method="POST",route="${route}"}`]: 6,
    'companion_records_total{source="catalogue"}': 2,
    'companion_records_total{source="model"}': 1,
    'companion_records_total{source="cache"}': 1,
    'companion_records_total{source="none"}': 1,
    'companion_model_calls_total{outcome="record"}': 1,
    'companion_relay_calls_total{upstream="gemini",status="200"}': 1,
    'companion_relay_calls_total{upstream="serper",status="200"}': 1,
    'companion_queue_depth{queue="model"}': 0,
    'companion_queue_depth{queue="relay"}': 0,
    'companion_queue_wait_seconds_count{queue="model"}': 1,
    'companion_queue_wait_seconds_count{queue="relay"}': 2,
  });
  expect(text).not.toMatch(/route="[^"]*[()^]/);
  expect(figures.get('companion_process_cpu_seconds_total')).toBeGreaterThan(0);
  for (const secret of [...Object.values(keys), ...Object.values(tokens), 'not-the-token']) {
    expect(text).not.toContain(secret);
  }
  for (const question of ['Panadol', 'Ibuprofen', 'Celiprolol', 'celiprolol', 'Aspirin', 'retry']) {
    expect(text).not.toContain(question);
  }
});

test('a model past its time limit is counted as a timeout', async () => {
  const service = await companion({ GEMINI_TIMEOUT_MS: '100' });
  upstream.queue('gemini', { body: '{}', delayMs: 500 });
  const info = `${service.url}/get-gemini-response/`;
  expect((await post(info, '{"question":"Celiprolol"}')).status).toBe(504);
  const text = await (await fetch(service.metricsUrl!)).text();
  expect(samples(text).get('companion_model_calls_total{outcome="timeout"}')).toBe(1);
});

test('with Redis configured, whether it is up', async () => {
  const service = await companion({ REDIS_URL: `redis://127.0.0.1:${await freePort()}` });
  const text = await (await fetch(service.metricsUrl!)).text();
  expect(samples(text).get('companion_redis_up')).toBe(0);
  expect(samples(text).get('companion_degraded{component="redis"}')).toBe(1);
});

describe('where the figures are served', () => {
  const ORIGIN = 'https://app.example.com';
  test.each([
    ['METRICS_PORT=N (the default is 9464): on that port alone', 'own', 404, 200],
    ['METRICS_PORT=same: on the service port, past the rate limit too', 'same', 200, 'none'],
    ['METRICS_PORT=off: nowhere', 'off', 404, 'none'],
  ] as const)('%s, without CORS headers', async (_, setting, onService, onOwnPort) => {
    // Port 0 for a port of its own: the system picks one as the figures bind it.
    const service = await companion({
      RATE_LIMIT_MAX: '1',
      CORS_ORIGINS: ORIGIN,
      METRICS_PORT: setting === 'own' ? '0' : setting,
    });
    const read = async (url: string) => {
      const answer = await fetch(url, { headers: { origin: ORIGIN } });
      const text = await answer.text();
      if (answer.status === 200) samples(text);
      return [...answer.headers.keys()].filter((name) => name.startsWith('access-control-'));
    };
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      const answer = await fetch(`${service.url}/metrics`, { headers: { origin: ORIGIN } });
      statuses.push(answer.status);
      if (answer.status === 200) expect(await read(`${service.url}/metrics`)).toEqual([]);
    }
    expect(statuses).toEqual([onService, onService, onService]);
    if (onOwnPort === 'none') {
      // No listener of its own. (Whether some other program now answers on a
      // port found free earlier says nothing about the service.)
      expect(service.metricsUrl).toBeUndefined();
    } else {
      const own = await fetch(service.metricsUrl!);
      expect(own.status).toBe(onOwnPort);
      expect(await read(service.metricsUrl!)).toEqual([]);
    }
    // The service's own routes keep their CORS answer.
    const probe = await fetch(`${service.url}/livez`, { headers: { origin: ORIGIN } });
    expect(probe.headers.get('access-control-allow-origin')).toBe(ORIGIN);
  });
});
