import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium, viewport } from '../../scripts/chromium.mjs';
import { seededEvents } from '../../scripts/stack/seed.mjs';
import { seed, smsCodeFor } from '../backend.mjs';
import { assert, assertEqual, screenshotter, waitForPath } from '../harness.mjs';
import {
  expectSignedIn,
  freshNationalNumber,
  openSignIn,
  sendCode,
  typeCode,
} from '../sign-in.mjs';
import { signedInUid } from './scanner.mjs';

/** Lets entrances and page slides finish before a picture is taken. */
const settle = (page) => page.waitForTimeout(700);

/** Chromium's own verdict on installing the page, read through the DevTools protocol. */
async function installability(page) {
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  const manifest = await cdp.send('Page.getAppManifest');
  await cdp.detach();
  return { installabilityErrors, manifest };
}

/** The worker's address once it is active, which it is only once it has kept every file. */
async function activeWorker(page) {
  for (let tries = 0; tries < 120; tries += 1) {
    const url = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.active?.state === 'activated' ? registration.active.scriptURL : null;
    });
    if (url) return url;
    await page.waitForTimeout(250);
  }
  return null;
}

/**
 * A browser with a profile of its own, as a phone's is: Chromium offers no install from an
 * incognito window, which every other journey's page is. Its errors and refused requests count
 * as the harness counts them.
 */
async function withProfile(slug, work) {
  const profile = mkdtempSync(join(tmpdir(), 'orvane-pwa-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-component-update', '--disable-sync'],
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const errors = [];
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('Content Security Policy'))
        errors.push(message.text());
    });
    const shot = screenshotter(page, slug);
    await work(page, shot).catch(async (error) => {
      await shot('failure').catch(() => undefined);
      throw error;
    });
    if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export const journeys = [
  {
    name: "a shared event link carries the event's preview and opens the app",
    backend: true,
    run: ({ page, baseUrl, shot }) => sharedLinkPreview(page, baseUrl, shot),
  },
  {
    name: 'installable; after one visit the app starts offline and the pass opens',
    backend: true,
    run: ({ baseUrl }) =>
      withProfile('pwa-offline', (page, shot) => installedAndOffline(page, baseUrl, shot)),
  },
];

/** The Open Graph tags of a page, by property. */
function openGraphOf(html) {
  const tags = {};
  for (const [, key, value] of html.matchAll(/<meta property="(og:[a-z_]+)" content="([^"]*)"/g))
    tags[key] = value;
  return tags;
}

async function sharedLinkPreview(page, baseUrl, shot) {
  // The stack's own seeded event, as a chat app fetches the link: no script runs.
  const event = seededEvents.find((e) => e.id === 'seed_har_jazz');
  const html = await (await fetch(`${baseUrl}/event/${event.id}`)).text();
  const tags = openGraphOf(html);
  assertEqual(tags['og:title'], event.title, 'og:title');
  assert(
    /^http:\/\/127\.0\.0\.1:9199\/.*seed_har_jazz.*banner/.test(tags['og:image'] ?? ''),
    `og:image is the banner: ${tags['og:image']}`,
  );
  assert(tags['og:description']?.includes('Harare'), 'the description names the city');
  assertEqual(
    openGraphOf(await (await fetch(`${baseUrl}/event/no_such_event`)).text())['og:title'],
    'ORVANE',
    'the generic title for an unknown event',
  );

  // The same page is the app for the person who follows the link.
  await page.goto(`${baseUrl}/event/${event.id}`);
  const screen = page.getByTestId('event-detail-screen');
  await screen.getByRole('heading', { name: event.title }).waitFor({ timeout: 20000 });
  await settle(page);
  await shot('event-from-link');
}

async function installedAndOffline(page, baseUrl, shot) {
  const national = freshNationalNumber();
  await openSignIn(page, baseUrl);
  await sendCode(page, national);
  await typeCode(page, await smsCodeFor(`+263${national}`));
  await expectSignedIn(page, national);
  const uid = await signedInUid(page);

  const run = Date.now().toString(36);
  const ticketId = `e2e_pwa_${run}_k3v9xd`;
  const payload = `ORV1.${ticketId}.dGVzdC1zaWduYXR1cmUtZm9yLXRoZS1wYXNz`;
  const startsAt = new Date(Date.now() + 5 * 24 * 3600 * 1000);
  startsAt.setUTCHours(15, 0, 0, 0);
  await seed({
    [`tickets/${ticketId}`]: {
      userId: uid,
      eventId: `e2e_pwa_event_${run}`,
      eventTitle: 'Chimanimani Sunrise Walk',
      eventStartsAt: startsAt,
      eventVenue: 'Chimanimani Village',
      tierName: 'Walker',
      paidAmountUsd: 5,
      qrPayload: payload,
      backupCode: '27049136',
      status: 'valid',
      createdAt: new Date(),
    },
  });

  // The first visit, online: the tickets tab, and the worker keeping the app once it is active.
  await page.getByRole('tab', { name: 'Tickets' }).click();
  await waitForPath(page, '/tickets');
  const card = page.getByTestId(`ticket-card-${ticketId}`);
  await card.waitFor({ timeout: 15000 });
  const worker = await activeWorker(page);
  assertEqual(worker, `${baseUrl}/service-worker.js`, 'the active worker');

  const { installabilityErrors, manifest } = await installability(page);
  assertEqual(JSON.stringify(installabilityErrors), '[]', 'installability errors');
  assertEqual(manifest.url, `${baseUrl}/manifest.webmanifest`, 'the manifest found');
  assertEqual(JSON.stringify(manifest.errors), '[]', 'manifest errors');

  // No network, and the page started again: whatever of the site still answers comes from
  // the worker, and the ticket from what the device kept.
  const fromNetwork = [];
  page.on('response', (response) => {
    if (response.url().startsWith(baseUrl) && !response.fromServiceWorker())
      fromNetwork.push(response.url());
  });
  await page.context().setOffline(true);
  const started = await page.goto(`${baseUrl}/tickets`, { waitUntil: 'commit' });
  assert(started?.fromServiceWorker(), 'the page came from the worker');
  // Chromium forgets the offline emulation for navigator.onLine in a new document (the
  // requests stay cut), so the page is told again; the session stays open to keep it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await page.getByTestId('tickets-screen').getByTestId('offline-hint').waitFor({
    timeout: 20000,
  });
  await card.waitFor({ timeout: 15000 });
  await settle(page);
  await shot('tickets-offline');
  await card.click();
  await waitForPath(page, `/ticket/${ticketId}`);
  await page.getByTestId('ticket-stub').getByText('Chimanimani Sunrise Walk').waitFor({
    timeout: 15000,
  });
  assertEqual(await page.getByTestId('backup-code').textContent(), '2704 9136', 'backup code');
  await page.getByTestId('ticket-qr').waitFor();
  await settle(page);
  await shot('pass-offline');
  assertEqual(JSON.stringify(fromNetwork), '[]', 'nothing of the site from the network');
  await page.context().setOffline(false);
}
