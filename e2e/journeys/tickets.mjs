import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { checkAccessibility } from '../axe.mjs';
import { seed, smsCodeFor } from '../backend.mjs';
import { assert, assertEqual, waitForPath } from '../harness.mjs';
import {
  expectSignedIn,
  freshNationalNumber,
  openSignIn,
  sendCode,
  typeCode,
} from '../sign-in.mjs';
import { signedInUid } from './scanner.mjs';

const jsQrFile = createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js');

// A banner that needs no network, so the picture's cut to the ticket's outline shows offline too.
const banner = `data:image/svg+xml;base64,${Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
    '<stop offset="0" stop-color="#ff8a3d"/><stop offset="1" stop-color="#7c5cff"/>' +
    '</linearGradient></defs><rect width="800" height="500" fill="url(#g)"/>' +
    '<circle cx="620" cy="140" r="90" fill="#ffd166"/></svg>',
).toString('base64')}`;

/**
 * Keeps every file of the app the page loads and, once the network is gone, serves them itself
 * (any other path gets the page, as the static server does): the app stays installed, as it is
 * on a phone, while its data can only come from the device. Nothing is intercepted while online:
 * a page served by an interceptor may not reach the emulators on the loopback address.
 */
function keepAppInstalled(page, baseUrl) {
  const kept = new Map();
  const origin = new URL(baseUrl).origin;
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.origin !== origin || !response.ok()) return;
    try {
      kept.set(url.pathname, { body: await response.body(), headers: response.headers() });
    } catch {
      // A response without a body (a redirect) has nothing to keep.
    }
  });
  return {
    async goOffline() {
      await page.context().setOffline(true);
      const shell = kept.get('/profile') ?? kept.get('/');
      await page.context().route(
        (url) => url.origin === origin,
        async (route) => {
          const path = new URL(route.request().url()).pathname;
          const file = kept.get(path) ?? (path.includes('.') ? undefined : shell);
          if (file) await route.fulfill({ status: 200, headers: file.headers, body: file.body });
          else await route.abort('internetdisconnected');
        },
      );
    },
    /** A fresh start of the app while offline. */
    async open(url) {
      await page.goto(url, { waitUntil: 'commit' });
      // Chromium forgets the offline emulation for navigator.onLine in a new document (the
      // requests stay cut), so the page is told again, as a phone losing its signal would be.
      // The session stays open: closing it would end the emulation.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: true,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    },
  };
}

/** Lets entrances and page slides finish before a picture is taken. */
const settle = (page) => page.waitForTimeout(700);

/** Reads the pass's QR code back from a picture of it, with a QR reader loaded into the page. */
async function readQrCode(page) {
  const picture = await page.getByTestId('ticket-qr').screenshot();
  if (!(await page.evaluate(() => 'jsQR' in window))) await page.addScriptTag({ path: jsQrFile });
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    return window.jsQR(data, width, height)?.data ?? null;
  }, picture.toString('base64'));
}

async function expectPass(page, { payload, title }) {
  await page.getByTestId('ticket-stub').waitFor({ timeout: 15000 });
  await page.getByTestId('ticket-stub').getByText(title).waitFor();
  assertEqual(await page.getByTestId('backup-code').textContent(), '4821 3907', 'backup code');
  await page.getByText('Ticket #').waitFor();
  assertEqual(await readQrCode(page), payload, 'the QR code in the picture');
}

