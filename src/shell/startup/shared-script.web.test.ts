import { deferSharedScript, type SharedScriptHost, sharedScriptMeta } from './shared-script.web';

const sharedPath = '/_expo/static/js/web/__common-abc.js';
const loaderKey = '__loadBundleAsync';

/** A page with (or without) the build's meta tag, and Metro's loader as a script of calls. */
function page({ named = true } = {}) {
  const requested: string[] = [];
  const pending = new Map<string, { resolve(): void; reject(error: Error): void }>();
  const preloaded: string[] = [];
  const scope: Record<string, unknown> = {
    [loaderKey]: (path: string) =>
      new Promise<void>((resolve, reject) => {
        requested.push(path);
        pending.set(path, { resolve, reject });
      }),
  };
  const doc = {
    querySelector: (selector: string) =>
      named && selector === `meta[name="${sharedScriptMeta}"]` ? { content: sharedPath } : null,
    createElement: () => ({}) as HTMLLinkElement & HTMLScriptElement,
    head: {
      appendChild: (element: HTMLLinkElement & HTMLScriptElement) =>
        preloaded.push(element.href ?? `script ${element.src}`),
    },
  } as unknown as SharedScriptHost['doc'];
  const load = (path: string) => (scope[loaderKey] as (p: string) => Promise<void>)(path);
  return { host: { doc, scope }, requested, pending, preloaded, load };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the shared chunk left out of the page', () => {
  it('is fetched at once, and a later chunk runs only after it, downloading meanwhile', async () => {
    const { host, requested, pending, preloaded, load } = page();
    deferSharedScript(host);
    expect(requested).toEqual([sharedPath]);

    let loaded = false;
    const home = load('/home.js').then(() => (loaded = true));
    await settle();
    // Not run yet: its modules need the shared ones. But the browser is already fetching it.
    expect(requested).toEqual([sharedPath]);
    expect(preloaded).toEqual(['/home.js']);

    pending.get(sharedPath)!.resolve();
    await settle();
    expect(requested).toEqual([sharedPath, '/home.js']);
    pending.get('/home.js')!.resolve();
    await home;
    expect(loaded).toBe(true);
    // Asked for by name, the shared chunk is the same fetch, never a second one.
    await load(sharedPath);
    expect(requested.filter((path) => path === sharedPath)).toHaveLength(1);
  });

  it('is fetched again by the next chunk when it failed, and that chunk fails meanwhile', async () => {
    const { host, requested, pending, load } = page();
    deferSharedScript(host);
    const first = load('/event.js');
    pending.get(sharedPath)!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(requested).toEqual([sharedPath]);

    const again = load('/event.js');
    await settle();
    expect(requested).toEqual([sharedPath, sharedPath]);
    pending.get(sharedPath)!.resolve();
    await settle();
    pending.get('/event.js')!.resolve();
    await expect(again).resolves.toBeUndefined();
  });

  it('is put back on the page as a script when there is no chunk loader to wait in', () => {
    const { host, preloaded } = page();
    delete host.scope[loaderKey];
    deferSharedScript(host);
    expect(preloaded).toEqual([`script ${sharedPath}`]);
  });

  it('leaves the loader alone on a page that names no shared chunk', async () => {
    const { host, requested, load } = page({ named: false });
    const original = host.scope[loaderKey];
    deferSharedScript(host);
    expect(host.scope[loaderKey]).toBe(original);
    void load('/home.js');
    expect(requested).toEqual(['/home.js']);
  });
});
