// Reading a generateContent answer. The reading is strict: a shape or an
// enumeration value outside the known ones fails the whole answer, so nothing
// half-understood reaches the person.

import { decodeUtf8 } from '../http/charset';
import {
  FormatFailure,
  GeneralFailure,
  InvalidKeyFailure,
  ServerFailure,
  TypeFailure,
  UnsupportedLocationFailure,
  UnsupportedPartFailure,
  type GeminiFailure,
} from './failures';

const FINISH_REASONS = new Map([
  ['UNSPECIFIED', 'unspecified'],
  ['STOP', 'stop'],
  ['MAX_TOKENS', 'maxTokens'],
  ['SAFETY', 'safety'],
  ['RECITATION', 'recitation'],
  ['OTHER', 'other'],
] as const);

const BLOCK_REASONS = new Map([
  ['BLOCK_REASON_UNSPECIFIED', 'unspecified'],
  ['SAFETY', 'safety'],
  ['OTHER', 'other'],
] as const);

const HARM_CATEGORIES = new Set([
  'HARM_CATEGORY_UNSPECIFIED',
  'HARM_CATEGORY_HARASSMENT',
  'HARM_CATEGORY_HATE_SPEECH',
  'HARM_CATEGORY_SEXUALLY_EXPLICIT',
  'HARM_CATEGORY_DANGEROUS_CONTENT',
]);

const HARM_PROBABILITIES = new Set(['UNSPECIFIED', 'NEGLIGIBLE', 'LOW', 'MEDIUM', 'HIGH']);

type ValueOf<M> = M extends Map<unknown, infer V> ? V : never;

/** Named as in failure texts: "FinishReason." followed by this name. */
export type FinishReason = ValueOf<typeof FINISH_REASONS>;
/** Named as in failure texts: "BlockReason." followed by this name. */
export type BlockReason = ValueOf<typeof BLOCK_REASONS>;

export interface AnswerTextPart {
  readonly text: string;
}

export interface FunctionCallPart {
  readonly functionCall: {
    readonly name: string;
    readonly args: Readonly<Record<string, unknown>>;
  };
}

export type AnswerPart = AnswerTextPart | FunctionCallPart;

export interface AnswerContent {
  readonly role?: string;
  readonly parts: readonly AnswerPart[];
}

export interface Candidate {
  readonly content: AnswerContent;
  readonly finishReason?: FinishReason;
  readonly finishMessage?: string;
}

export interface PromptFeedback {
  readonly blockReason?: BlockReason;
  readonly blockReasonMessage?: string;
}

export interface GenerateContentResponse {
  readonly candidates: readonly Candidate[];
  readonly promptFeedback?: PromptFeedback;
}

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member's value, or undefined when the object does not have it. */
function member(object: JsonObject, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, name) ? object[name] : undefined;
}

