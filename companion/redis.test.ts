// Several instances behind a load balancer share one Redis: the cache and the
// rate-limit counters live there.

import { Redis } from 'ioredis';

import { startServices, type Services } from '../server/services';
import { RedisCache } from './cache';
import { questionKey } from './records';
import {
  startCompanion,
  freePort,
  startRedis,
  type RunningCompanion,
  type RunningRedis,
} from './testing';

// The Jest settings' 60 s: a Redis start and two instances may wait a while for
// the cores of a machine that runs the other tests beside them.

const MODEL_KEY = 'test-chat-key-BBBBBBBBBBBBBBBBBBBBBBBBBBB';
const keys = {
  geminiPhoto: 'test-photo-key-AAAAAAAAAAAAAAAAAAAAAAAAAA',
  geminiChat: MODEL_KEY,
  serper: 'c'.repeat(40),
};

let redis: RunningRedis;
let model: Services;
const running: RunningCompanion[] = [];
let prefix = 0;

beforeAll(async () => {
  [redis, model] = await Promise.all([startRedis(), startServices({ port: 0, keys, quiet: true })]);
});
beforeEach(() => model.reset());
afterEach(async () => {
  await Promise.all(running.splice(0).map((instance) => instance.close()));
});
afterAll(async () => {
  await Promise.all([redis.stop(), model.close()]);
});

/** Two instances sharing Redis under a prefix of their own, as one deployment. */
async function pair(env: Record<string, string> = {}) {
  prefix += 1;
  const shared = {
    REDIS_URL: redis.url,
    REDIS_PREFIX: `test${prefix}:`,
    GEMINI_API_KEY: MODEL_KEY,
    GEMINI_BASE_URL: model.url,
    RATE_LIMIT_MAX: '1000',
    ...env,
  };
  const instances = await Promise.all([startCompanion(shared), startCompanion(shared)]);
  running.push(...instances);
  return instances;
}

