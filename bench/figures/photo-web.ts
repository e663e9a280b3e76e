// Figure 1, in Chromium: from the picked file to the body the web build
// hands to fetch, through the app itself (pick a photo on the capture screen,
// press the button), against the browser's own fastest way from a File to
// Base64. Memory is the growth of the summed resident sets of all the
// browser's processes, since a Blob's bytes live outside the page's process.

import type { Page } from '@playwright/test';

import { MIB, photoFile } from '../lib/photos';
import { TreeSampler } from '../lib/proc';
import { compare, notMeasured, type Row } from '../lib/report';
import { summarise } from '../lib/stats';
import { launchBrowser } from '../lib/web';
import { LINEAR_GOAL, linearityRows, PHOTO_GOAL, sizeLabel, type SizeRuns } from './photo-node';

export interface PhotoWebOptions {
  sizes: readonly number[];
  runs: number;
  dir: string;
  chromium: string;
  appUrl: string;
}

type Way = 'app' | 'fileReader' | 'toBase64';

interface Measurement {
  ms: number;
  growth: number;
  bodyBytes: number;
}

interface BenchWindow {
  __photo?: { start?: number; end?: number; bodyBytes?: number };
  __keep?: unknown;
}

/**
 * Runs in the page before the app: notes when the app starts reading the
 * picked photo (its fetch of the picker's blob: URI) and when it hands the
 * generateContent body to fetch, which it then answers itself so that nothing
 * goes on the wire.
 */
function watchPhotoRequest(answer: string) {
  const w = window as unknown as BenchWindow;
  const realFetch = window.fetch.bind(window);
  w.__photo = {};
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const photo = w.__photo!;
    if (url.startsWith('blob:') && photo.start === undefined) photo.start = performance.now();
    if (url.includes(':generateContent')) {
      photo.end = performance.now();
      const body = init?.body;
      photo.bodyBytes =
        body instanceof Blob ? body.size : typeof body === 'string' ? new Blob([body]).size : -1;
      return Promise.resolve(
        new Response(answer, { status: 200, headers: { 'Content-Type': 'application/json' } }),
      );
    }
    return realFetch(input, init);
  };
}

const ANSWER = JSON.stringify({
  candidates: [{ content: { parts: [{ text: 'retry' }], role: 'model' }, finishReason: 'STOP' }],
});

async function settle(page: Page) {
  // Let the picked photo's decoding and any idle work end before sampling starts.
  await page.waitForTimeout(300);
}

async function viaApp(page: Page, photo: string, tag: string): Promise<Measurement> {
  await page.getByRole('button', { name: "Let's Curavio" }).click();
  const library = page.getByRole('button', { name: 'Photo Library', exact: true });
  await library.waitFor();
  const chooser = page.waitForEvent('filechooser');
  await library.click();
  await (await chooser).setFiles(photo);
  await page.getByRole('img', { name: 'The chosen photo' }).waitFor();
  await settle(page);
  const sampler = new TreeSampler(tag).start();
  await page.getByRole('button', { name: "Let's Curavio" }).click();
  await page.waitForFunction(() => (window as unknown as BenchWindow).__photo?.end !== undefined);
  const growth = sampler.stop();
  const seen = await page.evaluate(() => (window as unknown as BenchWindow).__photo!);
  if (seen.start === undefined || seen.end === undefined) {
    throw new Error('The app did not read the photo through its blob: URI');
  }
  return { ms: seen.end - seen.start, growth, bodyBytes: seen.bodyBytes ?? -1 };
}

async function viaBrowser(page: Page, photo: string, tag: string, way: Way): Promise<Measurement> {
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'bench-photo';
    document.body.append(input);
  });
  await page.setInputFiles('#bench-photo', photo);
  await settle(page);
  const sampler = new TreeSampler(tag).start();
  const result = await page.evaluate(async (how) => {
    const file = (document.getElementById('bench-photo') as HTMLInputElement).files![0];
    const start = performance.now();
    let base64: string;
    if (how === 'fileReader') {
      const url = await new Promise<string>((ok, fail) => {
        const reader = new FileReader();
        reader.onload = () => ok(String(reader.result));
        reader.onerror = () => fail(reader.error);
        reader.readAsDataURL(file);
      });
      base64 = url.slice(url.indexOf(',') + 1);
    } else {
      const bytes = new Uint8Array(await file.arrayBuffer()) as Uint8Array & { toBase64(): string };
      base64 = bytes.toBase64();
    }
    const ms = performance.now() - start;
    (window as unknown as BenchWindow).__keep = base64;
    return { ms, length: base64.length };
  }, way);
  const growth = sampler.stop();
  return { ms: result.ms, growth, bodyBytes: result.length };
}

