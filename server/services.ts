// One local process standing in for the app's three outside services
// (Gemini generateContent, the companion information service and Serper's
// shopping search), so the app runs with no keys and no internet, and tests
// can script exact answers and read back exactly what was sent.

import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { LOCAL_SERVICES_PORT, readSettings } from '../src/settings';
import { answerFromWire, requestToWire } from './control';
import { answerGemini } from './gemini';
import { answerInfo, INFO_PATH } from './info';
import { jsonReply, parseJson, type Reply, type ServiceRequest } from './reply';
import { loadSamples } from './samples';
import { answerShopping, findOffer, PICTURES_DIR, productPage, SHOPPING_PATH } from './shopping';
import {
  isServiceName,
  SERVICE_NAMES,
  type QueuedAnswer,
  type RecordedRequest,
  type ServiceName,
} from './types';

export type { QueuedAnswer, RecordedRequest, ServiceName } from './types';

export interface ServiceKeys {
  geminiPhoto: string;
  geminiChat: string;
  serper: string;
}

export interface StartOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The only address these services ever listen on. */
  host?: '127.0.0.1';
  keys?: ServiceKeys;
  /** No line per request. */
  quiet?: boolean;
}

export interface Services {
  /** http://127.0.0.1:PORT, without a trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
  /** Serves `answer` to the next request of `service` not yet answered from the queue. */
  queue(service: ServiceName, answer: QueuedAnswer): void;
  requests(service?: ServiceName): RecordedRequest[];
  /** Forgets queued answers and recorded requests. */
  reset(): void;
}

const HOST = '127.0.0.1';
/** Photos go out Base64-encoded, so allow for large ones. */
const MAX_BODY_BYTES = 64 * 1024 * 1024;

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'content-type, x-goog-api-key, x-goog-api-client, x-api-key',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Expose-Headers': '*',
};

function serviceOf(pathname: string): ServiceName | undefined {
  if (pathname.startsWith('/v1beta/')) return 'gemini';
  if (pathname === INFO_PATH || pathname === INFO_PATH.slice(0, -1)) return 'info';
  if (pathname === SHOPPING_PATH) return 'shopping';
  return undefined;
}

/** The origin as the client reached us, so links work from wherever it called from. */
function originOf(req: http.IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  const plausible = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;
  return host !== undefined && plausible.test(host) ? `http://${host}` : fallback;
}

class BodyTooLarge extends Error {
  readonly kind = 'body-too-large';
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: http.ServerResponse, reply: Reply): void {
  const length = String(Buffer.byteLength(reply.body));
  res.writeHead(reply.status, { ...CORS_HEADERS, 'Content-Length': length, ...reply.headers });
  res.end(reply.body);
}

function textReply(status: number, text: string): Reply {
  return { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: `${text}\n` };
}

