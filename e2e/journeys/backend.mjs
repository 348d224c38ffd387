import { seed } from '../backend.mjs';
import { assert } from '../harness.mjs';

export const journeys = [
  {
    name: 'a build for the emulators shows an event seeded in the local backend',
    backend: true,
    async run({ page, baseUrl, shot }) {
      await seed({
        'events/e2e_approved_1': {
          title: 'Emulator Jazz Night',
          city: 'Harare',
          status: 'approved',
          organizerId: 'e2e-host',
          startsAt: new Date(Date.now() + 24 * 3600 * 1000),
          endsAt: new Date(Date.now() + 28 * 3600 * 1000),
          venueName: 'Jazz 105',
          totalSold: 40,
          ticketTiers: [
            { id: 'e2e-general', name: 'General', priceUsd: 10, quantity: 100, sold: 40 },
          ],
        },
      });
      // The splash starts the first catalog load; it must go to the Firestore emulator.
      const firestoreTraffic = page.waitForRequest(
        (r) => r.url().startsWith('http://127.0.0.1:8080/'),
        {
          timeout: 20000,
        },
      );
      // With a backend configured the SDK comes as its own chunk during start-up.
      const sdk = page.waitForRequest((r) => /\/firebase-[0-9a-f]+\.js$/.test(r.url()), {
        timeout: 20000,
      });
      await page.goto(`${baseUrl}/`);
      await sdk;
      await page.getByTestId('splash-screen').waitFor({ timeout: 15000 });
      const request = await firestoreTraffic;
      assert(
        request.url().includes('demo-orvane'),
        `request for the demo project: ${request.url()}`,
      );
      await page.getByTestId('home-screen').waitFor({ timeout: 10000 });
      // The seeded event joins the demo events in Harare's lists.
      const seeded = page.getByRole('button', { name: 'Emulator Jazz Night' }).first();
      await seeded.waitFor({ timeout: 10000 });
      await seeded.scrollIntoViewIfNeeded();
      await shot('home-with-backend');
    },
  },
];
