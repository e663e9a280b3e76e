// Test photos of exact sizes: a sample JPEG grown with application segments
// of pseudo-random bytes, as a camera's metadata would grow it. Any decoder
// skips those segments, so the picture stays small to draw whatever the size.

import { mkdirSync, readFileSync, writeFileSync, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const MIB = 1024 * 1024;
export const SAMPLE = join(__dirname, '..', '..', 'samples', 'paracetamol-500mg-tablets.jpg');

/** The largest payload of one JPEG segment (its length field counts itself). */
const SEGMENT_PAYLOAD = 0xffff - 2;

/** Deterministic filler, so every session sends the same bytes. */
function fill(bytes: Uint8Array, seed: number): void {
  let x = seed >>> 0 || 1;
  for (let i = 0; i < bytes.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
}

/** A JPEG of exactly `size` bytes, at least as large as the sample. */
export function grownJpeg(size: number, sample: Buffer = readFileSync(SAMPLE)): Buffer {
  if (sample[0] !== 0xff || sample[1] !== 0xd8) throw new Error('The sample is not a JPEG');
  let extra = size - sample.length;
  if (extra < 0) throw new Error(`A photo of ${size} bytes would be smaller than the sample`);
  const segments: Buffer[] = [];
  let seed = size;
  while (extra > 0) {
    // A segment has 4 bytes of marker and length; the last one takes what is left.
    let payload = Math.min(SEGMENT_PAYLOAD, extra - 4);
    // Leave either nothing or room for one more whole segment.
    const rest = extra - 4 - payload;
    if (rest > 0 && rest < 4) payload -= 4;
    if (payload < 0) throw new Error(`Cannot grow the sample to exactly ${size} bytes`);
    const segment = Buffer.alloc(4 + payload);
    segment[0] = 0xff;
    segment[1] = 0xef; // APP15
    segment.writeUInt16BE(payload + 2, 2);
    fill(segment.subarray(4), seed++);
    segments.push(segment);
    extra -= segment.length;
  }
  return Buffer.concat([sample.subarray(0, 2), ...segments, sample.subarray(2)]);
}

/** Writes (once) a photo of `size` bytes into `dir` and gives its path. */
export function photoFile(dir: string, size: number): string {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `photo-${size}.jpg`);
  if (!existsSync(file) || statSync(file).size !== size) writeFileSync(file, grownJpeg(size));
  return file;
}

/**
 * A small file to warm the code up with: the sample's first 16 KiB, small
 * enough to leave no large free blocks behind for the measured run to reuse.
 */
export function warmUpFile(dir: string): string {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'warm-up.jpg');
  if (!existsSync(file)) writeFileSync(file, readFileSync(SAMPLE).subarray(0, 16 * 1024));
  return file;
}
