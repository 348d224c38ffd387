import { findDocs, seed, smsCodeFor } from '../backend.mjs';
import { assert, assertEqual } from '../harness.mjs';
import { signedInUid } from './scanner.mjs';
import {
  expectSignedIn,
  freshNationalNumber,
  openSignIn,
  sendCode,
  typeCode,
} from '../sign-in.mjs';

/** A fresh account, and a paid event of its own, open on its page. */
async function buyerAtEvent(page, baseUrl, title) {
  const national = freshNationalNumber();
  await openSignIn(page, baseUrl);
  await sendCode(page, national);
  await typeCode(page, await smsCodeFor(`+263${national}`));
  await expectSignedIn(page, national);
  const uid = await signedInUid(page);
  const stamp = Date.now();
  const eventId = `e2e_cancel_${stamp}_${Math.floor(Math.random() * 1e6)}`;
  await seed({
    [`events/${eventId}`]: {
      title,
      city: 'Harare',
      status: 'approved',
      organizerId: 'e2e_host',
      startsAt: new Date(stamp + 48 * 3600 * 1000),
      endsAt: new Date(stamp + 52 * 3600 * 1000),
      venueName: 'Reps Theatre',
      totalSold: 0,
      ticketTiers: [{ id: 'ga', name: 'General', priceUsd: 10, quantity: 40, sold: 0 }],
    },
  });
  await page.goto(`${baseUrl}/event/${eventId}`);
  await page.getByTestId('event-detail-screen').waitFor({ timeout: 15000 });
  return { uid, eventId };
}

/** Opens the payment on the sandbox's page in a new tab and waits on the app's wait sheet. */
export async function payOnGatewayTab(page) {
  const select = page.getByTestId('buy-bar').getByRole('button', { name: 'Select tickets' });
  const sheet = page.getByTestId('checkout-sheet');
  // The page may take the first tap before its sheet can open.
  for (let tap = 0; tap < 3 && !(await sheet.isVisible()); tap += 1) {
    await select.click();
    await sheet.waitFor({ timeout: 5000 }).catch(() => undefined);
  }
  await sheet.waitFor();
  const gateway = page.context().waitForEvent('page');
  await sheet.getByRole('button', { name: /^Pay / }).click();
  const tab = await gateway;
  await tab.waitForURL(/\/checkout\//, { timeout: 20000 });
  await page.getByText('Confirming payment').waitFor({ timeout: 15000 });
  return { sheet, tab };
}

export const journeys = [
  {
    name: 'cancelled in the app, then paid on the gateway page: the ticket is issued and said',
    backend: true,
    async run({ page, baseUrl, shot }) {
      const title = 'Cancel Then Pay Comedy Night';
      const { uid } = await buyerAtEvent(page, baseUrl, title);
      const { sheet, tab } = await payOnGatewayTab(page);

      await page.getByTestId('payment-wait-sheet').getByRole('button', { name: 'Cancel' }).click();
      await sheet.getByText('Payment cancelled.').waitFor({ timeout: 20000 });
      await shot('cancelled');
      const [payment] = await findDocs('payments', 'userId', uid);
      assertEqual(payment?.status, 'cancelled', 'the payment is cancelled on the server');
      assertEqual(payment?.seatState, 'released', 'its seat is given back');

      // The gateway has no way to close its page: the buyer pays there anyway.
      await tab.bringToFront();
      await tab.getByRole('button', { name: 'Pay' }).click();
      await tab.close();
      await page.bringToFront();
      await page
        .getByText('Your payment went through after all. Your ticket is ready.')
        .waitFor({ timeout: 60000 });
      await page.getByTestId('checkout-success-screen').waitFor({ timeout: 20000 });
      await page.getByText(`Your ticket for ${title} is ready.`).waitFor({ timeout: 20000 });
      await page.waitForTimeout(1500);
      await shot('paid-after-all');
      const [paid] = await findDocs('payments', 'userId', uid);
      assertEqual(paid?.status, 'succeeded', 'the late payment issued its ticket');
      assert(paid?.ticketIssued === true, 'a ticket was issued');
    },
  },
];
