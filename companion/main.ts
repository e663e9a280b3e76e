// `npm run companion`: runs the companion information service until stopped.
// Every setting comes from the environment (see the README).

import type { AddressInfo } from 'node:net';

import { buildCompanion } from './app';
import { ConfigError, readConfig } from './config';

async function main(): Promise<void> {
  const config = readConfig();
  const app = await buildCompanion(config);
  await app.listen({ host: config.host, port: config.port });
  const relay = [config.relay.gemini && 'Gemini', config.relay.serper && 'Serper'].filter(Boolean);
  const { port } = app.server.address() as AddressInfo;
  app.log.info(
    {
      url: `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}`,
      records: config.gemini ? `catalogue, then ${config.gemini.model}` : 'catalogue only',
      store: config.redisUrl ? 'redis' : 'memory',
      relay: relay.length > 0 ? relay.join(' and ') : 'off',
    },
    'companion service ready',
  );

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const message = error instanceof ConfigError ? error.message : (error as Error).message;
  console.error(`The companion service could not start: ${message}`);
  process.exit(1);
});