export const journeys = [
  {
    name: 'a seeded ticket in the tab, its pass, the calendar file, and the pass again offline',
    backend: true,
    async run({ page, baseUrl, shot }) {
      const installed = keepAppInstalled(page, baseUrl);
      const national = freshNationalNumber();
      await openSignIn(page, baseUrl);
      await sendCode(page, national);
      await typeCode(page, await smsCodeFor(`+263${national}`));
      await expectSignedIn(page, national);
      const uid = await signedInUid(page);

      const run = Date.now().toString(36);
      const eventId = `e2e_tix_event_${run}`;
      const ticketId = `e2e_tix_${run}_q7rk2m`;
      const payload = `ORV1.${ticketId}.dGVzdC1zaWduYXR1cmUtZm9yLXRoZS1wYXNz`;
      const startsAt = new Date(Date.now() + 3 * 24 * 3600 * 1000);
      startsAt.setUTCHours(17, 30, 0, 0);
      const endsAt = new Date(startsAt.getTime() + 5 * 3600 * 1000);
      await seed({
        [`events/${eventId}`]: {
          title: 'Harare Jazz Evening',
          city: 'Harare',
          status: 'approved',
          organizerId: 'e2e-host',
          startsAt,
          endsAt,
          venueName: 'Jazz 105',
          totalSold: 1,
          ticketTiers: [{ id: 'vip', name: 'VIP', priceUsd: 25, quantity: 50, sold: 1 }],
        },
        [`tickets/${ticketId}`]: {
          userId: uid,
          eventId,
          eventTitle: 'Harare Jazz Evening',
          eventStartsAt: startsAt,
          eventVenue: 'Jazz 105',
          eventBannerUrl: banner,
          tierName: 'VIP',
          paidAmountUsd: 25,
          qrPayload: payload,
          backupCode: '48213907',
          status: 'valid',
          createdAt: new Date(),
        },
      });

      await page.getByRole('tab', { name: 'Tickets' }).click();
      await waitForPath(page, '/tickets');
      const card = page.getByTestId(`ticket-card-${ticketId}`);
      await card.waitFor({ timeout: 15000 });
      await card.getByText('Harare Jazz Evening').waitFor();
      assert(
        /^In \dd \d+h$/.test(await card.getByTestId('ticket-pill').textContent()),
        'the pill counts down',
      );
      await card.getByText('View pass').waitFor();
      await settle(page);
      await shot('tickets-tab');
      await checkAccessibility(page, 'tickets tickets-tab');
      await page.getByRole('tab', { name: 'Past' }).click();
      await page.getByText('Nothing here yet').waitFor();
      await settle(page);
      await shot('past-empty');
      await page.getByRole('tab', { name: 'Upcoming' }).click();

      await card.click();
      await waitForPath(page, `/ticket/${ticketId}`);
      await expectPass(page, { payload, title: 'Harare Jazz Evening' });
      await page.getByText(`Ticket #${ticketId.slice(-6).toUpperCase()}`).waitFor();
      await settle(page);
      await shot('pass');
      await checkAccessibility(page, 'tickets pass');

      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Add to calendar' }).click();
      const file = await download;
      const ics = readFileSync(await file.path(), 'utf8');
      const utc = (at) =>
        at
          .toISOString()
          .replace(/[-:]/g, '')
          .replace(/\.\d{3}/, '');
      for (const line of [
        'BEGIN:VEVENT',
        'SUMMARY:Harare Jazz Evening',
        'LOCATION:Jazz 105\\, Harare',
        `DTSTART:${utc(startsAt)}`,
        `DTEND:${utc(endsAt)}`,
        `UID:${ticketId}@orvane`,
      ]) {
        assert(ics.split('\r\n').includes(line), `the .ics file has ${line}:\n${ics}`);
      }

      // No network, and a fresh start of the app: nothing is held in memory or in a connection,
      // so the tickets and the pass can only come from what the device kept.
      await installed.goOffline();
      await installed.open(`${baseUrl}/tickets`);
      await page.getByTestId('tickets-screen').getByTestId('offline-hint').waitFor({
        timeout: 15000,
      });
      await card.waitFor({ timeout: 15000 });
      await settle(page);
      await shot('tickets-offline');
      await card.click();
      await expectPass(page, { payload, title: 'Harare Jazz Evening' });
      await page.getByTestId('ticket-detail-screen').getByTestId('offline-hint').waitFor();
      await settle(page);
      await shot('pass-offline');
      await page.context().setOffline(false);
    },
  },
  {
    name: 'the tickets tab asks a visitor to sign in',
    async run({ page, baseUrl, shot }) {
      await page.goto(`${baseUrl}/tickets`);
      await page.getByText('Sign in to see your tickets').waitFor({ timeout: 15000 });
      await shot('signed-out');
      await checkAccessibility(page, 'tickets signed-out');
      await page.getByRole('button', { name: 'Sign in' }).click();
      await page.getByLabel('Mobile number').waitFor();
    },
  },
];
