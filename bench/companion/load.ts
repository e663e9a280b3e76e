// One load generator in a process of its own, so that two can run side by
// side without sharing a thread. Usage: tsx load.ts '<json options>'.
// Loopback only, for a fixed time; prints one JSON line of results.

import autocannon from 'autocannon';

interface LoadOptions {
  url: string;
  connections: number;
  seconds: number;
  /** The question of every request, or, with `unique`, the stem of a new one per request. */
  question: string;
  unique?: boolean;
}

async function main() {
  const options = JSON.parse(process.argv[2] ?? '') as LoadOptions;
  const url = new URL(options.url);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) {
    throw new Error('Load goes to this machine only');
  }
  let next = 0;
  const body = (question: string) => JSON.stringify({ question });
  const result = await autocannon({
    url: options.url,
    connections: options.connections,
    duration: options.seconds,
    timeout: 10,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body(options.question),
    requests: options.unique
      ? [
          {
            setupRequest: (request) => ({
              ...request,
              body: body(`${options.question} ${next++}`),
            }),
          },
        ]
      : undefined,
  });
  const out = {
    ok: result['2xx'],
    perSecond: result['2xx'] / result.duration,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
  };
  process.stdout.write(`BENCH ${JSON.stringify(out)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
