// The sample photos the model stand-in recognises. They are hashed when the
// services start, so re-rendering a photo needs no change here.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { findMedicine } from '../companion/catalogue';

export const SAMPLES_DIR = path.join(__dirname, '..', 'samples');

export interface Sample {
  file: string;
  /** The full medicine name the model stand-in answers for this photo. */
  name: string;
}

export interface SampleIndex {
  samples: readonly Sample[];
  /** The medicine name for these exact image bytes, if they are a known sample. */
  nameOf(bytes: Uint8Array): string | undefined;
}

export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export function readManifest(dir: string = SAMPLES_DIR): Sample[] {
  const manifest: unknown = JSON.parse(readFileSync(path.join(dir, 'samples.json'), 'utf8'));
  if (!Array.isArray(manifest)) throw new Error('samples.json must hold an array');
  return manifest.map((item: unknown, index) => {
    const { file, name } = (item ?? {}) as Record<string, unknown>;
    if (typeof file !== 'string' || typeof name !== 'string') {
      throw new Error(`samples.json entry ${index} needs text members "file" and "name"`);
    }
    if (!findMedicine(name)) {
      throw new Error(`samples.json entry ${index}: "${name}" names no catalogue medicine`);
    }
    return { file, name };
  });
}

export function loadSamples(dir: string = SAMPLES_DIR): SampleIndex {
  const samples = readManifest(dir);
  const byHash = new Map<string, string>();
  for (const sample of samples) {
    byHash.set(sha256Hex(readFileSync(path.join(dir, sample.file))), sample.name);
  }
  return { samples, nameOf: (bytes) => byHash.get(sha256Hex(bytes)) };
}
