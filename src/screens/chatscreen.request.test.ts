import { captureConsole } from '../test-support/console';
import {
  headerValues,
  refusingUrl,
  startRecordingServer,
  type CannedAnswer,
  type RecordingServer,
} from '../test-support/recording-server';
import { getGeminiResponse } from './chatscreen.request';
import type { Message } from './chatscreen.state';

const CHAT_KEY = 'fake-chat-key-curavio-test-0123456789ab';
const PHOTO_KEY = 'fake-photo-key-curavio-test-0123456789a';

let server: RecordingServer;
const savedEnv = { ...process.env };

beforeAll(async () => {
  server = await startRecordingServer();
});

beforeEach(() => {
  process.env.EXPO_PUBLIC_GEMINI_BASE_URL = server.url;
  process.env.EXPO_PUBLIC_GEMINI_CHAT_KEY = CHAT_KEY;
  process.env.EXPO_PUBLIC_GEMINI_PHOTO_KEY = PHOTO_KEY;
  delete process.env.EXPO_PUBLIC_GEMINI_CHAT_MODEL;
  server.requests.length = 0;
  server.answer = { body: '{}' };
});

afterAll(async () => {
  process.env = savedEnv;
  await server.close();
});

/** Asks one question for a screen that is shown or not; checks that nothing printed holds a key. */
async function ask(
  question: string,
  shown = true,
): Promise<{ appended: Message[]; lines: string[] }> {
  const appended: Message[] = [];
  const printed = captureConsole();
  try {
    await expect(
      getGeminiResponse(question, {
        isShown: () => shown,
        append: (message) => appended.push(message),
      }),
    ).resolves.toBeUndefined();
    for (const line of printed.lines) {
      expect(line).not.toContain(CHAT_KEY);
      expect(line).not.toContain(PHOTO_KEY);
    }
    return { appended, lines: printed.lines };
  } finally {
    printed.restore();
  }
}

describe('the request on the wire', () => {
  test.each([
    ['a plain question', 'What is paracetamol?'],
    ['leading and trailing spaces kept', '  dose for a child?  '],
    ['spaces only', '   '],
    ['quotes, a line break and non-ASCII text', 'Is "Aspirin" safe?\nÜbelkeit – 头痛'],
  ])('%s', async (_, question) => {
    await ask(question);

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    const expectedBody = Buffer.from(
      '{"model":"models/gemini-1.5-flash","contents":[{"role":"user","parts":[{"text":' +
        JSON.stringify(`answer the question: ${question}`) +
        '}]}]}',
      'utf8',
    );
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/v1beta/models/gemini-1.5-flash:generateContent');
    expect(request.body.toString('utf8')).toBe(expectedBody.toString('utf8'));
    expect(request.body.equals(expectedBody)).toBe(true);
    expect(headerValues(request, 'x-goog-api-key')).toEqual([CHAT_KEY]);
    expect(headerValues(request, 'content-type')).toEqual(['application/json']);
    expect(headerValues(request, 'x-goog-api-client')).toEqual(['curavio-gemini/1.0.0']);
    expect(headerValues(request, 'content-length')).toEqual([String(expectedBody.length)]);
  });

  test('the chat model comes from the settings', async () => {
    process.env.EXPO_PUBLIC_GEMINI_CHAT_MODEL = 'gemini-2.5-flash';

    await ask('hi');

    expect(server.requests[0].path).toBe('/v1beta/models/gemini-2.5-flash:generateContent');
    expect(server.requests[0].body.toString()).toMatch(
      /^\{"model":"models\/gemini-2\.5-flash","contents":\[/,
    );
  });

  test('each question is its own request, with nothing of the ones before', async () => {
    await ask('first');
    await ask('second');

    expect(server.requests.map((request) => JSON.parse(request.body.toString()))).toEqual([
      {
        model: 'models/gemini-1.5-flash',
        contents: [{ role: 'user', parts: [{ text: 'answer the question: first' }] }],
      },
      {
        model: 'models/gemini-1.5-flash',
        contents: [{ role: 'user', parts: [{ text: 'answer the question: second' }] }],
      },
    ]);
  });
});

const json = (value: unknown): string => JSON.stringify(value);
const candidate = (parts: unknown[], more: object = {}) => ({
  content: { parts, role: 'model' },
  ...more,
});

const formatFailure = expect.stringMatching(/^Error: Format error: \S/);

// [case, answer, appended text, console lines]
// prettier-ignore
const outcomes: [string, CannedAnswer, unknown, unknown[]][] = [
  ['an answer, not printed', { body: json({ candidates: [candidate([{ text: 'Take it with water. \n' }])] }) }, 'Take it with water. \n', []],
  ['neither candidates nor prompt feedback', { body: '{}' }, 'No response from API', []],
  ['only a function call', { body: json({ candidates: [candidate([{ functionCall: { name: 'f', args: {} } }])] }) }, 'No response from API', []],
  [
    'a rejected key',
    {
      status: 400,
      body: json({
        error: {
          code: 400,
          message: 'API key not valid. Please pass a valid API key.',
          status: 'INVALID_ARGUMENT',
          details: [{ reason: 'API_KEY_INVALID', domain: 'googleapis.com' }],
        },
      }),
    },
    'Error: API key not valid. Please pass a valid API key.',
    ['Error: API key not valid. Please pass a valid API key.'],
  ],
  ['stopped for safety', { body: json({ candidates: [candidate([{ text: 'No' }], { finishReason: 'SAFETY' })] }) }, 'Error: Generative model error: Candidate was blocked due to FinishReason.safety', ['Error: Generative model error: Candidate was blocked due to FinishReason.safety']],
  ['an HTML error page', { status: 502, headers: { 'Content-Type': 'text/html' }, body: '<html>Bad Gateway</html>' }, formatFailure, [formatFailure]],
];

describe('what the screen is given', () => {
  test.each(outcomes)('%s', async (_, answer, text, lines) => {
    server.answer = answer;

    expect(await ask('question')).toEqual({ appended: [{ text, isUser: false }], lines });
  });

  test('a refused connection gives a failure bubble naming the cause', async () => {
    process.env.EXPO_PUBLIC_GEMINI_BASE_URL = await refusingUrl();

    const { appended, lines } = await ask('question');

    const expected = expect.stringMatching(
      /^Error: POST http:\/\/127\.0\.0\.1:\d+\/v1beta\/models\/gemini-1\.5-flash:generateContent failed: .*ECONNREFUSED/,
    );
    expect(appended).toEqual([{ text: expected, isUser: false }]);
    expect(lines).toEqual([expected]);
  });

  test('a screen closed meanwhile gets nothing, but a failure is still printed', async () => {
    server.answer = { body: json({ candidates: [candidate([{ text: 'Late answer' }])] }) };
    expect(await ask('question', false)).toEqual({ appended: [], lines: [] });

    server.answer = { body: json({ error: { message: 'Quota exceeded' } }) };
    expect(await ask('question', false)).toEqual({
      appended: [],
      lines: ['Error: Quota exceeded'],
    });
  });
});
