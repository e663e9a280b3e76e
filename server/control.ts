// Scripting the stand-in services from another process (browser tests run the
// services separately): the JSON forms of queued answers and recorded
// requests, and a small fetch-based client for the /__control endpoints.

import {
  isServiceName,
  type QueuedAnswer,
  type QueuedAnswerWire,
  type RecordedRequest,
  type RecordedRequestWire,
  type ServiceName,
} from './types';

export type { QueuedAnswer, RecordedRequest, ServiceName } from './types';

/** A recorded request read back over the control endpoint. */
export interface ControlledRequest extends RecordedRequest {
  /** The body as text, when it is valid UTF-8. */
  bodyText?: string;
}

/**
 * Each method makes one HTTP request and rejects when the answer isn't a success, so await a queue
 * call before triggering the request it is meant for.
 */
export interface ControlClient {
  /** Queues an answer for the next request of `service`; also takes `{ service, ...answer }`. */
  queue(service: ServiceName, answer: QueuedAnswer): Promise<void>;
  queue(answer: QueuedAnswer & { service: ServiceName }): Promise<void>;
  requests(service?: ServiceName): Promise<ControlledRequest[]>;
  reset(): Promise<void>;
}

/**
 * The fatal option makes invalid bytes throw instead of turning into replacement characters, which
 * is how utf8Text tells text from binary data. Decoding also drops a leading byte order mark, so
 * only the Base64 form is exact.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function utf8Text(bytes: Uint8Array): string | undefined {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
}

export function answerToWire(service: ServiceName, answer: QueuedAnswer): QueuedAnswerWire {
  // The body is taken out because JSON has no form for raw bytes; the other members can be spread
  // as they are.
  const { body, ...rest } = answer;
  const wire: QueuedAnswerWire = { service, ...rest };
  // At most one of the two body members is set, as answerFromWire refuses both together. An empty
  // string still counts as a body, while undefined sets neither.
  if (typeof body === 'string') wire.body = body;
  else if (body !== undefined) wire.bodyBase64 = Buffer.from(body).toString('base64');
  return wire;
}

/** Checks a queued answer received as JSON; yields the problem as text when it is not one. */
export function answerFromWire(
  value: unknown,
): { service: ServiceName; answer: QueuedAnswer } | { problem: string } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { problem: 'expected a JSON object' };
  }
  const wire = value as Record<string, unknown>;
  if (!isServiceName(wire.service)) {
    return { problem: 'service must be one of gemini, info, shopping' };
  }
  // Filled only with members that were present, so an omitted one stays absent. Unknown members
  // are ignored without a problem being reported.
  const answer: QueuedAnswer = {};
  if (wire.status !== undefined) {
    if (
      !Number.isInteger(wire.status) ||
      (wire.status as number) < 100 ||
      (wire.status as number) > 599
    ) {
      return { problem: 'status must be an integer from 100 to 599' };
    }
    answer.status = wire.status as number;
  }
  if (wire.headers !== undefined) {
    const headers = wire.headers;
    if (
      typeof headers !== 'object' ||
      headers === null ||
      Array.isArray(headers) ||
      Object.values(headers).some((v) => typeof v !== 'string')
    ) {
      return { problem: 'headers must be an object of text values' };
    }
    answer.headers = { ...(headers as Record<string, string>) };
  }
  if (wire.body !== undefined && wire.bodyBase64 !== undefined) {
    return { problem: 'give body or bodyBase64, not both' };
  }
  if (wire.body !== undefined) {
    if (typeof wire.body !== 'string') return { problem: 'body must be text' };
    answer.body = wire.body;
  }
  if (wire.bodyBase64 !== undefined) {
    // Checked beforehand because Buffer.from skips characters it doesn't know instead of failing.
    // The URL-safe characters - and _ are refused, and an empty string passes as a body of zero
    // bytes.
    if (typeof wire.bodyBase64 !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(wire.bodyBase64)) {
      return { problem: 'bodyBase64 must be standard Base64' };
    }
    answer.body = new Uint8Array(Buffer.from(wire.bodyBase64, 'base64'));
  }
  if (wire.delayMs !== undefined) {
    // Infinity can arrive through JSON, since a number such as 1e999 parses to it, so a check for
    // 0 or more wouldn't be enough.
    if (
      typeof wire.delayMs !== 'number' ||
      !(wire.delayMs >= 0) ||
      !Number.isFinite(wire.delayMs)
    ) {
      return { problem: 'delayMs must be a number of milliseconds, 0 or more' };
    }
    answer.delayMs = wire.delayMs;
  }
  if (wire.drop !== undefined) {
    if (typeof wire.drop !== 'boolean') return { problem: 'drop must be true or false' };
    answer.drop = wire.drop;
  }
  return { service: wire.service, answer };
}

export function requestToWire(request: RecordedRequest): RecordedRequestWire {
  const wire: RecordedRequestWire = {
    service: request.service,
    method: request.method,
    path: request.path,
    rawHeaders: [...request.rawHeaders],
    bodyBase64: request.body.toString('base64'),
  };
  // The text is an extra for easy reading next to the Base64 form. An empty body decodes to an
  // empty string, so bodyText is then present and not left out.
  const text = utf8Text(request.body);
  if (text !== undefined) wire.bodyText = text;
  return wire;
}

/**
 * Reverses requestToWire, rebuilding the body from Base64 so that binary requests come back byte
 * for byte.
 */
function requestFromWire(wire: RecordedRequestWire): ControlledRequest {
  const request: ControlledRequest = {
    service: wire.service,
    method: wire.method,
    path: wire.path,
    rawHeaders: wire.rawHeaders,
    body: Buffer.from(wire.bodyBase64, 'base64'),
  };
  if (wire.bodyText !== undefined) request.bodyText = wire.bodyText;
  return request;
}

/**
 * Reads the response body only on failure, to put the service's explanation in the error. After a
 * success it is still unread, which lets requests() parse it as JSON.
 */
async function expectOk(response: Response, what: string): Promise<void> {
  if (!response.ok) {
    throw new Error(`${what} failed with HTTP ${response.status}: ${await response.text()}`);
  }
}

function withoutService({ service: _, ...answer }: QueuedAnswer & { service: ServiceName }) {
  return answer;
}

/** A client for the control endpoints of stand-in services running at `baseUrl`. */
export function controlClient(baseUrl: string): ControlClient {
  // Trailing slashes are removed so that joining the paths below doesn't produce a double slash.
  const root = baseUrl.replace(/\/+$/, '');
  return {
    async queue(
      first: ServiceName | (QueuedAnswer & { service: ServiceName }),
      second?: QueuedAnswer,
    ) {
      // A string as first argument means the two-argument form, where a missing answer becomes an
      // empty one; otherwise the service is read from the object itself.
      const wire =
        typeof first === 'string'
          ? answerToWire(first, second ?? {})
          : answerToWire(first.service, withoutService(first));
      const response = await fetch(`${root}/__control/queue`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(wire),
      });
      await expectOk(response, 'Queueing an answer');
    },
    async requests(service) {
      // Without a service the query is left out entirely, so the text "undefined" is never sent as
      // a name.
      const query = service === undefined ? '' : `?service=${encodeURIComponent(service)}`;
      const response = await fetch(`${root}/__control/requests${query}`);
      await expectOk(response, 'Reading the recorded requests');
      const wires = (await response.json()) as RecordedRequestWire[];
      return wires.map(requestFromWire);
    },
    async reset() {
      const response = await fetch(`${root}/__control/reset`, { method: 'POST' });
      await expectOk(response, 'Resetting the services');
    },
  };
}
