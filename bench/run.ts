// npm run bench: measures every figure against its floor in this one session,
// prints the table and writes bench/results.json.
//
//   npm run bench                      every figure
//   npm run bench -- --only=answers,startup
//   npm run bench -- --runs=3          fewer runs per figure (default 5; start-up 9)
//   npm run bench -- --readme          also puts the table in README.md's Performance section
//   npm run bench -- --source=../other  builds the browser figures' app from another checkout
//
// Browser figures use Debian's Chromium (CHROMIUM_PATH to choose another),
// the stand-in services on a free port from 59000 and a scratch folder under
// TMPDIR for the exported builds.

import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { answers } from './figures/answers';
import { carousel, carouselNotMeasured } from './figures/carousel';
import { chat, chatNotMeasured } from './figures/chat';
import { photoNode } from './figures/photo-node';
import { photoWeb, photoWebNotMeasured } from './figures/photo-web';
import { skeleton } from './figures/skeleton';
import { startup } from './figures/startup';
import { machine, machineLine } from './lib/machine';
import { MIB } from './lib/photos';
import { markdownTable, notMeasured, textTable, updateReadme, type Row } from './lib/report';
import {
  buildWeb,
  chromiumVersion,
  findChromium,
  freePort,
  ROOT,
  serveBuild,
  startStandIns,
} from './lib/web';

const FIGURES = [
  'answers',
  'photo-node',
  'photo-web',
  'startup',
  'carousel',
  'skeleton',
  'chat',
] as const;
type FigureName = (typeof FIGURES)[number];
const BROWSER_FIGURES: readonly FigureName[] = [
  'photo-web',
  'startup',
  'carousel',
  'skeleton',
  'chat',
];

interface Options {
  only: Set<FigureName>;
  runs: number;
  readme: boolean;
  source: string;
}

function parseOptions(argv: readonly string[]): Options {
  const options: Options = { only: new Set(FIGURES), runs: 5, readme: false, source: ROOT };
  for (const arg of argv) {
    const [name, value] = arg.split('=');
    if (name === '--only' && value) {
      const wanted = value.split(',');
      const unknown = wanted.filter((w) => !(FIGURES as readonly string[]).includes(w));
      if (unknown.length > 0)
        throw new Error(`Unknown figures ${unknown.join(', ')}; known: ${FIGURES.join(', ')}`);
      options.only = new Set(wanted as FigureName[]);
    } else if (name === '--runs' && value && Number(value) >= 1) {
      options.runs = Math.floor(Number(value));
    } else if (name === '--source' && value) {
      options.source = resolve(value);
    } else if (name === '--readme') {
      options.readme = true;
    } else {
      throw new Error(`Unknown option ${arg}`);
    }
  }
  return options;
}

function log(line: string) {
  process.stderr.write(`${line}\n`);
}

async function timed<T>(name: string, work: () => Promise<T>): Promise<T> {
  const start = performance.now();
  log(`… ${name}`);
  const result = await work();
  log(`  ${name}: ${((performance.now() - start) / 1000).toFixed(1)} s`);
  return result;
}

async function browserFigures(options: Options, tmp: string, photos: string, chromium: string) {
  const rows: Row[] = [];
  const port = await freePort(59000, 59999);
  const services = await startStandIns(port);
  try {
    const builds = await timed('web builds (app and floor)', () =>
      buildWeb(tmp, services.url, options.source),
    );
    const app = await serveBuild(builds.app.dir);
    const floor = await serveBuild(builds.floor.dir);
    try {
      if (options.only.has('startup')) {
        rows.push(
          ...(await timed('start-up', () =>
            startup({
              app: builds.app,
              floor: builds.floor,
              appUrl: app.url,
              floorUrl: floor.url,
              chromium,
              runs: Math.max(options.runs, 9),
            }),
          )),
        );
      }
      if (options.only.has('photo-web')) {
        rows.push(
          ...(await timed('photo request in Chromium', () =>
            photoWeb({
              sizes: PHOTO_SIZES,
              runs: options.runs,
              dir: photos,
              chromium,
              appUrl: app.url,
            }),
          )),
        );
      }
      if (options.only.has('carousel')) {
        rows.push(
          ...(await timed('carousel', () =>
            carousel({
              chromium,
              appUrl: app.url,
              services,
              runs: Math.min(options.runs, 3),
              offers: 40,
            }),
          )),
        );
      }
      if (options.only.has('skeleton')) {
        rows.push(
          ...(await timed('skeleton', () =>
            skeleton({ chromium, appUrl: app.url, services, runs: options.runs, windowMs: 2000 }),
          )),
        );
      }
      if (options.only.has('chat')) {
        rows.push(
          ...(await timed('chat', () =>
            chat({
              chromium,
              appUrl: app.url,
              services,
              runs: Math.min(options.runs, 3),
              small: 10,
              large: 1000,
            }),
          )),
        );
      }
    } finally {
      await app.close();
      await floor.close();
    }
  } finally {
    await services.close();
  }
  return rows;
}

const PHOTO_SIZES = [1 * MIB, 5 * MIB, 15 * MIB];

async function main() {
  const options = parseOptions(process.argv.slice(2));
  const tmp = join(tmpdir(), 'curavio-bench');
  const photos = join(tmp, 'photos');
  mkdirSync(photos, { recursive: true });
  const here = machine();
  const chromium = findChromium();
  if (chromium) here.chromium = chromiumVersion(chromium);
  const started = new Date();
  log(`Machine: ${machineLine(here)}`);

  const rows: Row[] = [];
  if (options.only.has('answers')) {
    rows.push(
      ...(await timed('reading answers', () =>
        answers({ bytes: MIB, runs: Math.max(options.runs, 7), repeat: 20 }),
      )),
    );
  }
  if (options.only.has('photo-node')) {
    rows.push(
      ...(await timed('photo request in Node', () =>
        photoNode({ sizes: PHOTO_SIZES, runs: options.runs, dir: photos }),
      )),
    );
  }
  if (BROWSER_FIGURES.some((f) => options.only.has(f))) {
    if (chromium) {
      rows.push(...(await browserFigures(options, tmp, photos, chromium)));
    } else {
      const why = 'no Chromium on PATH (set CHROMIUM_PATH)';
      if (options.only.has('photo-web')) rows.push(...photoWebNotMeasured(PHOTO_SIZES, why));
      if (options.only.has('startup')) rows.push(notMeasured('startup', 'Start-up', why));
      if (options.only.has('carousel')) rows.push(...carouselNotMeasured(why));
      if (options.only.has('skeleton')) rows.push(notMeasured('skeleton', 'Skeleton', why));
      if (options.only.has('chat')) rows.push(...chatNotMeasured(why));
    }
  }

  const finished = new Date();
  const results = {
    machine: here,
    started: started.toISOString(),
    finished: finished.toISOString(),
    seconds: Math.round((finished.getTime() - started.getTime()) / 1000),
    runs: options.runs,
    figures: rows,
  };
  writeFileSync(join(ROOT, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  process.stdout.write(`\n${textTable(rows)}\n\nMachine: ${machineLine(here)}\n`);
  if (options.readme) {
    const section = [
      `Measured ${finished.toISOString().slice(0, 10)} in ${results.seconds} s on ${machineLine(here)}.`,
      '',
      markdownTable(rows),
    ].join('\n');
    updateReadme(join(ROOT, 'README.md'), section);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
