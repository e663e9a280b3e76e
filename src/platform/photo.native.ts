// Reading a picked photo on the device: expo-file-system encodes it as
// Base64 natively, so the bytes never pass through JavaScript.

import { File } from 'expo-file-system';

/** The whole file, as standard Base64. Takes a file: URI or an absolute path. */
export async function readPhotoBase64(photo: string): Promise<string> {
  // A missing file rejects with the system's reason, which names the path.
  const uri = photo.startsWith('/')
    ? `file://${photo.split('/').map(encodeURIComponent).join('/')}`
    : photo;
  return new File(uri).base64();
}
