// In Node and in the browser the body goes to fetch as a Blob of the JSON
// text's UTF-8 bytes: the Blob holds the one copy of a large photo's Base64,
// fetch sends a Content-Length equal to its size and adds no content type of
// its own (the Blob has none), and it can send the body again when a
// redirect asks for that, which a byte array cannot do in Node.

/** The JSON text, whole or in pieces that join to it, as fetch takes it here. */
export function requestBody(json: string | readonly string[]): Blob {
  return new Blob(typeof json === 'string' ? [json] : [...json]);
}