function ask(instance: RunningCompanion, question: string) {
  return fetch(`${instance.url}/get-gemini-response/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ question }),
  });
}

const RECORD = {
  medicine_name: 'Celiprolol',
  chemical_formula: 'C18H31NO4',
  medicine_information: 'A beta blocker for the heart and blood pressure.',
  precautions: 'Do not stop taking it suddenly.',
  history: 'Patented in 1976.',
  dosage: 'Follow the label and your doctor or pharmacist.',
  active_ingredients: ['celiprolol'],
};

function modelAnswer(value: unknown) {
  return JSON.stringify({
    candidates: [
      {
        content: { parts: [{ text: JSON.stringify(value) }], role: 'model' },
        finishReason: 'STOP',
      },
    ],
  });
}

test('a record generated through one instance is served by the other without a model call', async () => {
  const [a, b] = await pair();
  model.queue('gemini', { body: modelAnswer(RECORD) });
  const first = await ask(a, 'Celiprolol 5 mg');
  expect(first.status).toBe(200);
  const second = await ask(b, 'celiprolol 5MG');
  expect(second.status).toBe(200);
  const body = await second.text();
  expect(body).toBe(await first.text());
  // The record kept its kind in the cache.
  expect(JSON.parse(JSON.parse(body)[0]).response.source).toEqual({ kind: 'model' });
  expect(model.requests('gemini')).toHaveLength(1);
  expect(b.logs.find((line) => line.msg === 'request')?.source).toBe('cache');
});

// What an instance of older rules stored, as it stored it: the key of the
// bare question, a verdict that newer rules would not give.
test('an answer cached under an older version of the rules is never served', async () => {
  const [a] = await pair();
  const client = new Redis(redis.url);
  try {
    const old = new RedisCache(client, { maxEntries: 100, ttlSeconds: 600 }, `test${prefix}:`);
    await old.set(questionKey('Celiprolol 5 mg'), { kind: 'none' });
    await old.set(questionKey('Celiprolol 10 mg'), {
      kind: 'record',
      record: { ...RECORD, medicine_name: 'Celiprolol and Hydrochlorothiazide' },
      source: { kind: 'model' },
    });
  } finally {
    client.disconnect();
  }
  model.queue('gemini', { body: modelAnswer(RECORD) });
  model.queue('gemini', { body: modelAnswer(RECORD) });
  for (const question of ['Celiprolol 5 mg', 'Celiprolol 10 mg']) {
    const answer = await ask(a, question);
    expect(answer.status).toBe(200);
    expect(JSON.parse((await answer.json())[0]).response.medicine_name).toBe('Celiprolol');
  }
  expect(model.requests('gemini')).toHaveLength(2);
});

test('the rate limit counts requests to both instances together', async () => {
  const [a, b] = await pair({ RATE_LIMIT_MAX: '3' });
  const statuses = [];
  for (const instance of [a, b, a, b, a]) statuses.push((await ask(instance, 'Aspirin')).status);
  expect(statuses).toEqual([200, 200, 200, 429, 429]);
});

test('the Redis cache holds at most its bound of entries, each with its expiry', async () => {
  const client = new Redis(redis.url);
  try {
    const cache = new RedisCache(client, { maxEntries: 2, ttlSeconds: 30 }, 'bound:');
    for (const key of ['one', 'two', 'three']) await cache.set(key, { kind: 'none' });
    expect([await cache.get('one'), await cache.get('two'), await cache.get('three')]).toEqual([
      undefined,
      { kind: 'none' },
      { kind: 'none' },
    ]);
    const stored = await client.keys('bound:answer:*');
    expect(stored).toHaveLength(2);
    for (const key of stored) {
      const ttl = await client.pttl(key);
      expect(ttl).toBeGreaterThan(25_000);
      expect(ttl).toBeLessThanOrEqual(30_000);
    }
    expect(await client.zcard('bound:answers')).toBe(2);
  } finally {
    client.disconnect();
  }
});

/** The value of one sample in an exposition, `name{labels}` as written. */
async function sample(url: string, name: string): Promise<number | undefined> {
  const text = await (await fetch(url)).text();
  const line = text.split('\n').find((candidate) => candidate.startsWith(`${name} `));
  return line === undefined ? undefined : Number(line.slice(name.length + 1));
}

async function readiness(instance: RunningCompanion) {
  const answer = await fetch(`${instance.url}/readyz`);
  return { status: answer.status, body: (await answer.json()) as { status: string } };
}

const DEGRADED = {
  status: 200,
  body: {
    status: 'degraded',
    degraded: ['redis'],
    detail: 'Redis does not answer: no shared cache, and no rate limit',
  },
};

test('Redis stopped and started again: ready but degraded meanwhile, serving, and saying so', async () => {
  const own = await startRedis();
  try {
    const instance = await startCompanion({
      REDIS_URL: own.url,
      GEMINI_API_KEY: MODEL_KEY,
      GEMINI_BASE_URL: model.url,
    });
    running.push(instance);
    const gauge = () => sample(instance.metricsUrl!, 'companion_degraded{component="redis"}');
    expect([await readiness(instance), await gauge()]).toEqual([
      { status: 200, body: { status: 'ok' } },
      0,
    ]);

    await own.stop();
    let seen = await readiness(instance);
    while (seen.body.status === 'ok') seen = await readiness(instance);
    expect(seen).toEqual(DEGRADED);
    expect((await fetch(`${instance.url}/healthz`)).status).toBe(200);
    expect(await gauge()).toBe(1);
    model.queue('gemini', {
      body: JSON.stringify({
        candidates: [{ content: { parts: [{ text: JSON.stringify(RECORD) }] } }],
      }),
    });
    expect([
      (await ask(instance, 'Aspirin')).status,
      (await ask(instance, 'Celiprolol')).status,
    ]).toEqual([200, 200]);

    await own.restart();
    while (seen.body.status !== 'ok') seen = await readiness(instance);
    expect(await gauge()).toBe(0);
    expect(
      instance.logs.filter((line) => /^Redis/.test(String(line.msg))).map((line) => line.msg),
    ).toEqual([
      'Redis went away; serving degraded until it is back',
      'Redis is back; serving fully again',
    ]);
  } finally {
    await own.stop();
  }
});

test('Redis unreachable from the start: ready but degraded, and the catalogue is served', async () => {
  const instance = await startCompanion({ REDIS_URL: `redis://127.0.0.1:${await freePort()}` });
  running.push(instance);
  expect(await readiness(instance)).toEqual(DEGRADED);
  expect((await ask(instance, 'Aspirin')).status).toBe(200);
  expect(instance.logs.map((line) => line.msg)).toContain(
    'Redis is not reachable yet; serving degraded until it is',
  );
});
