// Serves a single-page web build on 127.0.0.1 with an index fallback, so deep links load the app.
// Usage: node scripts/serve-static.mjs [dir] [port]   (port 0 picks a free one)
//
// Only the build's own files go out: no dotfiles, nothing reached through a symlink that leaves
// the folder, no climbing out with "..", however it is encoded. A file that cannot be read is a
// 500 for that request, never a crash of the server.
import { open, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// Sent with every answer, so a browser never guesses a type other than the one named.
const commonHeaders = { 'X-Content-Type-Options': 'nosniff' };

class Refusal extends Error {
  constructor(status, text) {
    super(text);
    this.status = status;
  }
}

const statOrNull = (file) => stat(file).catch(() => null);

function isInside(root, file) {
  const rel = relative(root, file);
  return rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel);
}

/**
 * The request's path as segments of the build, or a refusal. Read from the raw request rather
 * than a parsed URL, which would quietly resolve "/../" instead of refusing it.
 */
function segmentsOf(rawUrl = '/') {
  const rawPath = rawUrl.split(/[?#]/, 1)[0] ?? '';
  if (!rawPath.startsWith('/')) throw new Refusal(400, 'Bad request');
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    throw new Refusal(400, 'Bad request');
  }
  if (decoded.includes('\0')) throw new Refusal(400, 'Bad request');
  // A backslash separates too, so "..\" climbs out no better than "../".
  const segments = decoded.split(/[/\\]/).filter((segment) => segment !== '');
  if (segments.includes('..')) throw new Refusal(400, 'Bad request');
  if (segments.some((segment) => segment.startsWith('.'))) throw new Refusal(404, 'Not found');
  return segments;
}

/** The file to send: the one asked for, a folder's index, or the app's index for any route. */
async function fileFor(root, segments) {
  const wanted = join(root, ...segments);
  const info = await statOrNull(wanted);
  if (info && !info.isDirectory()) return wanted;
  const folderIndex = info ? join(wanted, 'index.html') : null;
  if (folderIndex && (await statOrNull(folderIndex))) return folderIndex;
  return join(root, 'index.html');
}

export function serveStatic(rootDir, { port = 0, host = '127.0.0.1' } = {}) {
  const root = resolve(rootDir);
  const realRoot = realpath(root).catch(() => root);

  async function answer(req, res) {
    const file = await fileFor(root, segmentsOf(req.url));
    // Symlinks may point anywhere; what they reach must still be inside the build.
    const real = await realpath(file).catch(() => null);
    if (real === null || !isInside(await realRoot, real)) throw new Refusal(404, 'Not found');

    const handle = await open(real, 'r');
    try {
      const info = await handle.stat();
      if (!info.isFile()) throw new Error(`${real} is not a file`);
      const cache = relative(root, file).split(sep).includes('_expo')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache';
      res.writeHead(200, {
        ...commonHeaders,
        'Content-Type': types[extname(file)] ?? 'application/octet-stream',
        'Content-Length': info.size,
        'Cache-Control': cache,
      });
    } catch (error) {
      await handle.close();
      throw error;
    }
    if (req.method === 'HEAD') {
      await handle.close();
      res.end();
      return;
    }
    const stream = handle.createReadStream();
    // A read failing half-way cannot change the status any more: end the response short.
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }

  const server = createServer((req, res) => {
    answer(req, res).catch((error) => {
      const status = error instanceof Refusal ? error.status : 500;
      const text = error instanceof Refusal ? error.message : 'Internal server error';
      if (status === 500) console.error(`[serve-static] ${req.url}: ${error?.message ?? error}`);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      res.writeHead(status, { ...commonHeaders, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(text);
    });
  });
  return new Promise((resolvePromise) => {
    server.listen(port, host, () => {
      const address = server.address();
      resolvePromise({ server, url: `http://${host}:${address.port}` });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? process.env.PORT ?? 8081);
  const { url } = await serveStatic(dir, { port });
  console.log(`ORVANE is running at ${url}`);
}
