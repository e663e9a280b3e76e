// The companion information service client: the identified name goes out,
// the service's doubly encoded answer comes back as a list of medicine records.

import { decodeJsonText } from './http/charset';
import { postJson } from './http/request';
import { readSettings } from './settings';

export const INFO_PATH = '/get-gemini-response/';

/** A JSON value as the JSON reader gives it. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** One medicine record: the service's JSON object, members as it spells them. */
export type MedicineRecord = { [key: string]: JsonValue };

/** The answer arrived but is not the shape the app reads. */
export class InfoAnswerFailure extends Error {
  readonly kind = 'infoAnswer';

  constructor(message: string) {
    super(message);
    this.name = 'InfoAnswerFailure';
  }
}

function isObject(value: JsonValue | undefined): value is MedicineRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function parseJson(text: string, what: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    throw new InfoAnswerFailure(`${what} is not JSON: ${(error as Error).message}`);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class Fastapi {
  /**
   * Posts the awaited name and returns the answer's one record. Every failure
   * after the answer arrived yields an empty list; a failure of the exchange
   * itself (no connection, a dropped one) rejects with a `TransportFailure`.
   */
  async game1(nameFuture: Promise<string>): Promise<MedicineRecord[]> {
    const url = new URL(`${readSettings().infoBaseUrl}${INFO_PATH}`).href;
    const name = await nameFuture;
    const answer = await postJson({
      url,
      contentType: 'application/json; charset=utf-8',
      json: JSON.stringify({ question: name }),
    });
    console.log(`FastAPI Response Status: ${answer.status}`);
    try {
      if (answer.status !== 200) return [];
      console.log('Response body');
      const text = decodeJsonText(answer.body, answer.headers.get('content-type'));
      console.log(text);
      const outer = parseJson(text, 'The answer');
      if (!Array.isArray(outer)) {
        throw new InfoAnswerFailure(`The answer is ${describe(outer)}, not an array`);
      }
      // The values themselves: the console shows them readably, and a large
      // answer is not serialised again just to be printed.
      console.log(outer);
      const first = outer[0];
      if (typeof first !== 'string') {
        throw new InfoAnswerFailure(`Element 0 of the answer is ${describe(first)}, not a string`);
      }
      const inner = parseJson(first, 'Element 0 of the answer');
      if (!isObject(inner)) {
        throw new InfoAnswerFailure(
          `Element 0 of the answer holds ${describe(inner)}, not an object`,
        );
      }
      const record = inner.response;
      if (!isObject(record)) {
        throw new InfoAnswerFailure(`The member "response" is ${describe(record)}, not an object`);
      }
      const records = [record];
      console.log(records);
      return records;
    } catch (error) {
      console.log(`Error occurred: ${errorText(error)}`);
      return [];
    }
  }
}