export async function startServices(options: StartOptions = {}): Promise<Services> {
  const host = options.host ?? HOST;
  if (host !== HOST) throw new Error(`The local services listen on ${HOST} only`);
  const port = options.port ?? LOCAL_SERVICES_PORT;
  const keys = options.keys ?? keysFromSettings();
  const samples = loadSamples();
  const log = options.quiet ? () => {} : (line: string) => console.log(line);

  const queues = new Map<ServiceName, QueuedAnswer[]>(SERVICE_NAMES.map((name) => [name, []]));
  let records: RecordedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  let url = '';

  function builtIn(service: ServiceName, request: ServiceRequest): Reply {
    switch (service) {
      case 'gemini':
        return answerGemini(request, { photo: keys.geminiPhoto, chat: keys.geminiChat }, samples);
      case 'info':
        return answerInfo(request);
      case 'shopping':
        return answerShopping(request, keys.serper);
    }
  }

  function serveQueued(req: http.IncomingMessage, res: http.ServerResponse, answer: QueuedAnswer) {
    const respond = () => {
      if (answer.drop) {
        req.socket.destroy();
        return;
      }
      try {
        // Exactly the scripted status, headers and bytes: no Date header of our own.
        res.sendDate = false;
        for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
        const body = Buffer.from(answer.body ?? '');
        const given = answer.headers ?? {};
        // Framing as given when the script names it, else a plain Content-Length.
        const framed = Object.keys(given).some((name) =>
          /^(content-length|transfer-encoding)$/i.test(name),
        );
        if (!framed) res.setHeader('Content-Length', String(body.length));
        for (const [name, value] of Object.entries(given)) res.setHeader(name, value);
        res.writeHead(answer.status ?? 200);
        res.end(body);
      } catch (error) {
        log(`Queued answer could not be sent: ${(error as Error).message}`);
        req.socket.destroy();
      }
    };
    if (answer.delayMs) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        respond();
      }, answer.delayMs);
      timers.add(timer);
    } else {
      respond();
    }
  }

  async function serveStatic(method: string, pathname: string, res: http.ServerResponse) {
    const picture = /^\/images\/([a-z0-9-]+)\.png$/.exec(pathname);
    const product = /^\/products\/([a-z0-9-]+)$/.exec(pathname);
    if (method !== 'GET') {
      send(res, textReply(404, 'Not found'));
    } else if (picture) {
      const bytes = await readFile(path.join(PICTURES_DIR, `${picture[1]}.png`)).catch(() => null);
      send(
        res,
        bytes
          ? {
              status: 200,
              headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' },
              body: bytes,
            }
          : textReply(404, 'No such picture'),
      );
    } else if (product) {
      const offer = findOffer(product[1]);
      send(
        res,
        offer
          ? {
              status: 200,
              headers: { 'Content-Type': 'text/html; charset=utf-8' },
              body: productPage(offer),
            }
          : textReply(404, 'No such product'),
      );
    } else if (pathname === '/') {
      send(
        res,
        textReply(
          200,
          'Curavio local stand-in services: POST /v1beta/models/{model}:generateContent, ' +
            `POST ${INFO_PATH}, POST ${SHOPPING_PATH}. Development use only.`,
        ),
      );
    } else {
      send(res, textReply(404, 'Not found'));
    }
  }

  function serveControl(method: string, url: URL, body: Buffer, res: http.ServerResponse) {
    const route = `${method} ${url.pathname}`;
    if (route === 'POST /__control/queue') {
      const parsed = parseJson(body);
      const checked = parsed.ok ? answerFromWire(parsed.value) : { problem: 'body is not JSON' };
      if ('problem' in checked) {
        send(res, jsonReply(400, { error: checked.problem }));
        return;
      }
      api.queue(checked.service, checked.answer);
      send(res, jsonReply(200, { queued: queues.get(checked.service)!.length }));
    } else if (route === 'GET /__control/requests') {
      const service = url.searchParams.get('service');
      if (service !== null && !isServiceName(service)) {
        send(res, jsonReply(400, { error: 'service must be one of gemini, info, shopping' }));
        return;
      }
      send(res, jsonReply(200, api.requests(service ?? undefined).map(requestToWire)));
    } else if (route === 'POST /__control/reset') {
      api.reset();
      send(res, { status: 204, headers: {}, body: '' });
    } else {
      send(res, jsonReply(404, { error: 'unknown control call' }));
    }
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const method = req.method ?? 'GET';
    const target = req.url ?? '/';
    const parsedUrl = new URL(target, 'http://stand-in');
    const pathname = parsedUrl.pathname;
    // The path alone: a query string could hold a key.
    res.on('finish', () => log(`${method} ${pathname} ${res.statusCode}`));
    res.on('close', () => {
      if (!res.writableFinished) log(`${method} ${pathname} closed without an answer`);
    });

    if (method === 'OPTIONS') {
      const headers: Record<string, string> = { 'Access-Control-Max-Age': '600' };
      if (req.headers['access-control-request-private-network'] === 'true') {
        headers['Access-Control-Allow-Private-Network'] = 'true';
      }
      send(res, { status: 204, headers, body: '' });
      return;
    }

    let body: Buffer;
    try {
      body = await readBody(req);
    } catch (error) {
      if (error instanceof BodyTooLarge && !res.headersSent) {
        send(res, textReply(413, 'Request body too large'));
      }
      return;
    }

    if (pathname.startsWith('/__control/')) {
      serveControl(method, parsedUrl, body, res);
      return;
    }
    const service = serviceOf(pathname);
    if (!service) {
      await serveStatic(method, pathname, res);
      return;
    }
    records.push({ service, method, path: target, rawHeaders: [...req.rawHeaders], body });
    const queued = queues.get(service)!.shift();
    if (queued) {
      serveQueued(req, res, queued);
      return;
    }
    send(
      res,
      builtIn(service, {
        method,
        pathname,
        headers: req.headers,
        body,
        origin: originOf(req, url),
      }),
    );
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(`Request failed: ${(error as Error).message}`);
      if (!res.headersSent) send(res, textReply(500, 'Internal error of the stand-in services'));
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      reject(
        error.code === 'EADDRINUSE'
          ? Object.assign(new Error(`Port ${port} on ${HOST} is already in use`), {
              code: error.code,
            })
          : error,
      );
    };
    server.once('error', onError);
    server.listen(port, HOST, () => {
      server.off('error', onError);
      resolve();
    });
  });

  const actualPort = (server.address() as AddressInfo).port;
  url = `http://${HOST}:${actualPort}`;

  const api: Services = {
    url,
    port: actualPort,
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
    queue(service, answer) {
      queues.get(service)!.push({ ...answer });
    },
    requests(service) {
      return records
        .filter((record) => service === undefined || record.service === service)
        .map((record) => ({
          ...record,
          rawHeaders: [...record.rawHeaders],
          body: Buffer.from(record.body),
        }));
    },
    reset() {
      for (const queue of queues.values()) queue.length = 0;
      records = [];
    },
  };
  return api;
}

function keysFromSettings(): ServiceKeys {
  const settings = readSettings();
  return {
    geminiPhoto: settings.geminiPhotoKey,
    geminiChat: settings.geminiChatKey,
    serper: settings.serperKey,
  };
}
