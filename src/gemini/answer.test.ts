import { readAnswer } from './answer';

const withCitation = (uri: string): Uint8Array =>
  new TextEncoder().encode(
    JSON.stringify({
      candidates: [
        {
          content: { parts: [{ text: 'x' }] },
          citationMetadata: { citationSources: [{ uri, startIndex: 0, endIndex: 1 }] },
        },
      ],
    }),
  );

test.each([
  'https://www.example.com',
  'https://en.wikipedia.org/wiki/Paracetamol?action=view#History',
  'http://user:pw@[2001:db8::1]:8080/a%20b',
  'https://de.wikipedia.org/wiki/Ibuprofen_(Arzneistoff)',
  'https://例え.jp/パス',
  'urn:isbn:0451450523',
  'test_uri_1',
  '/relative/path',
  '',
])('the citation URI %j is accepted', (uri) => {
  expect(() => readAnswer(withCitation(uri))).not.toThrow();
});

test.each([
  'https://exa mple.com/',
  'http://host:port/',
  'http://[::1/',
  'https://example.com/%zz',
  'https://example.com/<script>',
  '1a:b',
])('the citation URI %j is a format failure', (uri) => {
  expect(() => readAnswer(withCitation(uri))).toThrow(`Format error: Invalid URI\n${uri}`);
});
