// The companion's floor: a bare Fastify route on the same path answering a
// fixed body. Usage: tsx floor.ts <port> <file holding the body>.

import { readFileSync } from 'node:fs';

import Fastify from 'fastify';

async function main() {
  const [port, bodyFile] = process.argv.slice(2);
  const body = readFileSync(bodyFile);
  const app = Fastify({ logger: false });
  app.post('/get-gemini-response/', async (_request, reply) =>
    reply.code(200).type('application/json; charset=utf-8').send(body),
  );
  app.get('/healthz', async () => ({ status: 'ok' }));
  await app.listen({ host: '127.0.0.1', port: Number(port) });
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
