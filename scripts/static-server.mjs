#!/usr/bin/env node
// Serves the exported web build on 127.0.0.1. Unknown paths get index.html,
// as a single-page app expects. Usage: static-server.mjs <dir> <port>
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};
const TEXT = new Set(['.html', '.js', '.css', '.json', '.map']);

async function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  const path = normalize(join(root, decoded));
  // Never serve anything outside the build folder.
  if (path !== root && !path.startsWith(root + sep)) return undefined;
  try {
    const info = await stat(path);
    if (info.isFile()) return path;
    if (info.isDirectory()) return fileFor(root, join(decoded, 'index.html'));
  } catch {
    // fall through to the app's index
  }
  return undefined;
}

/**
 * Every place of `text` in a build, as a global pattern. An address ends where
 * no digit follows: :9 must not match :9000.
 */
export function buildTextPattern(text) {
  return new RegExp(`${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?!\\d)`, 'g');
}

/**
 * Serves `dir` on `port` (0: any free one). `replace` maps texts of the build
 * addresses to others in every text file served: the browser tests run one build
 * against several sets of stand-in services, each on its own port, by
 * replacing the services' address the build was made with.
 */
export function serveStatic(dir, port, host = '127.0.0.1', replace = {}) {
  const root = resolve(dir);
  const pairs = Object.entries(replace)
    .filter(([from, to]) => from !== to)
    .map(([from, to]) => [buildTextPattern(from), to]);
  const rewritten = new Map();
  const textOf = (path) => {
    if (!rewritten.has(path)) {
      rewritten.set(
        path,
        readFile(path, 'utf8').then((text) =>
          pairs.reduce((result, [from, to]) => result.replace(from, () => to), text),
        ),
      );
    }
    return rewritten.get(path);
  };
  const server = createServer(async (req, res) => {
    const path = (await fileFor(root, req.url ?? '/')) ?? join(root, 'index.html');
    const type = TYPES[extname(path)] ?? 'application/octet-stream';
    if (pairs.length > 0 && TEXT.has(extname(path))) {
      try {
        const text = await textOf(path);
        res.writeHead(200, { 'Content-Type': type });
        res.end(text);
      } catch {
        res.destroy();
      }
      return;
    }
    res.writeHead(200, { 'Content-Type': type });
    createReadStream(path)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolvePromise(server));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir = 'dist', port = '8080'] = process.argv.slice(2);
  await serveStatic(dir, Number(port));
  console.log(`Serving ${dir} on http://127.0.0.1:${port}`);
}
