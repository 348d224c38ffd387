import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { functionUrl } from '../testing/emulator-calls';
import { seedEvent, testFirestore } from '../testing/payments';

// A shared link as a chat app fetches it from the local stack: the static server forwards
// /event/<id> to eventPreview in the Functions emulator, which reads the page back from it.

const db = testFirestore();
const script = join(__dirname, '..', '..', '..', 'scripts', 'serve-static.mjs');
const appPage =
  '<!doctype html><html><head><meta charset="utf-8" /><title>ORVANE</title></head>' +
  '<body><div id="root"></div><script src="/_expo/static/js/web/entry-1.js" defer></script></body></html>';

let site: string;
let server: ChildProcess;
let url: string;

beforeAll(async () => {
  site = mkdtempSync(join(tmpdir(), 'preview-site-'));
  writeFileSync(join(site, 'index.html'), appPage);
  const env = { ...process.env, PREVIEW_FROM: await functionUrl('eventPreview') };
  server = spawn(process.execPath, [script, site, '0'], { env, stdio: 'pipe' });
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
  rmSync(site, { recursive: true, force: true });
});

async function tagsAt(path: string): Promise<Record<string, string>> {
  const answer = await fetch(`${url}${path}`);
  expect(answer.status).toBe(200);
  const html = await answer.text();
  // Still the app: its scripts load as from the page itself.
  expect(html).toContain('<script src="/_expo/static/js/web/entry-1.js" defer></script>');
  const tags: Record<string, string> = { page: html };
  for (const [, key, value] of html.matchAll(/<meta property="(og:[a-z_]+)" content="([^"]*)"/g))
    tags[key!] = value!;
  return tags;
}

const generic = {
  'og:title': 'ORVANE',
  'og:image': expect.stringMatching(/\/icons\/icon-512\.png$/),
};

describe('link previews from the local stack', () => {
  it("show an approved event's title and banner", async () => {
    const id = await seedEvent(db, [], {
      title: 'Bulawayo Derby Day',
      bannerUrl: 'http://127.0.0.1:9199/v0/b/demo/o/events%2Fderby%2Fbanner.png?alt=media',
    });

    await expect(tagsAt(`/event/${id}`)).resolves.toMatchObject({
      'og:title': 'Bulawayo Derby Day',
      'og:image': 'http://127.0.0.1:9199/v0/b/demo/o/events%2Fderby%2Fbanner.png?alt=media',
      'og:url': `${url}/event/${id}`,
    });
  });

  it.each([
    ['an unknown id', async () => 'no-such-event'],
    [
      'an event not approved',
      () => seedEvent(db, [], { title: 'Secret Draft', status: 'pending' }),
    ],
  ])("show the app's own tags for %s", async (_case, seed) => {
    const tags = await tagsAt(`/event/${await seed()}`);

    expect(tags).toMatchObject(generic);
    expect(tags.page).not.toContain('Secret Draft');
  });

  it('escape a title with markup in it', async () => {
    const id = await seedEvent(db, [], { title: '<script>alert("owned")</script> Night' });

    const tags = await tagsAt(`/event/${id}`);
    expect(tags['og:title']).toBe('&lt;script&gt;alert(&quot;owned&quot;)&lt;/script&gt; Night');
    expect(tags.page).not.toContain('<script>alert');
  });
});
