// The two ways from a photo on disk to a request body ready to send, in
// plain Node: the app's own (the identification request, up to the moment it
// hands its body to fetch) and the floor (read, encode, stringify, encode).

import { readFileSync } from 'node:fs';

import { GeminiApi, INSTRUCTION } from '../../src/geminiapi';
import { readSettings } from '../../src/settings';
import { peakRss } from '../lib/proc';

export interface BodyReady {
  /** Milliseconds from the start to the body ready to send. */
  ms: number;
  /** Peak resident set in bytes, read when the body was ready. */
  peak: number;
  /** The body's bytes, to check that both ways build the same request. */
  body: Uint8Array;
}

/** An answer the app reads without complaint, so the call ends quietly. */
const ANSWER = JSON.stringify({
  candidates: [{ content: { parts: [{ text: 'retry' }], role: 'model' }, finishReason: 'STOP' }],
});

/**
 * The app's identification call with fetch standing in for the network: the
 * time and the peak are taken the moment the app hands its body to fetch.
 */
export async function appBody(file: string): Promise<BodyReady> {
  const realFetch = globalThis.fetch;
  const realLog = console.log;
  let ready: { at: number; peak: number; body: Blob } | undefined;
  globalThis.fetch = async (_input, init) => {
    const at = performance.now();
    ready = { at, peak: peakRss(), body: init?.body as Blob };
    return new Response(ANSWER, { status: 200, headers: { 'Content-Type': 'application/json' } });
  };
  console.log = () => {};
  try {
    const start = performance.now();
    await new GeminiApi(file).sendImageToGeminiAPI();
    if (!ready) throw new Error('The app never handed a request body to fetch');
    const body = new Uint8Array(await ready.body.arrayBuffer());
    return { ms: ready.at - start, peak: ready.peak, body };
  } finally {
    globalThis.fetch = realFetch;
    console.log = realLog;
  }
}

/** The floor: readFileSync, Base64, JSON.stringify of the same body, one UTF-8 encode. */
export async function floorBody(file: string): Promise<BodyReady> {
  const start = performance.now();
  const data = readFileSync(file).toString('base64');
  const json = JSON.stringify({
    model: `models/${readSettings().geminiPhotoModel}`,
    contents: [
      {
        role: 'user',
        parts: [{ text: INSTRUCTION }, { inlineData: { data, mimeType: 'image/jpeg' } }],
      },
    ],
    safetySettings: [{ category: 'HARM_CATEGORY_DANGEROUS_CONTENT', threshold: 'BLOCK_NONE' }],
  });
  const body = Buffer.from(json, 'utf8');
  const ms = performance.now() - start;
  return { ms, peak: peakRss(), body };
}
