// The web build leaves the chunk of modules that later chunks share out of the page's scripts,
// since nothing the first frame draws is in it, and names it in a meta tag instead. Start-up
// fetches it at once, and every later chunk runs only after it: a later chunk's modules need it.

type LoadBundle = (path: string) => Promise<void>;

/** What this needs of the page and of Metro's runtime; a test hands in its own. */
export interface SharedScriptHost {
  doc: Pick<Document, 'querySelector' | 'createElement' | 'head'>;
  scope: Record<string, unknown>;
}

/** The meta tag the build writes; its content is the shared chunk's address. */
export const sharedScriptMeta = 'orvane-shared-script';

export function deferSharedScript(host: SharedScriptHost | null = pageHost()): void {
  if (!host) return;
  const { doc, scope } = host;
  const shared = doc.querySelector<HTMLMetaElement>(`meta[name="${sharedScriptMeta}"]`)?.content;
  if (!shared) return;
  const prefix =
    typeof scope.__METRO_GLOBAL_PREFIX__ === 'string' ? scope.__METRO_GLOBAL_PREFIX__ : '';
  const key = `${prefix}__loadBundleAsync`;
  const load = scope[key] as LoadBundle | undefined;
  if (typeof load !== 'function') {
    // No chunk loader to wait in (a runtime that names it otherwise): the page loads it as before.
    const script = doc.createElement('script');
    script.src = shared;
    doc.head.appendChild(script);
    return;
  }

  let ready: Promise<void> | null = null;
  // A failed fetch is tried again by the next chunk that needs it (a screen's retry).
  const sharedReady = () =>
    (ready ??= load(shared).catch((error: unknown) => {
      ready = null;
      throw error;
    }));
  const hinted = new Set<string>();
  // The later chunk downloads beside the shared one, and is run once both are there.
  const preload = (path: string) => {
    if (hinted.has(path)) return;
    hinted.add(path);
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = path;
    doc.head.appendChild(link);
  };
  scope[key] = (path: string) => {
    if (path === shared) return sharedReady();
    preload(path);
    return sharedReady().then(() => load(path));
  };
  sharedReady().catch(() => undefined);
}

function pageHost(): SharedScriptHost | null {
  if (typeof document === 'undefined') return null;
  return { doc: document, scope: globalThis as unknown as Record<string, unknown> };
}
