// Reading a picked photo in plain Node (tests, benchmarks, scripts).

import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

/** The whole file, as standard Base64. Takes a path or a file: URL. */
export async function readPhotoBase64(photo: string): Promise<string> {
  const bytes = await readFile(photo.startsWith('file:') ? fileURLToPath(photo) : photo);
  return bytes.toString('base64');
}
