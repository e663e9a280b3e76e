// What can go wrong with a generateContent call, as typed values. Each
// failure's `message` is the text that a person (or the console) sees.

import { TransportFailure } from '../http/request';

export { TransportFailure };

export type FailureKind =
  | 'general'
  | 'invalidKey'
  | 'unsupportedLocation'
  | 'server'
  | 'format'
  | 'unsupportedPart'
  | 'type'
  | 'transport'
  | 'file';

export abstract class GeminiFailure extends Error {
  abstract readonly kind: Exclude<FailureKind, 'transport'>;
}

/** The prompt or the first candidate was blocked. */
export class GeneralFailure extends GeminiFailure {
  readonly kind = 'general';

  constructor(readonly detail: string) {
    super(`Generative model error: ${detail}`);
    this.name = 'GeneralFailure';
  }
}

/** The service rejected the key; the text is the server's message alone. */
export class InvalidKeyFailure extends GeminiFailure {
  readonly kind = 'invalidKey';

  constructor(readonly detail: string) {
    super(detail);
    this.name = 'InvalidKeyFailure';
  }
}

export class UnsupportedLocationFailure extends GeminiFailure {
  readonly kind = 'unsupportedLocation';

  constructor() {
    super('Unsupported user location');
    this.name = 'UnsupportedLocationFailure';
  }
}

/** Any other error answer; the text is the server's message alone. */
export class ServerFailure extends GeminiFailure {
  readonly kind = 'server';

  constructor(readonly detail: string) {
    super(detail);
    this.name = 'ServerFailure';
  }
}

/** The answer is not UTF-8 JSON, or some part of it has a shape or value outside the known ones. */
export class FormatFailure extends GeminiFailure {
  readonly kind = 'format';

  /** An offending value that is a text is shown on a second line. */
  constructor(
    readonly detail: string,
    offending?: unknown,
  ) {
    super(`Format error: ${detail}${typeof offending === 'string' ? `\n${offending}` : ''}`);
    this.name = 'FormatFailure';
  }
}

/** The answer holds a kind of part that the app cannot take. */
export class UnsupportedPartFailure extends GeminiFailure {
  readonly kind = 'unsupportedPart';

  constructor(readonly detail: string) {
    super(`Not implemented: ${detail}`);
    this.name = 'UnsupportedPartFailure';
  }
}

export class TypeFailure extends GeminiFailure {
  readonly kind = 'type';

  constructor(
    readonly expected: string,
    readonly found: string,
    where: string,
  ) {
    super(`Type mismatch in ${where}: expected ${expected}, found ${found}`);
    this.name = 'TypeFailure';
  }
}

/** The photo could not be read; the text holds the path and the system's reason. */
export class FileFailure extends GeminiFailure {
  readonly kind = 'file';

  constructor(
    readonly path: string,
    readonly description: string,
  ) {
    super(
      description.includes(path)
        ? `File error: ${description}`
        : `File error: cannot read '${path}': ${description}`,
    );
    this.name = 'FileFailure';
  }
}

export type Failure = GeminiFailure | TransportFailure;

export function isFailure(thrown: unknown): thrown is Failure {
  return thrown instanceof GeminiFailure || thrown instanceof TransportFailure;
}

/**
 * The text to show for anything thrown. Something that is not one of the
 * failures above (a fault in the app) gives only its own name and message:
 * never its other members, which could hold request headers.
 */
export function failureText(thrown: unknown): string {
  if (isFailure(thrown)) return thrown.message;
  return errorMessage(thrown) ?? 'Unexpected failure';
}

/**
 * "Name: message" of an error (from any realm), or a thrown text as it is;
 * undefined for anything else.
 */
export function errorMessage(thrown: unknown): string | undefined {
  if (typeof thrown === 'string') return thrown === '' ? undefined : thrown;
  if (typeof thrown !== 'object' || thrown === null) return undefined;
  const { name, message } = thrown as { name?: unknown; message?: unknown };
  if (typeof message !== 'string') return undefined;
  const label = typeof name === 'string' && name !== 'Error' ? name : '';
  if (message === '') return label === '' ? undefined : label;
  return label === '' ? message : `${label}: ${message}`;
}
