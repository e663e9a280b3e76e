// The key relay: the app's Gemini and Serper requests come here with app
// tokens in place of keys, and go on byte for byte to the real services with
// the server's keys. Answers come back unchanged (status, content type, body
// bytes), since the app reads them exactly.
//
// Tokens and keys never appear in a log line, an error or an answer.

import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { CompanionConfig } from './config';
import { Gate, QueueFull, TimedOut, withTimeout } from './gate';

// A model name as the service writes them; "::" is a literal colon.
const GENERATE_ROUTE = '/v1beta/models/:model(^[A-Za-z0-9._-]{1,100})::generateContent';
export const SHOPPING_PATH = '/shopping';
const SHOPPING_BODY_LIMIT = 64 * 1024;
/** Upstream answers larger than this are not passed on. */
const MAX_ANSWER_BYTES = 32 * 1024 * 1024;
const API_CLIENT = /^[\x20-\x7e]{1,200}$/;

type Service = 'gemini' | 'serper';

/** An answer in the shape of the service it stands for, so the app reads it as it would the real one. */
interface Answer {
  status: number;
  contentType: string;
  body: Buffer;
  headers?: Record<string, string>;
}

function googleError(code: number, status: string, message: string, details?: unknown[]): Answer {
  const error = { code, message, status, ...(details ? { details } : {}) };
  return {
    status: code,
    contentType: 'application/json; charset=UTF-8',
    body: Buffer.from(`${JSON.stringify({ error }, null, 2)}\n`),
  };
}

/** What Gemini answers for a key it does not know. */
export const GEMINI_BAD_KEY = googleError(
  400,
  'INVALID_ARGUMENT',
  'API key not valid. Please pass a valid API key.',
  [
    {
      '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
      reason: 'API_KEY_INVALID',
      domain: 'googleapis.com',
      metadata: { service: 'generativelanguage.googleapis.com' },
    },
    {
      '@type': 'type.googleapis.com/google.rpc.LocalizedMessage',
      locale: 'en-US',
      message: 'API key not valid. Please pass a valid API key.',
    },
  ],
);

function serperError(statusCode: number, message: string): Answer {
  return {
    status: statusCode,
    contentType: 'application/json; charset=utf-8',
    body: Buffer.from(JSON.stringify({ message, statusCode })),
  };
}

/** What Serper answers for a key it does not know. */
export const SERPER_BAD_KEY = serperError(403, 'Unauthorized.');

const FAILURES: Record<Service, Record<string, () => Answer>> = {
  gemini: {
    limited: () => googleError(429, 'RESOURCE_EXHAUSTED', 'Too many requests; try again later.'),
    busy: () => googleError(503, 'UNAVAILABLE', 'The relay is busy; try again shortly.'),
    timeout: () =>
      googleError(504, 'DEADLINE_EXCEEDED', 'The model service did not answer in time.'),
    unreachable: () => googleError(502, 'UNAVAILABLE', 'The model service could not be reached.'),
    tooLarge: () => googleError(413, 'INVALID_ARGUMENT', 'The request is too large.'),
    invalid: () => googleError(400, 'INVALID_ARGUMENT', 'Send the request as application/json.'),
  },
  serper: {
    limited: () => serperError(429, 'Too many requests.'),
    busy: () => serperError(503, 'The relay is busy; try again shortly.'),
    timeout: () => serperError(504, 'The search service did not answer in time.'),
    unreachable: () => serperError(502, 'The search service could not be reached.'),
    tooLarge: () => serperError(413, 'The request is too large.'),
    invalid: () => serperError(400, 'Send the request as application/json.'),
  },
};

function send(reply: FastifyReply, answer: Answer): FastifyReply {
  return reply
    .code(answer.status)
    .headers(answer.headers ?? {})
    .header('content-type', answer.contentType)
    .send(answer.body);
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Whether `given` is one of `tokens`, in time that does not depend on where they differ. */
function matchesToken(given: string | string[] | undefined, tokens: readonly Buffer[]): boolean {
  if (typeof given !== 'string' || given.length > 512) return false;
  const candidate = digest(given);
  let found = false;
  for (const token of tokens) found = timingSafeEqual(candidate, token) || found;
  return found;
}

class TooLarge extends Error {}

/** The whole body of an upstream answer, up to the bound. */
async function readBounded(response: Response): Promise<Buffer> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > MAX_ANSWER_BYTES) throw new TooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  const reader = response.body?.getReader();
  while (reader) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_ANSWER_BYTES) {
      await reader.cancel();
      throw new TooLarge();
    }
    chunks.push(Buffer.from(value));
  }
  return Buffer.concat(chunks);
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The relay route's service, once a request is known to be for the relay. */
    relayService?: 'gemini' | 'serper';
  }
}

