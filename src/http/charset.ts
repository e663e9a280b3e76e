// Decoding of answer bodies. Decoders are strict: a body that is not valid in
// its charset is a failure, never a string with replacement characters.

/** Thrown when bytes are not valid in the charset they are decoded with. */
export class CharsetDecodeError extends Error {
  constructor(readonly charset: string) {
    super(`The bytes are not valid ${charset}`);
    this.name = 'CharsetDecodeError';
  }
}

// ignoreBOM keeps a leading byte-order mark as U+FEFF: the bytes are decoded
// as they are, with no charset sniffing.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Decodes UTF-8 strictly; throws `CharsetDecodeError` on any invalid sequence. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new CharsetDecodeError('UTF-8');
  }
}
