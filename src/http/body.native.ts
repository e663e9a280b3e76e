// On the device fetch gets the JSON text itself and encodes it natively as
// UTF-8 with a known length, whichever fetch the app runs with: Expo's (the
// default) or React Native's own. Bytes would be a trap with the latter: its
// XMLHttpRequest turns a byte body into Base64 in JavaScript, byte by byte.

/** The JSON text, whole or in pieces that join to it, as fetch takes it on the device. */
export function requestBody(json: string | readonly string[]): string {
  return typeof json === 'string' ? json : json.join('');
}
