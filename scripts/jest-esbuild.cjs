// Jest's transform for the plain Node tests (services, clients, scripts):
// esbuild strips the types and writes CommonJS, many times faster than the
// app's Babel preset, which the component tests keep. A file that mocks a
// module goes through babel-jest all the same, since only its Jest plugin
// lifts `jest.mock` calls above the imports. `import.meta.url` becomes the
// file's own URL, which CommonJS has no other way to say.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { extname } = require('node:path');
const { pathToFileURL } = require('node:url');

const { transformSync, version } = require('esbuild');

const babelJest = require('babel-jest').default.createTransformer();

const MOCKS = /\bjest\s*\.\s*(mock|unmock|doMock|dontMock|enableAutomock|disableAutomock)\s*\(/;
const LOADERS = { '.ts': 'ts', '.tsx': 'tsx', '.jsx': 'jsx' };
const OWN = readFileSync(__filename);
const target = `node${process.versions.node.split('.')[0]}`;

const mocks = (source) => MOCKS.test(source);

module.exports = {
  getCacheKey(source, filename, options) {
    if (mocks(source)) return `babel-${babelJest.getCacheKey(source, filename, options)}`;
    return createHash('sha1')
      .update(OWN)
      .update(version)
      .update(target)
      .update(filename)
      .update(source)
      .digest('hex');
  },
  process(source, filename, options) {
    if (mocks(source)) return babelJest.process(source, filename, options);
    const code = source.replace(/\bimport\.meta\.url\b/g, () =>
      JSON.stringify(pathToFileURL(filename).href),
    );
    const result = transformSync(code, {
      loader: LOADERS[extname(filename)] ?? 'js',
      format: 'cjs',
      target,
      sourcefile: filename,
      sourcemap: 'external',
    });
    return { code: result.code, map: result.map };
  },
};
