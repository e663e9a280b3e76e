import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { GeminiApi } from './geminiapi';
import { captureConsole } from './test-support/console';
import {
  headerValues,
  refusingUrl,
  startRecordingServer,
  type CannedAnswer,
  type RecordingServer,
} from './test-support/recording-server';

const KEY = 'fake-photo-key-curavio-test-0123456789a';
// A 1 × 1 PNG; the request labels it JPEG all the same.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

let server: RecordingServer;
let folder: string;
let photo: string;
const savedEnv = { ...process.env };

beforeAll(async () => {
  server = await startRecordingServer();
  folder = mkdtempSync(join(tmpdir(), 'geminiapi-'));
  photo = join(folder, 'pills.png');
  writeFileSync(photo, Buffer.from(PNG_BASE64, 'base64'));
});

beforeEach(() => {
  process.env.EXPO_PUBLIC_GEMINI_BASE_URL = server.url;
  process.env.EXPO_PUBLIC_GEMINI_PHOTO_KEY = KEY;
  delete process.env.EXPO_PUBLIC_GEMINI_PHOTO_MODEL;
  server.requests.length = 0;
});

afterAll(async () => {
  process.env = savedEnv;
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

/** Runs one identification and checks that no printed line holds the key. */
async function identify(image = photo): Promise<{ result: string; lines: string[] }> {
  const printed = captureConsole();
  try {
    const result = await new GeminiApi(image).sendImageToGeminiAPI();
    for (const line of printed.lines) expect(line).not.toContain(KEY);
    return { result, lines: printed.lines };
  } finally {
    printed.restore();
  }
}

describe('the request on the wire', () => {
  test('one POST with the exact path, headers and body bytes', async () => {
    server.answer = {
      body: JSON.stringify({ candidates: [{ content: { parts: [{ text: 'Panadol' }] } }] }),
    };

    expect(await identify()).toEqual({ result: 'Panadol', lines: ['Panadol'] });

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    const expectedBody = Buffer.from(
      '{"model":"models/gemini-pro-vision","contents":[{"role":"user","parts":[' +
        '{"text":"Analyze the photo of the medicine and provide the full medicine name. If the photo is not of a medicine or is not clearly visible, the output will be \'retry\'.Output will be full medicine name or \'retry\'."},' +
        `{"inlineData":{"data":"${PNG_BASE64}","mimeType":"image/jpeg"}}]}],` +
        '"safetySettings":[{"category":"HARM_CATEGORY_DANGEROUS_CONTENT","threshold":"BLOCK_NONE"}]}',
      'utf8',
    );
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/v1beta/models/gemini-pro-vision:generateContent');
    expect(request.body.equals(expectedBody)).toBe(true);
    expect(headerValues(request, 'content-type')).toEqual(['application/json']);
    expect(headerValues(request, 'x-goog-api-key')).toEqual([KEY]);
    expect(headerValues(request, 'x-goog-api-client')).toEqual(['curavio-gemini/1.0.0']);
    expect(headerValues(request, 'content-length')).toEqual([String(expectedBody.length)]);
    expect(headerValues(request, 'transfer-encoding')).toEqual([]);
  });

  test('the model name comes from the settings', async () => {
    process.env.EXPO_PUBLIC_GEMINI_PHOTO_MODEL = 'gemini-1.5-pro';
    server.answer = { body: '{}' };

    await identify();

    expect(server.requests[0].path).toBe('/v1beta/models/gemini-1.5-pro:generateContent');
    expect(server.requests[0].body.toString()).toMatch(
      /^\{"model":"models\/gemini-1\.5-pro","contents":/,
    );
  });

  test('a photo removed before the call fails with a file failure and sends nothing', async () => {
    const gone = join(folder, 'gone.jpg');

    const { result, lines } = await identify(gone);

    expect(result).toBe('');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error in gemini: File error: .*ENOENT/);
    expect(lines[0]).toContain(gone);
    expect(server.requests).toHaveLength(0);
  });

  test('a refused connection gives a transport failure naming the cause and the URL', async () => {
    const base = await refusingUrl();
    process.env.EXPO_PUBLIC_GEMINI_BASE_URL = base;

    const { result, lines } = await identify();

    expect(result).toBe('');
    expect(lines).toEqual([
      expect.stringMatching(
        /^Error in gemini: POST http:\/\/127\.0\.0\.1:\d+\/v1beta\/models\/gemini-pro-vision:generateContent failed: .*ECONNREFUSED/,
      ),
    ]);
    expect(lines[0]).toContain(base);
  });

  test('a key that fetch rejects is not quoted in the failure', async () => {
    const badKey = 'fake-key-leaky\nkey-0123456789012345678';
    process.env.EXPO_PUBLIC_GEMINI_PHOTO_KEY = badKey;

    const { result, lines } = await identify();

    expect(result).toBe('');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error in gemini: POST .* failed: /);
    expect(lines[0]).not.toContain('leaky');
    expect(server.requests).toHaveLength(0);
  });
});

const json = (value: unknown): string => JSON.stringify(value);
const answerWith = (...candidates: object[]): string => json({ candidates });
const withParts = (parts: unknown[], more: object = {}): object => ({
  content: { parts, role: 'model' },
  ...more,
});
const RATINGS = [
  { category: 'HARM_CATEGORY_HATE_SPEECH', probability: 'NEGLIGIBLE' },
  { category: 'HARM_CATEGORY_DANGEROUS_CONTENT', probability: 'LOW' },
];
const functionCall = { functionCall: { name: 'lookUp', args: { q: 'x' } } };
const failed = (text: string): [string, string] => ['', `Error in gemini: ${text}`];

// [case, answer, result, console line]
// prettier-ignore
const cases: [string, CannedAnswer, string, string | RegExp][] = [
  ['one text part "retry"', { body: answerWith(withParts([{ text: 'retry' }])) }, 'retry', 'retry'],
  ['trailing space and line break kept', { body: answerWith(withParts([{ text: 'Aspirin 100 mg \n' }])) }, 'Aspirin 100 mg \n', 'Aspirin 100 mg \n'],
  ['two text parts joined', { body: answerWith(withParts([{ text: 'Ibu' }, { text: 'profen' }])) }, 'Ibuprofen', 'Ibuprofen'],
  ['text parts around a function call', { body: answerWith(withParts([{ text: 'Ibu' }, functionCall, { text: 'profen' }])) }, 'Ibuprofen', 'Ibuprofen'],
  ['only a function call', { body: answerWith(withParts([functionCall])) }, 'No response text', 'No response text'],
  ['neither candidates nor prompt feedback', { body: '{}' }, 'No response text', 'No response text'],
  ['candidates that are not an array', { body: json({ candidates: { text: 'x' } }) }, 'No response text', 'No response text'],
  ['MAX_TOKENS with text', { body: answerWith(withParts([{ text: 'Parace' }], { finishReason: 'MAX_TOKENS' })) }, 'Parace', 'Parace'],
  ['the second candidate never looked at', { body: answerWith(withParts([functionCall]), withParts([{ text: 'Aspirin' }])) }, 'No response text', 'No response text'],
  ['a blocked second candidate ignored', { body: answerWith(withParts([{ text: 'Aspirin' }]), withParts([], { finishReason: 'SAFETY' })) }, 'Aspirin', 'Aspirin'],
  ['HTTP 500 with a well-formed answer', { status: 500, body: answerWith(withParts([{ text: 'Aspirin' }], { safetyRatings: RATINGS })) }, 'Aspirin', 'Aspirin'],
  ['blocked prompt without a block reason', { body: json({ promptFeedback: { safetyRatings: RATINGS } }) }, ...failed('Generative model error: Response was blocked')],
  ['blocked prompt with reason and message', { body: json({ promptFeedback: { blockReason: 'OTHER', blockReasonMessage: 'Not allowed', safetyRatings: [] } }) }, ...failed('Generative model error: Response was blocked due to BlockReason.other: Not allowed')],
  ['SAFETY with an empty finish message', { body: answerWith(withParts([{ text: 'No' }], { finishReason: 'SAFETY', finishMessage: '' })) }, ...failed('Generative model error: Candidate was blocked due to FinishReason.safety')],
  ['SAFETY with a finish message', { body: answerWith(withParts([{ text: 'No' }], { finishReason: 'SAFETY', finishMessage: 'Harmful' })) }, ...failed('Generative model error: Candidate was blocked due to FinishReason.safety: Harmful')],
  ['RECITATION without content', { body: answerWith({ finishReason: 'RECITATION' }) }, ...failed('Generative model error: Candidate was blocked due to FinishReason.recitation')],
  ['content without parts, even when blocked', { body: answerWith({ content: { role: 'model' }, finishReason: 'SAFETY' }) }, ...failed('Format error: Unhandled Content format')],
  ['content null', { body: answerWith({ content: null }) }, ...failed('Type mismatch in "content": expected object, found null')],
  [
    'HTTP 400 with an invalid key',
    {
      status: 400,
      body: json({
        error: {
          code: 400,
          message: 'API key not valid. Please pass a valid API key.',
          status: 'INVALID_ARGUMENT',
          details: [{ '@type': 'type.googleapis.com/google.rpc.ErrorInfo', reason: 'API_KEY_INVALID', domain: 'googleapis.com' }],
        },
      }),
    },
    ...failed('API key not valid. Please pass a valid API key.'),
  ],
  ['unsupported location', { status: 400, body: json({ error: { code: 400, message: 'User location is not supported for the API use.', status: 'FAILED_PRECONDITION' } }) }, ...failed('Unsupported user location')],
  ['HTTP 200 with an error member', { body: json({ error: { message: 'Quota exceeded', details: [] }, candidates: [] }) }, ...failed('Quota exceeded')],
  ['an error member of no known shape', { body: json({ error: 'boom' }) }, ...failed('Format error: Unhandled Server Error format\nboom')],
  ['an HTML error page', { status: 502, headers: { 'Content-Type': 'text/html' }, body: '<!DOCTYPE html><html><body>Bad Gateway</body></html>' }, '', /^Error in gemini: Format error: \S/],
  ['an empty body', { body: '' }, '', /^Error in gemini: Format error: \S/],
  ['a body that is not UTF-8', { body: Uint8Array.of(0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d) }, ...failed('Format error: The answer is not UTF-8 text')],
  ['a JSON value that is not an object', { body: '["Aspirin"]' }, ...failed('Type mismatch in the answer: expected object, found array')],
  ['an unlisted finish reason', { body: answerWith(withParts([{ text: 'x' }], { finishReason: 'BLOCKLIST' })) }, ...failed('Format error: Unhandled FinishReason format\nBLOCKLIST')],
  ['a finish reason that is not a text', { body: answerWith(withParts([{ text: 'x' }], { finishReason: 1 })) }, ...failed('Format error: Unhandled FinishReason format')],
  ['an unlisted block reason', { body: json({ promptFeedback: { blockReason: 'PROHIBITED_CONTENT', safetyRatings: [] } }) }, ...failed('Format error: Unhandled BlockReason format\nPROHIBITED_CONTENT')],
  ['a newer harm category', { body: answerWith(withParts([{ text: 'x' }], { safetyRatings: [{ category: 'HARM_CATEGORY_CIVIC_INTEGRITY', probability: 'LOW' }] })) }, ...failed('Format error: Unhandled HarmCategory format\nHARM_CATEGORY_CIVIC_INTEGRITY')],
  ['an unlisted probability', { body: json({ promptFeedback: { safetyRatings: [{ category: 'HARM_CATEGORY_HARASSMENT', probability: 'VERY_HIGH' }] } }) }, ...failed('Format error: Unhandled HarmProbability format\nVERY_HIGH')],
  ['a safety rating without a probability', { body: answerWith(withParts([{ text: 'x' }], { safetyRatings: [{ category: 'HARM_CATEGORY_HARASSMENT', probability: null }] })) }, ...failed('Format error: Unhandled SafetyRating format')],
  ['a function response part', { body: answerWith(withParts([{ functionResponse: { name: 'f', response: {} } }])) }, ...failed('Not implemented: FunctionResponse part not yet supported')],
  ['an inline data part', { body: answerWith(withParts([{ inlineData: { mimeType: 'image/png', data: 'AA==' } }])) }, ...failed('Not implemented: inlineData content part not yet supported')],
  ['a part of no known shape', { body: answerWith(withParts([{ text: 5 }])) }, ...failed('Format error: Unhandled Part format')],
  ['a citation index that is a text', { body: answerWith(withParts([{ text: 'x' }], { citationMetadata: { citationSources: [{ startIndex: '5' }] } })) }, ...failed('Type mismatch in "startIndex": expected integer, found string')],
  ['citation metadata without sources', { body: answerWith(withParts([{ text: 'x' }], { citationMetadata: {} })) }, ...failed('Format error: Unhandled CitationMetadata format')],
  ['usage metadata that is not an object', { body: json({ usageMetadata: 'n/a' }) }, ...failed('Format error: Unhandled UsageMetadata format\nn/a')],
];

test.each(cases)('%s', async (_case, answer, result, line) => {
  server.answer = answer;

  const outcome = await identify();

  expect(outcome.result).toBe(result);
  expect(outcome.lines).toEqual([typeof line === 'string' ? line : expect.stringMatching(line)]);
});

// Plain JavaScript packages that run anywhere; nothing from React Native or Expo.
const PORTABLE_PACKAGES = ['content-type'];

test.each(['geminiapi.ts', 'fastapi.ts'])(
  '%s and everything it imports are plain TypeScript for Node',
  (client) => {
    // Follows the imports as Node resolves them (plain .ts files, never the
    // .native/.web variants) and collects every package the graph reaches.
    const packages = new Set<string>();
    const seen = new Set<string>();
    const visit = (file: string): void => {
      if (seen.has(file)) return;
      seen.add(file);
      const source = readFileSync(file, 'utf8');
      for (const [, specifier] of source.matchAll(
        /(?:from|import|require\()\s*['"]([^'"]+)['"]/g,
      )) {
        if (!specifier.startsWith('.')) packages.add(specifier);
        else visit(resolveTs(resolve(dirname(file), specifier)));
      }
    };
    visit(join(__dirname, client));

    const foreign = [...packages].filter(
      (name) => !name.startsWith('node:') && !PORTABLE_PACKAGES.includes(name),
    );
    expect(foreign).toEqual([]);
    expect(seen.size).toBeGreaterThan(3);
  },
);

function resolveTs(base: string): string {
  for (const candidate of [`${base}.ts`, join(base, 'index.ts')]) {
    try {
      readFileSync(candidate);
      return candidate;
    } catch {
      // try the next form
    }
  }
  throw new Error(`Cannot resolve ${base}`);
}
