import { type ChildProcess, spawn } from 'node:child_process';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type IncomingHttpHeaders, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The static server as `npm start` and the browser journeys run it: a child process serving a
// folder of fixtures on a free port. Raw request paths go out unnormalised, as an attacker's would.
// A stand-in for the link-preview function answers one event, fails another and hangs up on a third.

const script = join(__dirname, '..', '..', 'scripts', 'serve-static.mjs');
const hostingRules: { source: string; headers: { key: string; value: string }[] }[] = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'firebase.json'), 'utf8'),
).hosting.headers;
const SECRET = 'SECRET-OUTSIDE-THE-BUILD';

let base: string;
let server: ChildProcess;
let preview: Server;
let url: string;
const previewHosts: (string | undefined)[] = [];

function startPreview(): Promise<string> {
  preview = createServer((req, res) => {
    previewHosts.push(req.headers['x-forwarded-host'] as string | undefined);
    if (req.url === '/fn/event/known') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<preview of known>');
    } else if (req.url === '/fn/event/failing') {
      res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('broken');
    } else {
      req.socket.destroy();
    }
  });
  return new Promise((resolve) => {
    preview.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(preview.address() as AddressInfo).port}/fn`);
    });
  });
}

function fixtures(): string {
  base = mkdtempSync(join(tmpdir(), 'serve-static-'));
  chmodSync(base, 0o755);
  const site = join(base, 'site');
  const files: Record<string, string> = {
    'index.html': '<app index>',
    'app.js': 'console.log("app");',
    '_expo/static/js/web/entry.js': 'bundle',
    'docs/index.html': '<docs index>',
    'locked.js': 'unreadable',
    '.env': SECRET,
    '.git/config': SECRET,
    'sub/.hidden': SECRET,
  };
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(join(site, file, '..'), { recursive: true });
    writeFileSync(join(site, file), text);
  }
  // A folder where a file should be: the folder's index is itself a folder.
  mkdirSync(join(site, 'broken', 'index.html'), { recursive: true });
  chmodSync(join(site, 'locked.js'), 0o000);
  mkdirSync(join(base, 'outside'));
  writeFileSync(join(base, 'outside', 'secret.txt'), SECRET);
  symlinkSync(join(site, 'app.js'), join(site, 'inside-link.js'));
  symlinkSync(join('..', 'outside', 'secret.txt'), join(site, 'leak.txt'));
  symlinkSync(join(base, 'outside'), join(site, 'leakdir'));
  return site;
}

beforeAll(async () => {
  const site = fixtures();
  // Root reads any file whatever its mode, so the server then runs as nobody, for whom the
  // locked file really is unreadable.
  const asNobody = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
  const env = { ...process.env, PREVIEW_FROM: await startPreview() };
  server = spawn(process.execPath, [script, site, '0'], { ...asNobody, env, stdio: 'pipe' });
  url = await new Promise<string>((resolve, reject) => {
    let out = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /running at (http:\/\/\S+)/.exec(out);
      if (found?.[1]) resolve(found[1]);
    });
    server.once('exit', (code) => reject(new Error(`the server exited (${code}): ${out}`)));
  });
});

afterAll(() => {
  server?.kill();
  preview?.close();
  rmSync(base, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** Sends the path exactly as written: no client-side normalisation of dots or escapes. */
function fetchRaw(path: string, method = 'GET'): Promise<Answer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serve-static', () => {
  it.each<[string, string, number, string | null]>([
    ['a file', '/app.js', 200, 'console.log("app");'],
    ['a file with a query', '/app.js?v=2', 200, 'console.log("app");'],
    ['a route of the app', '/tickets', 200, '<app index>'],
    ['an event the preview answers', '/event/known', 200, '<preview of known>'],
    ['an event the preview fails', '/event/failing', 200, '<app index>'],
    ['an event the preview hangs up on', '/event/gone', 200, '<app index>'],
    ['a page below an event', '/event/known/more', 200, '<app index>'],
    ['a folder with its own index', '/docs/', 200, '<docs index>'],
    ['a symlink within the build', '/inside-link.js', 200, 'console.log("app");'],
    ['a dotfile', '/.env', 404, null],
    ['a file in a dot folder', '/.git/config', 404, null],
    ['a dotfile in a folder', '/sub/.hidden', 404, null],
    ['an encoded dotfile', '/%2eenv', 404, null],
    ['a symlink out of the build', '/leak.txt', 404, null],
    ['a symlinked folder out of the build', '/leakdir/secret.txt', 404, null],
    ['climbing out', '/../outside/secret.txt', 400, null],
    ['climbing out of a folder', '/docs/../../outside/secret.txt', 400, null],
    ['climbing out with encoded dots', '/%2e%2E/outside/secret.txt', 400, null],
    ['climbing out with an encoded slash', '/..%2foutside%2fsecret.txt', 400, null],
    ['climbing out with a backslash', '/..%5coutside%5csecret.txt', 400, null],
    ['a malformed escape', '/%E0%A4%A', 400, null],
    ['a NUL byte', '/app.js%00.html', 400, null],
    ['an unreadable file', '/locked.js', 500, null],
    ['a folder where its index file should be', '/broken/', 500, null],
  ])('%s: %s answers %s', async (_case, path, status, body) => {
    const answer = await fetchRaw(path);

    expect(answer.status).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.body).not.toContain(SECRET);
    if (body !== null) expect(answer.body).toBe(body);
  });

  it('keeps serving after failing to read a file', async () => {
    await fetchRaw('/locked.js');
    await fetchRaw('/broken/');
    await expect(fetchRaw('/app.js')).resolves.toMatchObject({ status: 200 });
  });

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS'])('refuses %s with 405', async (method) => {
    const answer = await fetchRaw('/app.js', method);

    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
    expect(answer.body).not.toContain('console.log');
  });

  it("answers with hosting's headers, the page's sources widened to this machine", async () => {
    const [index, preview] = await Promise.all([fetchRaw('/'), fetchRaw('/event/known')]);
    const every = Object.fromEntries(
      hostingRules.find((rule) => rule.source === '**')!.headers.map((h) => [h.key, h.value]),
    );
    const directives = (policy: string) => policy.split(/;\s*/);

    for (const answer of [index, preview]) {
      const local = directives(String(answer.headers['content-security-policy']));
      expect(every['Referrer-Policy']).toBe('strict-origin-when-cross-origin');
      expect(answer.headers['referrer-policy']).toBe(every['Referrer-Policy']);
      expect(answer.headers['cache-control']).toBe(every['Cache-Control']);
      expect(local).toContain("frame-ancestors 'none'");
      expect(local.find((d) => d.startsWith('script-src'))).not.toContain('unsafe-inline');
      // Each of hosting's directives, with at most this machine's sources added.
      const hosted = directives(every['Content-Security-Policy']!);
      expect(local).toHaveLength(hosted.length);
      hosted.forEach((directive, i) => {
        expect(local[i]!.startsWith(directive)).toBe(true);
        expect(local[i]!.slice(directive.length)).toMatch(/^( (http|ws):\/\/127\.0\.0\.1:\*)*$/);
      });
    }
    expect(previewHosts.at(-1)).toBe(new URL(url).host);
  });

  it('names the type, and caches only the hashed files for good', async () => {
    const [bundle, app] = await Promise.all([
      fetchRaw('/_expo/static/js/web/entry.js'),
      fetchRaw('/app.js', 'HEAD'),
    ]);
    const hashed = hostingRules.find((rule) => rule.source !== '**')!.headers[0]!;

    expect(hashed).toEqual({ key: 'Cache-Control', value: 'public, max-age=31536000, immutable' });
    expect(bundle.headers['cache-control']).toBe(hashed.value);
    expect(app).toMatchObject({
      status: 200,
      body: '',
      headers: {
        'content-type': 'text/javascript; charset=utf-8',
        'content-length': String('console.log("app");'.length),
        'cache-control': 'no-cache',
        'x-content-type-options': 'nosniff',
      },
    });
  });
});