/** Present and not null. */
function given(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

function unhandled(name: string, value: unknown): FormatFailure {
  return new FormatFailure(`Unhandled ${name} format`, value);
}

function enumValue<T>(values: Map<string, T>, value: unknown, name: string): T {
  const found = typeof value === 'string' ? values.get(value) : undefined;
  if (found === undefined) throw unhandled(name, value);
  return found;
}

function checkEnum(values: Set<string>, value: unknown, name: string): void {
  if (typeof value !== 'string' || !values.has(value)) throw unhandled(name, value);
}

/**
 * Reads a whole answer body, whatever the HTTP status: the body alone decides
 * between an answer and a failure. Throws a `GeminiFailure`.
 */
export function readAnswer(body: Uint8Array): GenerateContentResponse {
  let json: unknown;
  try {
    json = JSON.parse(decodeUtf8(body));
  } catch (error) {
    throw new FormatFailure(
      error instanceof SyntaxError ? error.message : 'The answer is not UTF-8 text',
    );
  }
  if (!isObject(json)) throw new TypeFailure('object', typeName(json), 'the answer');

  const error = member(json, 'error');
  if (given(error)) throw classifyError(error);

  const candidates = member(json, 'candidates');
  const promptFeedback = member(json, 'promptFeedback');
  const usageMetadata = member(json, 'usageMetadata');
  const answer: GenerateContentResponse = {
    candidates: Array.isArray(candidates) ? candidates.map(readCandidate) : [],
    promptFeedback: given(promptFeedback) ? readPromptFeedback(promptFeedback) : undefined,
  };
  // Token counts are not used; the member only has to be well formed.
  if (given(usageMetadata) && !isObject(usageMetadata)) {
    throw unhandled('UsageMetadata', usageMetadata);
  }
  return answer;
}

function classifyError(error: unknown): GeminiFailure {
  if (isObject(error)) {
    const message = member(error, 'message');
    const details = member(error, 'details');
    if (
      typeof message === 'string' &&
      Array.isArray(details) &&
      isObject(details[0]) &&
      member(details[0], 'reason') === 'API_KEY_INVALID'
    ) {
      return new InvalidKeyFailure(message);
    }
    if (message === 'User location is not supported for the API use.') {
      return new UnsupportedLocationFailure();
    }
    if (typeof message === 'string') return new ServerFailure(message);
  }
  return new FormatFailure('Unhandled Server Error format', error);
}

function readCandidate(candidate: unknown): Candidate {
  if (!isObject(candidate)) throw unhandled('Candidate', candidate);
  const content = Object.prototype.hasOwnProperty.call(candidate, 'content')
    ? readContent(member(candidate, 'content'))
    : { parts: [] };
  const safetyRatings = member(candidate, 'safetyRatings');
  if (Array.isArray(safetyRatings)) safetyRatings.forEach(readSafetyRating);
  const citationMetadata = member(candidate, 'citationMetadata');
  if (given(citationMetadata)) readCitationMetadata(citationMetadata);
  const finishReason = member(candidate, 'finishReason');
  const finishMessage = member(candidate, 'finishMessage');
  return {
    content,
    finishReason: given(finishReason)
      ? enumValue(FINISH_REASONS, finishReason, 'FinishReason')
      : undefined,
    finishMessage: typeof finishMessage === 'string' ? finishMessage : undefined,
  };
}

function readContent(content: unknown): AnswerContent {
  if (content === null) throw new TypeFailure('object', 'null', '"content"');
  const parts = isObject(content) ? member(content, 'parts') : undefined;
  if (!isObject(content) || !Array.isArray(parts)) throw unhandled('Content', content);
  const role = member(content, 'role');
  return { role: typeof role === 'string' ? role : undefined, parts: parts.map(readPart) };
}

/** The shapes are tried in this order; the first that fits decides. */
function readPart(part: unknown): AnswerPart {
  if (isObject(part)) {
    const text = member(part, 'text');
    if (typeof text === 'string') return { text };

    const call = member(part, 'functionCall');
    if (isObject(call)) {
      const name = member(call, 'name');
      const args = member(call, 'args');
      if (typeof name === 'string' && isObject(args)) return { functionCall: { name, args } };
    }

    const response = member(part, 'functionResponse');
    if (
      isObject(response) &&
      typeof member(response, 'name') === 'string' &&
      isObject(member(response, 'response'))
    ) {
      throw new UnsupportedPartFailure('FunctionResponse part not yet supported');
    }

    const data = member(part, 'inlineData');
    if (
      isObject(data) &&
      typeof member(data, 'mimeType') === 'string' &&
      typeof member(data, 'data') === 'string'
    ) {
      throw new UnsupportedPartFailure('inlineData content part not yet supported');
    }
  }
  throw unhandled('Part', part);
}

function readPromptFeedback(feedback: unknown): PromptFeedback {
  const safetyRatings = isObject(feedback) ? member(feedback, 'safetyRatings') : undefined;
  if (!isObject(feedback) || !Array.isArray(safetyRatings)) {
    throw unhandled('PromptFeedback', feedback);
  }
  safetyRatings.forEach(readSafetyRating);
  const blockReason = member(feedback, 'blockReason');
  const blockReasonMessage = member(feedback, 'blockReasonMessage');
  return {
    blockReason:
      typeof blockReason === 'string'
        ? enumValue(BLOCK_REASONS, blockReason, 'BlockReason')
        : undefined,
    blockReasonMessage: typeof blockReasonMessage === 'string' ? blockReasonMessage : undefined,
  };
}

/** Safety ratings are only checked: nothing in the app uses their values. */
function readSafetyRating(rating: unknown): void {
  const category = isObject(rating) ? member(rating, 'category') : undefined;
  const probability = isObject(rating) ? member(rating, 'probability') : undefined;
  if (!given(category) || !given(probability)) throw unhandled('SafetyRating', rating);
  checkEnum(HARM_CATEGORIES, category, 'HarmCategory');
  checkEnum(HARM_PROBABILITIES, probability, 'HarmProbability');
}

function readCitationMetadata(metadata: unknown): void {
  const sources = isObject(metadata) ? member(metadata, 'citationSources') : undefined;
  if (!Array.isArray(sources)) throw unhandled('CitationMetadata', metadata);
  sources.forEach(readCitationSource);
}

function readCitationSource(source: unknown): void {
  if (!isObject(source)) throw unhandled('CitationSource', source);
  const uri = optional(source, 'uri', 'string');
  if (typeof uri === 'string' && !isUriReference(uri)) throw new FormatFailure('Invalid URI', uri);
  optional(source, 'startIndex', 'integer');
  optional(source, 'endIndex', 'integer');
  optional(source, 'license', 'string');
}

/** A member that is absent (or null), or else of the given type. */
function optional(object: JsonObject, name: string, type: 'string' | 'integer'): unknown {
  const value = member(object, name);
  if (!given(value) || typeName(value) === type) return value;
  throw new TypeFailure(type, typeName(value), `"${name}"`);
}

// An RFC 3986 URI reference, with characters beyond ASCII allowed where
// RFC 3987 allows them (host names, paths, queries and fragments).
const UNRESERVED = "A-Za-z0-9\\-._~!$&'()*+,;=\\u00A0-\\uD7FF\\uE000-\\uFFFD\\u{10000}-\\u{10FFFF}";
const PCT = '%[0-9A-Fa-f]{2}';
const PCHAR = `(?:[${UNRESERVED}:@]|${PCT})`;
const PCHAR_NO_COLON = `(?:[${UNRESERVED}@]|${PCT})`;
const HOST = `(?:\\[[0-9A-Fa-f:.]+\\]|\\[v[0-9A-Fa-f]+\\.[${UNRESERVED}:]+\\]|(?:[${UNRESERVED}]|${PCT})*)`;
const AUTHORITY = `(?:(?:[${UNRESERVED}:]|${PCT})*@)?${HOST}(?::[0-9]*)?`;
const WITH_AUTHORITY = `\\/\\/${AUTHORITY}(?:\\/${PCHAR}*)*`;
// Without an authority a path may not begin with "//"; without a scheme its
// first segment may not hold a colon.
const HIER_PART = `(?:${WITH_AUTHORITY}|(?!\\/\\/)(?:${PCHAR}+)?(?:\\/${PCHAR}*)*)`;
const RELATIVE_PART = `(?:${WITH_AUTHORITY}|(?!\\/\\/)(?:${PCHAR_NO_COLON}+)?(?:\\/${PCHAR}*)*)`;
const URI_REFERENCE = new RegExp(
  `^(?:[A-Za-z][A-Za-z0-9+.\\-]*:${HIER_PART}|${RELATIVE_PART})` +
    `(?:\\?(?:${PCHAR}|[\\/?])*)?(?:#(?:${PCHAR}|[\\/?])*)?$`,
  'u',
);

function isUriReference(text: string): boolean {
  return URI_REFERENCE.test(text);
}

/**
 * The one text of a read answer, or undefined when it has none. Only the
 * first candidate counts. A blocked prompt or first candidate throws a
 * `GeneralFailure`.
 */
export function answerText(answer: GenerateContentResponse): string | undefined {
  const [first] = answer.candidates;
  if (first === undefined) {
    const feedback = answer.promptFeedback;
    if (feedback === undefined) return undefined;
    let message = 'Response was blocked';
    if (feedback.blockReason !== undefined)
      message += ` due to BlockReason.${feedback.blockReason}`;
    if (feedback.blockReasonMessage !== undefined) message += `: ${feedback.blockReasonMessage}`;
    throw new GeneralFailure(message);
  }
  if (first.finishReason === 'safety' || first.finishReason === 'recitation') {
    let message = `Candidate was blocked due to FinishReason.${first.finishReason}`;
    if (first.finishMessage) message += `: ${first.finishMessage}`;
    throw new GeneralFailure(message);
  }
  const texts = first.content.parts.flatMap((part) => ('text' in part ? [part.text] : []));
  return texts.length === 0 ? undefined : texts.join('');
}
