// Serves a single-page web build on 127.0.0.1 with an index fallback, so deep links load the app.
// Usage: node scripts/serve-static.mjs [dir] [port]   (port 0 picks a free one)
//
// Its headers are hosting's (firebase.json), so what passes here passes when deployed; only the
// page's sources also name this machine, where the emulators and the gateway sandbox run. With
// `previewFrom` it asks the link-preview function for /event/<id>, as hosting's rewrite does,
// and serves the plain app when the function does not answer.
//
// Only the build's own files go out: no dotfiles, nothing reached through a symlink that leaves
// the folder, no climbing out with "..", however it is encoded. A file that cannot be read is a
// 500 for that request, never a crash of the server.
import { readFileSync } from 'node:fs';
import { open, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { dirname, extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const hostingConfig = join(dirname(fileURLToPath(import.meta.url)), '..', 'firebase.json');

/** Loopback sources the local page may also use: the emulators, the sandbox, their pictures. */
const localSources = {
  'connect-src': ['http://127.0.0.1:*', 'ws://127.0.0.1:*'],
  'img-src': ['http://127.0.0.1:*'],
  'frame-src': ['http://127.0.0.1:*'],
};

/** A Content-Security-Policy with more sources for some of its directives. */
function widenPolicy(policy, extra) {
  return policy
    .split(';')
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => {
      const [name] = part.split(' ');
      return extra[name] ? [part, ...extra[name]].join(' ') : part;
    })
    .join('; ');
}

/**
 * Hosting's headers: those every answer carries, and the caching of the hashed files (whose
 * names change with their content, so they may be kept for good).
 */
function hostingHeaders(config) {
  const rules = config.hosting.headers;
  const headersOf = (rule) => Object.fromEntries(rule.headers.map((h) => [h.key, h.value]));
  const every = headersOf(rules.find((rule) => rule.source === '**'));
  const hashed = headersOf(rules.find((rule) => rule.source !== '**'));
  return { every, hashedCache: hashed['Cache-Control'] };
}

const hosting = hostingHeaders(JSON.parse(readFileSync(hostingConfig, 'utf8')));
// Sent with every answer: no type guessed, no framing, no script from elsewhere.
const commonHeaders = {
  ...hosting.every,
  'Content-Security-Policy': widenPolicy(hosting.every['Content-Security-Policy'], localSources),
};
const hashedFolders = new Set(['_expo', 'assets']);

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

/** The preview function's page for an event, or null when it does not give one. */
async function previewPage(previewFrom, id, host) {
  try {
    const answer = await fetch(`${previewFrom}/event/${encodeURIComponent(id)}`, {
      headers: { 'X-Forwarded-Host': host ?? '', 'X-Forwarded-Proto': 'http' },
      signal: AbortSignal.timeout(5000),
    });
    const type = answer.headers.get('content-type') ?? '';
    if (!answer.ok || !type.startsWith('text/html')) return null;
    return Buffer.from(await answer.arrayBuffer());
  } catch {
    return null;
  }
}

export function serveStatic(rootDir, { port = 0, host = '127.0.0.1', previewFrom } = {}) {
  const root = resolve(rootDir);
  const realRoot = realpath(root).catch(() => root);

  async function answer(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      throw new Refusal(405, 'Method not allowed');
    }
    const segments = segmentsOf(req.url);
    if (previewFrom && segments.length === 2 && segments[0] === 'event') {
      const page = await previewPage(previewFrom, segments[1], req.headers.host);
      if (page) {
        res.writeHead(200, {
          ...commonHeaders,
          'Content-Type': types['.html'],
          'Content-Length': page.length,
        });
        res.end(req.method === 'HEAD' ? undefined : page);
        return;
      }
    }
    const file = await fileFor(root, segments);
    // Symlinks may point anywhere; what they reach must still be inside the build.
    const real = await realpath(file).catch(() => null);
    if (real === null || !isInside(await realRoot, real)) throw new Refusal(404, 'Not found');

    const handle = await open(real, 'r');
    try {
      const info = await handle.stat();
      if (!info.isFile()) throw new Error(`${real} is not a file`);
      const hashed = hashedFolders.has(relative(root, file).split(sep)[0]);
      res.writeHead(200, {
        ...commonHeaders,
        'Content-Type': types[extname(file)] ?? 'application/octet-stream',
        'Content-Length': info.size,
        ...(hashed ? { 'Cache-Control': hosting.hashedCache } : {}),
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
  const { url } = await serveStatic(dir, { port, previewFrom: process.env.PREVIEW_FROM });
  console.log(`ORVANE is running at ${url}`);
}
