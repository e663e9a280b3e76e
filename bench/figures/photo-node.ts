// Figure 1, in plain Node: the photo request's time and peak memory growth
// from the photo on disk to the body ready to send, app against floor, each
// measurement in a fresh process.

import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { peaksAvailable } from '../lib/proc';
import { compare, notMeasured, type Row } from '../lib/report';
import { MIB, photoFile, warmUpFile } from '../lib/photos';

export interface PhotoOptions {
  sizes: readonly number[];
  runs: number;
  dir: string;
}

interface ChildResult {
  ms: number;
  growth: number;
  bodyBytes: number;
  photoBytes: number;
}

const ROOT = join(__dirname, '..', '..');
const CHILD = join(__dirname, 'photo-node.child.ts');

/**
 * Large blocks straight from the system and back to it when freed, so that
 * the resident set follows what is alive rather than what the allocator kept
 * from the warm-up. The same for app and floor.
 */
const CHILD_ENV = { ...process.env, MALLOC_MMAP_THRESHOLD_: String(128 * 1024) };

function measureOnce(
  variant: 'app' | 'floor',
  photo: string,
  warmUp: string,
): Promise<ChildResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', CHILD, variant, photo, warmUp],
      { cwd: ROOT, env: CHILD_ENV, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const line = out.split('\n').find((l) => l.startsWith('BENCH '));
      if (code !== 0 || !line) reject(new Error(`photo child (${variant}) failed: ${err || out}`));
      else resolve(JSON.parse(line.slice('BENCH '.length)) as ChildResult);
    });
  });
}

export function sizeLabel(bytes: number): string {
  return bytes % MIB === 0 ? `${bytes / MIB} MiB` : `${(bytes / 1024).toFixed(0)} KiB`;
}

export const PHOTO_GOAL = { on: 'ratio', op: '<=', limit: 1.3 } as const;
/**
 * How much more the app's cost grows from the smallest photo to the largest
 * than the floor's: 1 means both grow alike (the floor is linear work), and
 * 10 % allows for noise.
 */
export const LINEAR_GOAL = { on: 'ratio', op: '<=', limit: 1.1 } as const;

export interface SizeRuns {
  app: { ms: number[]; growthMiB: number[] };
  floor: { ms: number[]; growthMiB: number[] };
}

/** Rows for how the app's costs grow with the photo's size, against the floor's. */
export function linearityRows(
  idPrefix: string,
  label: string,
  sizes: readonly number[],
  runsBySize: ReadonlyMap<number, SizeRuns>,
): Row[] {
  if (sizes.length < 2) return [];
  const small = runsBySize.get(sizes[0])!;
  const large = runsBySize.get(sizes[sizes.length - 1])!;
  const growth = (big: readonly number[], little: readonly number[]) =>
    big.map((value, i) => value / little[i]);
  const span = `${sizeLabel(sizes[0])} → ${sizeLabel(sizes[sizes.length - 1])}`;
  const note = `the photo grows ${(sizes[sizes.length - 1] / sizes[0]).toFixed(0)}×`;
  return (['ms', 'growthMiB'] as const).map((what) =>
    compare({
      id: `${idPrefix}.linear.${what === 'ms' ? 'time' : 'memory'}`,
      figure: `${label}: ${what === 'ms' ? 'time' : 'memory'} growth, ${span}`,
      unit: '×',
      app: growth(large.app[what], small.app[what]),
      floor: growth(large.floor[what], small.floor[what]),
      goal: LINEAR_GOAL,
      note,
    }),
  );
}

export async function photoNode(options: PhotoOptions): Promise<Row[]> {
  const why = peaksAvailable();
  if (why) {
    return options.sizes.map((size) =>
      notMeasured(`photo.node.${size}`, `Photo request, Node, ${sizeLabel(size)}`, why),
    );
  }
  const rows: Row[] = [];
  const bySize = new Map<number, SizeRuns>();
  for (const size of options.sizes) {
    const photo = photoFile(options.dir, size);
    const warmUp = warmUpFile(options.dir);
    const app: ChildResult[] = [];
    const floor: ChildResult[] = [];
    for (let run = 0; run < options.runs; run++) {
      // Alternate which goes first, so that neither always meets a warmer machine.
      if (run % 2 === 0) {
        app.push(await measureOnce('app', photo, warmUp));
        floor.push(await measureOnce('floor', photo, warmUp));
      } else {
        floor.push(await measureOnce('floor', photo, warmUp));
        app.push(await measureOnce('app', photo, warmUp));
      }
    }
    const sameBody = app.every((a, i) => a.bodyBytes === floor[i].bodyBytes);
    const note = sameBody ? undefined : 'the two bodies differ in size';
    const label = `Photo request, Node, ${sizeLabel(size)}`;
    const growthMiB = (results: ChildResult[]) => results.map((r) => r.growth / MIB);
    rows.push(
      compare({
        id: `photo.node.${size}.time`,
        figure: `${label}: time`,
        unit: 'ms',
        app: app.map((r) => r.ms),
        floor: floor.map((r) => r.ms),
        goal: PHOTO_GOAL,
        note,
      }),
      compare({
        id: `photo.node.${size}.memory`,
        figure: `${label}: peak memory growth`,
        unit: 'MiB',
        app: growthMiB(app),
        floor: growthMiB(floor),
        goal: PHOTO_GOAL,
        note,
      }),
    );
    bySize.set(size, {
      app: { ms: app.map((r) => r.ms), growthMiB: growthMiB(app) },
      floor: { ms: floor.map((r) => r.ms), growthMiB: growthMiB(floor) },
    });
  }
  rows.push(...linearityRows('photo.node', 'Photo request, Node', options.sizes, bySize));
  return rows;
}
