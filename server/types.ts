// Shapes shared by the stand-in services and their out-of-process control
// client. Kept free of node:http so the client can import them alone.

export const SERVICE_NAMES = ['gemini', 'info', 'shopping'] as const;
export type ServiceName = (typeof SERVICE_NAMES)[number];

export function isServiceName(value: unknown): value is ServiceName {
  return typeof value === 'string' && (SERVICE_NAMES as readonly string[]).includes(value);
}

/** A scripted answer, served instead of the built-in behaviour. */
export interface QueuedAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  delayMs?: number;
  /** Destroy the connection without answering (after the delay, if any). */
  drop?: boolean;
}

export interface RecordedRequest {
  service: ServiceName;
  method: string;
  /** Path with the query string. */
  path: string;
  /** Header names and values in the order and case received, duplicates kept. */
  rawHeaders: string[];
  body: Buffer;
}

/** A queued answer as the control endpoint takes it in JSON. */
export interface QueuedAnswerWire {
  service: ServiceName;
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  bodyBase64?: string;
  delayMs?: number;
  drop?: boolean;
}

/** A recorded request as the control endpoint gives it in JSON. */
export interface RecordedRequestWire {
  service: ServiceName;
  method: string;
  path: string;
  rawHeaders: string[];
  bodyBase64: string;
  /** Present when the body is valid UTF-8. */
  bodyText?: string;
}
