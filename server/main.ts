// `npm run services`: runs the local stand-in services until interrupted.
// Port: --port N, else CURAVIO_SERVICES_PORT, else the app's default. Keys come
// from the same settings the app is built with, so the two always agree.

import { LOCAL_SERVICES_PORT } from '../src/settings';
import { startServices } from './services';

function portFrom(argv: readonly string[], env: NodeJS.ProcessEnv): number {
  let given: string | undefined;
  for (const [index, arg] of argv.entries()) {
    if (arg === '--port') given = argv[index + 1] ?? '';
    else if (arg.startsWith('--port=')) given = arg.slice('--port='.length);
  }
  given ??= env.CURAVIO_SERVICES_PORT?.trim() || undefined;
  if (given === undefined) return LOCAL_SERVICES_PORT;
  const port = Number(given);
  if (!/^\d+$/.test(given) || port > 65535) {
    throw new Error(`Not a port number: "${given}" (use 0 to 65535)`);
  }
  return port;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const services = await startServices({
    port: portFrom(argv, process.env),
    quiet: argv.includes('--quiet'),
  });
  console.log(`Curavio local services listening on ${services.url}`);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    services.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Curavio local services could not start: ${(error as Error).message}`);
  process.exit(1);
});
