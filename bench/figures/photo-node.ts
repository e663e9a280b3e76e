// Figure 1, in plain Node: the photo request's time and peak memory growth
// from the photo on disk to the body ready to send, app against floor, each
// measurement in a fresh process.

import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { peaksAvailable } from '../lib/proc';
import { compare, notMeasured, type Row } from '../lib/report';
import { MIB, photoFile, SAMPLE } from '../lib/photos';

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

function measureOnce(variant: 'app' | 'floor', photo: string): Promise<ChildResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', CHILD, variant, photo, SAMPLE],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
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
/** Per-MiB cost at the largest size over the smallest: 1 is linear; 10 % allows for noise. */
export const LINEAR_GOAL = { on: 'ratio', op: '<=', limit: 1.1 } as const;

/** Rows for how a cost grows from the smallest photo to the largest, per MiB. */
export function linearityRows(
  idPrefix: string,
  label: string,
  sizes: readonly number[],
  runsBySize: ReadonlyMap<number, { ms: number[]; growthMiB: number[] }>,
): Row[] {
  if (sizes.length < 2) return [];
  const small = sizes[0];
  const large = sizes[sizes.length - 1];
  const perMiB = (values: readonly number[], size: number) => values.map((v) => v / (size / MIB));
  const a = runsBySize.get(small)!;
  const b = runsBySize.get(large)!;
  const span = `${sizeLabel(small)} → ${sizeLabel(large)}`;
  return [
    compare({
      id: `${idPrefix}.linear.time`,
      figure: `${label}: time per MiB, ${span} (floor: at ${sizeLabel(small)})`,
      unit: 'ms/MiB',
      app: perMiB(b.ms, large),
      floor: perMiB(a.ms, small),
      goal: LINEAR_GOAL,
    }),
    compare({
      id: `${idPrefix}.linear.memory`,
      figure: `${label}: memory per MiB, ${span} (floor: at ${sizeLabel(small)})`,
      unit: 'MiB/MiB',
      app: perMiB(b.growthMiB, large),
      floor: perMiB(a.growthMiB, small),
      goal: LINEAR_GOAL,
    }),
  ];
}

export async function photoNode(options: PhotoOptions): Promise<Row[]> {
  const why = peaksAvailable();
  if (why) {
    return options.sizes.map((size) =>
      notMeasured(`photo.node.${size}`, `Photo request, Node, ${sizeLabel(size)}`, why),
    );
  }
  const rows: Row[] = [];
  const appBySize = new Map<number, { ms: number[]; growthMiB: number[] }>();
  for (const size of options.sizes) {
    const photo = photoFile(options.dir, size);
    const app: ChildResult[] = [];
    const floor: ChildResult[] = [];
    for (let run = 0; run < options.runs; run++) {
      // Alternate which goes first, so that neither always meets a warmer machine.
      if (run % 2 === 0) {
        app.push(await measureOnce('app', photo));
        floor.push(await measureOnce('floor', photo));
      } else {
        floor.push(await measureOnce('floor', photo));
        app.push(await measureOnce('app', photo));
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
    appBySize.set(size, { ms: app.map((r) => r.ms), growthMiB: growthMiB(app) });
  }
  rows.push(...linearityRows('photo.node', 'Photo request, Node', options.sizes, appBySize));
  return rows;
}
