import type { FastifyInstance } from 'fastify';

import type { CompanionConfig } from './config';

export async function registerRelay(
  _app: FastifyInstance,
  _config: CompanionConfig,
): Promise<void> {}