async function measureOnce(
  options: PhotoWebOptions,
  photo: string,
  way: Way,
): Promise<Measurement> {
  const launched = await launchBrowser(options.chromium);
  try {
    const context = await launched.newContext();
    await context.addInitScript(watchPhotoRequest, ANSWER);
    const page = await context.newPage();
    await page.goto(options.appUrl);
    await page.getByRole('button', { name: "Let's Curavio" }).waitFor();
    return way === 'app'
      ? await viaApp(page, photo, launched.tag)
      : await viaBrowser(page, photo, launched.tag, way);
  } finally {
    await launched.close();
  }
}

async function hasToBase64(options: PhotoWebOptions): Promise<boolean> {
  const launched = await launchBrowser(options.chromium);
  try {
    const page = await (await launched.newContext()).newPage();
    return await page.evaluate(() => 'toBase64' in Uint8Array.prototype);
  } finally {
    await launched.close();
  }
}

export async function photoWeb(options: PhotoWebOptions): Promise<Row[]> {
  const ways: Way[] = ['fileReader'];
  if (await hasToBase64(options)) ways.push('toBase64');
  const rows: Row[] = [];
  const bySize = new Map<number, SizeRuns>();
  for (const size of options.sizes) {
    const photo = photoFile(options.dir, size);
    const runs = new Map<Way, Measurement[]>([
      ['app', []],
      ...ways.map((w) => [w, []] as [Way, Measurement[]]),
    ]);
    const order: Way[] = ['app', ...ways];
    for (let run = 0; run < options.runs; run++) {
      // Rotate the order, so that no way always meets the warmest machine.
      for (let i = 0; i < order.length; i++) {
        const way = order[(i + run) % order.length];
        runs.get(way)!.push(await measureOnce(options, photo, way));
      }
    }
    const label = `Photo request, Chromium, ${sizeLabel(size)}`;
    // The floor is whichever of the browser's ways was faster here.
    const fastest = ways.reduce((best, way) =>
      summarise(runs.get(way)!.map((m) => m.ms)).median <
      summarise(runs.get(best)!.map((m) => m.ms)).median
        ? way
        : best,
    );
    const app = runs.get('app')!;
    const floor = runs.get(fastest)!;
    const floorName = fastest === 'fileReader' ? 'FileReader.readAsDataURL' : 'Uint8Array.toBase64';
    const growthMiB = (ms: Measurement[]) => ms.map((m) => m.growth / MIB);
    rows.push(
      compare({
        id: `photo.web.${size}.time`,
        figure: `${label}: time`,
        unit: 'ms',
        app: app.map((m) => m.ms),
        floor: floor.map((m) => m.ms),
        goal: PHOTO_GOAL,
        note: `floor: ${floorName}; app body ${app[0].bodyBytes} bytes`,
      }),
      compare({
        id: `photo.web.${size}.memory`,
        figure: `${label}: peak memory growth (all browser processes)`,
        unit: 'MiB',
        app: growthMiB(app),
        floor: growthMiB(floor),
        goal: PHOTO_GOAL,
        note: `floor: ${floorName}`,
      }),
    );
    bySize.set(size, {
      app: { ms: app.map((m) => m.ms), growthMiB: growthMiB(app) },
      floor: { ms: floor.map((m) => m.ms), growthMiB: growthMiB(floor) },
    });
  }
  rows.push(...linearityRows('photo.web', 'Photo request, Chromium', options.sizes, bySize));
  return rows;
}

export function photoWebNotMeasured(sizes: readonly number[], why: string): Row[] {
  return sizes
    .flatMap((size) => [
      notMeasured(
        `photo.web.${size}.time`,
        `Photo request, Chromium, ${sizeLabel(size)}: time`,
        why,
        PHOTO_GOAL,
      ),
      notMeasured(
        `photo.web.${size}.memory`,
        `Photo request, Chromium, ${sizeLabel(size)}: peak memory growth`,
        why,
        PHOTO_GOAL,
      ),
    ])
    .concat(
      notMeasured(
        'photo.web.linear',
        'Photo request, Chromium: growth with size',
        why,
        LINEAR_GOAL,
      ),
    );
}