export async function registerRelay(app: FastifyInstance, config: CompanionConfig): Promise<void> {
  const { relay } = config;
  if (!relay.gemini && !relay.serper) return;

  const gate = new Gate(relay.concurrency, relay.queueLimit);
  const perClient = app.createRateLimit({
    max: config.rateLimit.max,
    timeWindow: config.rateLimit.windowMs,
    keyGenerator: (request) => `relay-client:${request.ip}`,
  });
  // Keyed by a digest of the token, so that no token is ever stored.
  const perToken = app.createRateLimit({
    max: relay.tokenRateLimitMax,
    timeWindow: config.rateLimit.windowMs,
    keyGenerator: (request) =>
      `relay-token:${digest(String(request.headers[tokenHeader(request)]))
        .toString('hex')
        .slice(0, 32)}`,
  });

  function tokenHeader(request: FastifyRequest): string {
    return request.relayService === 'serper' ? 'x-api-key' : 'x-goog-api-key';
  }

  /** Forwards `body` and passes the answer on; every failure becomes an answer of the service's shape. */
  async function forward(
    service: Service,
    url: string,
    headers: Record<string, string>,
    body: Buffer,
  ): Promise<Answer> {
    const failures = FAILURES[service];
    try {
      return await gate.run(() =>
        withTimeout(relay.timeoutMs, async (signal) => {
          const response = await fetch(url, {
            method: 'POST',
            headers,
            body: new Uint8Array(body.buffer, body.byteOffset, body.byteLength) as BodyInit,
            signal,
            redirect: 'manual',
          });
          return {
            status: response.status,
            contentType: response.headers.get('content-type') ?? 'application/octet-stream',
            body: await readBounded(response),
          };
        }),
      );
    } catch (error) {
      if (error instanceof QueueFull) {
        return { ...failures.busy(), headers: { 'retry-after': '5' } };
      }
      if (error instanceof TimedOut) return failures.timeout();
      return failures.unreachable();
    }
  }

  await app.register(async (scope) => {
    // The relay takes bodies as they come, as bytes, whatever they declare.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) =>
      done(null, body),
    );

    scope.setErrorHandler((error: { code?: string }, request, reply) => {
      const failures = FAILURES[request.relayService ?? 'gemini'];
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return send(reply, failures.tooLarge());
      if (error.code?.startsWith('FST_ERR_CTP_')) return send(reply, failures.invalid());
      request.log.error({ errorKind: (error as Error).name ?? 'unknown' }, 'relay failed');
      return send(reply, failures.unreachable());
    });

    /**
     * Before the body is read: the client's rate, the token, the token's rate.
     * A refused request costs no upload and no upstream call.
     */
    async function admit(
      request: FastifyRequest,
      reply: FastifyReply,
      service: Service,
      tokens: readonly Buffer[],
      badKey: Answer,
    ) {
      request.relayService = service;
      const failures = FAILURES[service];
      const limited = async (check: typeof perClient) => {
        const result = await check(request).catch(() => undefined);
        if (result && !result.isAllowed && result.isExceeded) {
          return { ...failures.limited(), headers: { 'retry-after': String(result.ttlInSeconds) } };
        }
        return undefined;
      };
      const refusal =
        (await limited(perClient)) ??
        (matchesToken(request.headers[tokenHeader(request)], tokens) ? undefined : badKey) ??
        (await limited(perToken));
      if (refusal) return send(reply, refusal);
      return undefined;
    }

    if (relay.gemini) {
      const gemini = relay.gemini;
      const tokens = gemini.tokens.map(digest);
      scope.post<{ Params: { model: string } }>(
        GENERATE_ROUTE,
        {
          bodyLimit: relay.maxBodyBytes,
          onRequest: async (request, reply) => {
            const refused = await admit(request, reply, 'gemini', tokens, GEMINI_BAD_KEY);
            if (refused) return refused;
            if (!gemini.models.includes(request.params.model)) {
              return send(
                reply,
                googleError(
                  404,
                  'NOT_FOUND',
                  `models/${request.params.model.slice(0, 100)} is not available through this relay.`,
                ),
              );
            }
            return undefined;
          },
        },
        async (request, reply) => {
          const headers: Record<string, string> = {
            'content-type': String(request.headers['content-type'] ?? 'application/json'),
            'x-goog-api-key': gemini.apiKey,
            // The answer's bytes as the service wrote them, not re-encoded.
            'accept-encoding': 'identity',
          };
          const client = request.headers['x-goog-api-client'];
          if (typeof client === 'string' && API_CLIENT.test(client)) {
            headers['x-goog-api-client'] = client;
          }
          const url = `${gemini.baseUrl}/v1beta/models/${request.params.model}:generateContent`;
          return send(reply, await forward('gemini', url, headers, request.body as Buffer));
        },
      );
    }

    if (relay.serper) {
      const serper = relay.serper;
      const tokens = [digest(serper.token)];
      scope.post(
        SHOPPING_PATH,
        {
          bodyLimit: SHOPPING_BODY_LIMIT,
          onRequest: (request, reply) => admit(request, reply, 'serper', tokens, SERPER_BAD_KEY),
        },
        async (request, reply) => {
          const headers = {
            'content-type': String(request.headers['content-type'] ?? 'application/json'),
            'x-api-key': serper.apiKey,
            'accept-encoding': 'identity',
          };
          const url = `${serper.baseUrl}${SHOPPING_PATH}`;
          return send(reply, await forward('serper', url, headers, request.body as Buffer));
        },
      );
    }
  });
}
