// Answers recorded from the real service, written outside this project (see
// __fixtures__/gemini-responses/SOURCE.md): each must be read to one defined outcome.

import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startRecordingServer, type RecordingServer } from '../test-support/recording-server';
import {
  answerText,
  failureText,
  generateContent,
  isFailure,
  makeModelClient,
  textContent,
} from '.';

// A copy kept here, so that a clone runs this test on its own, and the shared
// folder it came from, which holds the newest answers where it is present.
const FOLDER = join(__dirname, '__fixtures__/gemini-responses');
const SHARED = join(resolve(__dirname, '../..'), '../shared/peer/gemini-responses');
const KEY = 'fake-photo-key-curavio-test-0123456789a';

type Outcome = { text: string } | { noText: true } | { kind: string; failure: string };

/** The text of the first part of the first candidate, as plain JSON reading gives it. */
const firstPartText = (file: string): string =>
  JSON.parse(readFileSync(join(FOLDER, file), 'utf8')).candidates[0].content.parts[0].text;

const outcomes: Record<string, Outcome> = {
  // A first candidate stopped for recitation, without content or finish message.
  'unary-failure-citations.json': {
    kind: 'general',
    failure: 'Generative model error: Candidate was blocked due to FinishReason.recitation',
  },
  // "content" is an object without "parts".
  'unary-failure-empty-content.json': {
    kind: 'format',
    failure: 'Format error: Unhandled Content format',
  },
  'unary-failure-finish-reason-safety.json': {
    kind: 'general',
    failure: 'Generative model error: Candidate was blocked due to FinishReason.safety',
  },
  // The first detail has no "reason", so this is no invalid key: a server failure.
  'unary-failure-image-rejected.json': {
    kind: 'server',
    failure: 'Request contains an invalid argument.',
  },
  'unary-failure-prompt-blocked-safety.json': {
    kind: 'general',
    failure: 'Generative model error: Response was blocked due to BlockReason.safety',
  },
  'unary-success-basic-reply-long.json': {
    text: firstPartText('unary-success-basic-reply-long.json'),
  },
  'unary-success-basic-reply-short.json': { text: 'Helena' },
  // The citation URI parses; the empty "license" is a text.
  'unary-success-citations.json': { text: firstPartText('unary-success-citations.json') },
  // "avgLogprobs" and "logprobsResult" are members the reader does not read.
  'unary-success-logprobs.json': { text: firstPartText('unary-success-logprobs.json') },
  // So is "groundingMetadata"; the text keeps its trailing " \n".
  'unary-success-search-grounding.json': {
    text: 'The current stock price for Alphabet Inc (Google) Class C (GOOG) is $166.94. This represents a decrease of -0.88% in the past 24 hours. Please note that stock prices can fluctuate frequently and this price is valid as of October 2nd, 2024. \n',
  },
  // Candidates are read before the prompt feedback, so the candidate's new
  // category is the one named.
  'unary-unknown-enum.json': {
    kind: 'format',
    failure:
      'Format error: Unhandled HarmCategory format\nHARM_CATEGORY_SEXUALLY_EXPLICIT_ENUM_NEW',
  },
};

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});

afterAll(() => server.close());

const answerFiles = (folder: string) =>
  readdirSync(folder)
    .filter((name) => name.endsWith('.json'))
    .sort();

test('every recorded answer has an expected outcome', () => {
  expect(answerFiles(FOLDER)).toEqual(Object.keys(outcomes).sort());
});

(existsSync(SHARED) ? test : test.skip)('the copy here matches the shared folder', () => {
  expect(answerFiles(SHARED)).toEqual(answerFiles(FOLDER));
  for (const file of answerFiles(SHARED)) {
    expect(readFileSync(join(FOLDER, file)).equals(readFileSync(join(SHARED, file)))).toBe(true);
  }
});

test.each(Object.entries(outcomes))('%s', async (file, expected) => {
  server.answer = { body: readFileSync(join(FOLDER, file)) };
  const client = makeModelClient(KEY, 'gemini-1.5-flash', [], server.url);

  let outcome: Outcome;
  try {
    const text = answerText(
      await generateContent(client, [textContent('answer the question: hi')]),
    );
    outcome = text === undefined ? { noText: true } : { text };
  } catch (error) {
    if (!isFailure(error)) throw error;
    outcome = { kind: error.kind, failure: failureText(error) };
    expect(outcome.failure).not.toContain(KEY);
  }

  expect(outcome).toEqual(expected);
});
