import '../options';

import { onRequest } from 'firebase-functions/https';
import { projectID } from 'firebase-functions/params';

import { Collections } from '../../../src/contract';
import { adminFirestore } from '../admin';
import { pageReader, siteOrigin } from './page';
import { type PreviewEvent, previewTags, withPreview } from './preview';
import { isDocumentId } from '../callable/input';
import { readEvent } from '../events/record';
import { log } from '../payments/runtime';

// Hosting rewrites /event/<id> here, so a shared link shows the event in a chat while the page
// stays the app. Only approved events show; any other id gets the app's own tags.

// WEB_APP_ORIGIN (functions/.env.<project id>) names the web app's address when it is not the
// project's own web.app one, e.g. a domain of its own. A plain variable rather than a parameter,
// which a deploy or the emulator would stop to ask for.
const configuredOrigin = () => process.env.WEB_APP_ORIGIN ?? '';

const appPage = pageReader();

async function approvedEvent(id: string): Promise<PreviewEvent | null> {
  if (!isDocumentId(id)) return null;
  const snapshot = await adminFirestore().collection(Collections.events).doc(id).get();
  const event = readEvent(snapshot);
  if (!event || event.status !== 'approved') return null;
  const text = (key: string) => {
    const value: unknown = snapshot.get(key);
    return typeof value === 'string' ? value : '';
  };
  return {
    title: event.title,
    city: text('city'),
    startsAt: event.startsAt?.toDate() ?? null,
    bannerUrl: event.bannerUrl,
    description: text('description'),
  };
}

export const eventPreview = onRequest(
  { invoker: 'public', timeoutSeconds: 15, memory: '256MiB' },
  async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      res.status(405).send('');
      return;
    }
    const id = /^\/event\/([^/]+)\/?$/.exec(req.path)?.[1] ?? '';
    const origin = siteOrigin(
      configuredOrigin(),
      projectID.value(),
      req.get('x-forwarded-host'),
      process.env.FUNCTIONS_EMULATOR === 'true',
    );
    let html: string;
    let event: PreviewEvent | null;
    try {
      [html, event] = await Promise.all([
        appPage(origin),
        approvedEvent(decodeURIComponent(id)).catch((error: unknown) => {
          log.warn('event preview: the event could not be read', { id, error: String(error) });
          return null;
        }),
      ]);
    } catch (error) {
      log.error('event preview: the app page could not be read', { origin, error: String(error) });
      res.status(502).set('Cache-Control', 'no-store').send('');
      return;
    }
    const page = withPreview(html, previewTags(event, origin, `/event/${id}`));
    res
      .status(200)
      .set('Content-Type', 'text/html; charset=utf-8')
      // Browsers ask again each time; hosting's cache keeps it a few minutes (emptied by a deploy).
      .set('Cache-Control', 'public, max-age=0, s-maxage=300')
      .send(page);
  },
);
