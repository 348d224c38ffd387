// Push for the web app. An open, visible page is handed each message to show in its own way; with
// no page in view the message becomes a system notification, and tapping it opens its screen.
// Written by hand (no SDK is loaded here), so the worker runs no code fetched from elsewhere.

const source = 'orvane-sw';

function readPayload(event) {
  try {
    const payload = event.data ? event.data.json() : null;
    return payload && typeof payload === 'object' ? payload : {};
  } catch {
    return {};
  }
}

function plainData(value) {
  if (!value || typeof value !== 'object') return {};
  const data = {};
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'string') data[key] = item;
  }
  return data;
}

// The same rule as the app's: a ticket's pass, the tickets tab, or home.
function routeFor(data) {
  if (data.type === 'ticket' && data.ticketId)
    return `/ticket/${encodeURIComponent(data.ticketId)}`;
  if (data.type === 'ticket') return '/tickets';
  return '/';
}

async function windows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

async function onPush(payload) {
  const data = plainData(payload.data);
  const notification =
    payload.notification && typeof payload.notification === 'object' ? payload.notification : null;
  const message = { data };
  if (notification) {
    message.notification = {};
    if (typeof notification.title === 'string') message.notification.title = notification.title;
    if (typeof notification.body === 'string') message.notification.body = notification.body;
  }
  const shown = (await windows()).filter((client) => client.visibilityState === 'visible');
  if (shown.length > 0) {
    for (const client of shown) client.postMessage({ source, kind: 'push', message });
    return;
  }
  if (!message.notification) return;
  await self.registration.showNotification(message.notification.title || 'ORVANE', {
    body: message.notification.body || '',
    data,
    icon: '/favicon.ico',
  });
}

async function onClick(data) {
  const path = routeFor(data);
  const open = await windows();
  const page = open.find((client) => new URL(client.url).origin === self.location.origin);
  if (page) {
    await page.focus();
    page.postMessage({ source, kind: 'opened', message: { data } });
    return;
  }
  await self.clients.openWindow(path);
}

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('push', (event) => event.waitUntil(onPush(readPayload(event))));
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(onClick(plainData(event.notification.data)));
});
