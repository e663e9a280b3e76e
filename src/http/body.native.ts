// On the device fetch (Expo's, the default) takes a byte array as it is, while
// a string body would be encoded into a second copy. So the JSON text becomes
// one run of UTF-8 bytes here, written with the native encoder.

const encoder = new TextEncoder();

// Pieces at least this long are taken to be ASCII (a photo's Base64) and
// written straight into the body, so they are copied once and never scanned
// beforehand; the write itself shows when the guess was wrong.
const LARGE = 64 * 1024;

/** The JSON text, whole or in pieces that join to it, as one run of UTF-8 bytes. */
export function requestBody(json: string | readonly string[]): Uint8Array<ArrayBuffer> {
  if (typeof json === 'string') return encoder.encode(json);
  const pieces = json.map((piece) => (piece.length < LARGE ? encoder.encode(piece) : piece));
  const bytes = new Uint8Array(pieces.reduce((size, piece) => size + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    if (typeof piece === 'string') {
      const { read, written } = encoder.encodeInto(piece, bytes.subarray(at, at + piece.length));
      // One byte per character means the piece was ASCII after all.
      if (read !== piece.length || written !== piece.length) return encoder.encode(json.join(''));
    } else {
      bytes.set(piece, at);
    }
    at += piece.length;
  }
  return bytes;
}
