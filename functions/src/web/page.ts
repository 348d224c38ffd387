// The app's page is read from the site itself rather than bundled with the function: every web
// build names its scripts anew, a web deploy need not redeploy the functions, and locally each
// served build has its own page. Kept a minute per site, and kept longer when the site does not
// answer: an old page still opens the app.

const keepMs = 60_000;
const fetchTimeoutMs = 4000;

interface Kept {
  html: string;
  at: number;
}

export type Fetcher = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

export function pageReader(fetcher: Fetcher = fetch, now: () => number = Date.now) {
  const kept = new Map<string, Kept>();
  return async function appPage(origin: string): Promise<string> {
    const hit = kept.get(origin);
    if (hit && now() - hit.at < keepMs) return hit.html;
    try {
      const answer = await fetcher(`${origin}/index.html`, {
        signal: AbortSignal.timeout(fetchTimeoutMs),
      });
      if (!answer.ok) throw new Error(`the site answered ${answer.status}`);
      const html = await answer.text();
      kept.set(origin, { html, at: now() });
      return html;
    } catch (error) {
      if (hit) return hit.html;
      throw error;
    }
  };
}

const loopbackHost = /^(127\.0\.0\.1|localhost):\d{1,5}$/;

/**
 * The site whose page is shared: the one configured, else the project's own web.app address.
 * In the emulator, the local server that forwarded the request names itself (loopback only).
 */
export function siteOrigin(
  configured: string,
  projectId: string,
  forwardedHost: string | undefined,
  inEmulator: boolean,
): string {
  if (configured) return configured.replace(/\/+$/, '');
  if (inEmulator && forwardedHost && loopbackHost.test(forwardedHost)) {
    return `http://${forwardedHost}`;
  }
  return `https://${projectId}.web.app`;
}
