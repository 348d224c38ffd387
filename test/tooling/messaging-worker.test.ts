import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

const code = readFileSync(
  join(__dirname, '..', '..', 'public', 'firebase-messaging-sw.js'),
  'utf8',
);

interface FakeClient {
  url: string;
  visibilityState: 'visible' | 'hidden';
  notes: unknown[];
  focused: boolean;
  postMessage(note: unknown): void;
  focus(): Promise<void>;
}

function aClient(visibilityState: FakeClient['visibilityState']): FakeClient {
  return {
    url: 'https://orvane.app/discover',
    visibilityState,
    notes: [],
    focused: false,
    postMessage(note) {
      this.notes.push(note);
    },
    async focus() {
      this.focused = true;
    },
  };
}

/** Loads the worker into a sandbox with a scripted browser around it. */
function loadWorker(clients: FakeClient[]) {
  const handlers: Record<string, (event: unknown) => void> = {};
  const shown: { title: string; options: unknown }[] = [];
  const opened: string[] = [];
  const self = {
    location: { origin: 'https://orvane.app' },
    addEventListener: (type: string, handler: (event: unknown) => void) => {
      handlers[type] = handler;
    },
    skipWaiting: () => undefined,
    clients: {
      matchAll: async () => clients,
      openWindow: async (path: string) => {
        opened.push(path);
      },
      claim: async () => undefined,
    },
    registration: {
      showNotification: async (title: string, options: unknown) => {
        shown.push({ title, options });
      },
    },
  };
  runInNewContext(code, { self, URL, encodeURIComponent });
  async function dispatch(type: string, event: Record<string, unknown>) {
    let work: Promise<unknown> = Promise.resolve();
    handlers[type]!({ ...event, waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  }
  const push = (payload: unknown) => dispatch('push', { data: { json: () => payload } });
  const click = (data: unknown) =>
    dispatch('notificationclick', { notification: { data, close: () => undefined } });
  return { push, click, shown, opened };
}

const ticketPush = {
  data: { type: 'ticket', ticketId: 'tkt_9', extra: 7 },
  notification: { title: 'Ticket ready', body: 'See you at the gate.' },
};

describe('the web push worker', () => {
  it('hands a push to a page in view instead of showing it', async () => {
    const page = aClient('visible');
    const worker = loadWorker([page, aClient('hidden')]);
    await worker.push(ticketPush);
    expect(worker.shown).toEqual([]);
    expect(page.notes).toEqual([
      {
        source: 'orvane-sw',
        kind: 'push',
        message: {
          data: { type: 'ticket', ticketId: 'tkt_9' },
          notification: { title: 'Ticket ready', body: 'See you at the gate.' },
        },
      },
    ]);
  });

  it('shows a system notification when no page is in view, but never for data alone', async () => {
    const worker = loadWorker([aClient('hidden')]);
    await worker.push(ticketPush);
    await worker.push({ data: { type: 'ticket' } });
    await worker.push('not json at all');
    expect(worker.shown).toEqual([
      {
        title: 'Ticket ready',
        options: expect.objectContaining({
          body: 'See you at the gate.',
          data: { type: 'ticket', ticketId: 'tkt_9' },
        }),
      },
    ]);
  });

  it.each([
    [{ type: 'ticket', ticketId: 'tkt_9' }, '/ticket/tkt_9'],
    [{ type: 'ticket', ticketId: '' }, '/tickets'],
    [{ type: 'promo' }, '/'],
    [null, '/'],
  ])('opens the screen of a tapped notification %j with no page open', async (data, path) => {
    const worker = loadWorker([]);
    await worker.click(data);
    expect(worker.opened).toEqual([path]);
  });

  it('focuses an open page and tells it which notification was opened', async () => {
    const page = aClient('hidden');
    const worker = loadWorker([page]);
    await worker.click({ type: 'ticket', ticketId: 'tkt_9' });
    expect(page.focused).toBe(true);
    expect(page.notes).toEqual([
      {
        source: 'orvane-sw',
        kind: 'opened',
        message: { data: { type: 'ticket', ticketId: 'tkt_9' } },
      },
    ]);
    expect(worker.opened).toEqual([]);
  });
});
