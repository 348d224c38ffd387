import { payOnGatewayTab } from './cancel-payment.mjs';
import { checkAccessibility } from '../axe.mjs';
import { seed, smsCodeFor } from '../backend.mjs';
import { waitForPath } from '../harness.mjs';
import {
  expectSignedIn,
  freshNationalNumber,
  openSignIn,
  sendCode,
  typeCode,
} from '../sign-in.mjs';

export const journeys = [
  {
    name: 'a purchase lands in the bell: the dot, the list, and its ticket',
    backend: true,
    async run({ page, baseUrl, shot }) {
      const national = freshNationalNumber();
      await openSignIn(page, baseUrl);
      await sendCode(page, national);
      await typeCode(page, await smsCodeFor(`+263${national}`));
      await expectSignedIn(page, national);

      const bell = page.getByRole('button', { name: /^Notifications/ });
      await page.goto(`${baseUrl}/`);
      await bell.click();
      await page.getByText('No notifications yet.').waitFor({ timeout: 15000 });
      await shot('empty');
      await page.goBack();

      const stamp = Date.now();
      const title = 'Bell Test Jazz Evening';
      const eventId = `e2e_bell_${stamp}_${Math.floor(Math.random() * 1e6)}`;
      await seed({
        [`events/${eventId}`]: {
          title,
          city: 'Harare',
          status: 'approved',
          organizerId: 'e2e_host',
          startsAt: new Date(stamp + 72 * 3600 * 1000),
          endsAt: new Date(stamp + 76 * 3600 * 1000),
          venueName: 'Jazz 105',
          totalSold: 0,
          ticketTiers: [{ id: 'ga', name: 'General', priceUsd: 12, quantity: 40, sold: 0 }],
        },
      });
      await page.goto(`${baseUrl}/event/${eventId}`);
      await page.getByTestId('event-detail-screen').waitFor({ timeout: 15000 });
      const { tab } = await payOnGatewayTab(page);
      await tab.getByRole('button', { name: 'Pay' }).click();
      await tab.close();
      await page.getByTestId('checkout-success-screen').waitFor({ timeout: 60000 });
      await page.getByRole('button', { name: 'Back to home' }).click();
      await waitForPath(page, '/');

      await page.getByRole('button', { name: 'Notifications, unread' }).waitFor({ timeout: 20000 });
      await shot('bell-dot');
      await bell.click();
      await waitForPath(page, '/notifications');
      const row = page.getByTestId('notification-row');
      await row.first().waitFor({ timeout: 15000 });
      await page.getByText('Your ticket is ready').waitFor();
      await page.getByText(`${title}: open it in My Tickets.`).waitFor();
      await shot('list');
      await checkAccessibility(page, 'notifications list');
      await row.first().click();
      await page.waitForURL(/\/ticket\//, { timeout: 15000 });

      // Read on opening: back home, the dot is gone.
      await page.goto(`${baseUrl}/`);
      await page
        .getByRole('button', { name: 'Notifications', exact: true })
        .waitFor({ timeout: 15000 });
    },
  },
];
