import { seed } from '../backend.mjs';
import { assert } from '../harness.mjs';

export const journeys = [
  {
    name: 'a build for the emulators reads the catalog from the local backend',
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
          ticketTiers: [],
        },
      });
      // The splash starts the first catalog load; it must go to the Firestore emulator.
      const firestoreTraffic = page.waitForRequest(
        (r) => r.url().startsWith('http://127.0.0.1:8080/'),
        {
          timeout: 20000,
        },
      );
      await page.goto(`${baseUrl}/`);
      await page.getByTestId('splash-screen').waitFor({ timeout: 15000 });
      const request = await firestoreTraffic;
      assert(
        request.url().includes('demo-orvane'),
        `request for the demo project: ${request.url()}`,
      );
      await page.getByTestId('home-screen').waitFor({ timeout: 10000 });
      await shot('home-with-backend');
    },
  },
];
