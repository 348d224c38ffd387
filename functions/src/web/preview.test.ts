import { pageReader, siteOrigin } from './page';
import { genericDescription, type PreviewEvent, previewTags, withPreview } from './preview';

const page =
  '<!doctype html><html><head><meta charset="utf-8" /><title>ORVANE</title></head>' +
  '<body><div id="root"></div><script src="/_expo/entry.js" defer></script></body></html>';
const origin = 'https://orvane.web.app';

const jazz: PreviewEvent = {
  title: 'Harare Jazz Evening',
  city: 'Harare',
  startsAt: new Date('2027-01-23T16:00:00Z'),
  bannerUrl: 'https://storage.example/events/jazz/banner.png',
  description: 'Live jazz in the heart of the city, with the house band and guests.',
};

/** The content of each tag the page carries, by its property or name. */
function tagsOf(html: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const [, key, value] of html.matchAll(
    /<meta (?:property|name)="([^"]+)" content="([^"]*)"/g,
  ))
    found[key!] = value!;
  found.title = /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? '';
  return found;
}

const preview = (event: PreviewEvent | null) =>
  withPreview(page, previewTags(event, origin, '/event/e1'));

describe('link previews', () => {
  it("show an event's title, date, city, banner and description", () => {
    expect(tagsOf(preview(jazz))).toMatchObject({
      title: 'Harare Jazz Evening',
      'og:title': 'Harare Jazz Evening',
      'og:image': jazz.bannerUrl,
      'og:url': 'https://orvane.web.app/event/e1',
      'og:description':
        'Sat 23 Jan 2027, 18:00 · Harare — Live jazz in the heart of the city, with the house band and guests.',
      'twitter:card': 'summary_large_image',
      'twitter:image': jazz.bannerUrl,
    });
  });

  it("show the app's own tags without an event", () => {
    expect(tagsOf(preview(null))).toMatchObject({
      title: 'ORVANE',
      'og:title': 'ORVANE',
      'og:description': genericDescription,
      'og:image': 'https://orvane.web.app/icons/icon-512.png',
      'twitter:card': 'summary',
    });
  });

  it.each<[string, Partial<PreviewEvent>, Record<string, string>]>([
    [
      'a title with markup is escaped',
      { title: `<script>alert("x")</script> & 'co'` },
      { 'og:title': '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;co&#39;' },
    ],
    [
      'a replacement pattern in a title stays text',
      { title: 'Up $& $1 away' },
      { title: 'Up $&amp; $1 away' },
    ],
    [
      'a banner that is no web address is not shown',
      { bannerUrl: 'javascript:alert(1)' },
      { 'og:image': 'https://orvane.web.app/icons/icon-512.png', 'twitter:card': 'summary' },
    ],
    [
      'an event without a date or description tells its city',
      { startsAt: null, description: '  ' },
      { 'og:description': 'Harare' },
    ],
    [
      'a long description is cut on a word',
      { description: 'word '.repeat(60) },
      { 'og:description': `Sat 23 Jan 2027, 18:00 · Harare — ${'word '.repeat(25).trim()}…` },
    ],
  ])('%s', (_case, change, expected) => {
    const html = preview({ ...jazz, ...change });

    expect(tagsOf(html)).toMatchObject(expected);
    expect(html).not.toContain('<script>alert');
    expect(html).toContain('<script src="/_expo/entry.js" defer></script></body>');
  });
});

describe('the site a preview is for', () => {
  it.each<[string, string, string | undefined, boolean, string]>([
    [
      'the configured address',
      'https://orvane.co.zw/',
      '127.0.0.1:8081',
      true,
      'https://orvane.co.zw',
    ],
    ["the project's web.app address", '', undefined, false, 'https://demo-orvane.web.app'],
    ['the local server in the emulator', '', '127.0.0.1:8081', true, 'http://127.0.0.1:8081'],
    [
      'no local server outside the emulator',
      '',
      '127.0.0.1:8081',
      false,
      'https://demo-orvane.web.app',
    ],
    ['no other host in the emulator', '', 'evil.example:80', true, 'https://demo-orvane.web.app'],
  ])('%s', (_case, configured, forwarded, inEmulator, expected) => {
    expect(siteOrigin(configured, 'demo-orvane', forwarded, inEmulator)).toBe(expected);
  });
});

describe("the app's page", () => {
  it('is read once a minute, and an old copy serves while the site does not answer', async () => {
    let clock = 0;
    const answers = ['<v1>', '<v2>', null];
    const fetcher = jest.fn(async () => {
      const next = answers.shift();
      return next == null ? new Response('', { status: 503 }) : new Response(next);
    });
    const read = pageReader(fetcher as never, () => clock);

    await expect(read(origin)).resolves.toBe('<v1>');
    clock = 59_000;
    await expect(read(origin)).resolves.toBe('<v1>');
    clock = 61_000;
    await expect(read(origin)).resolves.toBe('<v2>');
    clock = 200_000;
    await expect(read(origin)).resolves.toBe('<v2>');
    expect(fetcher).toHaveBeenCalledTimes(3);
    expect(fetcher).toHaveBeenCalledWith(`${origin}/index.html`, expect.anything());
    await expect(read('https://other.example')).rejects.toThrow();
  });
});
