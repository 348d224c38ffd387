import { readDoc, seed, smsCodeFor } from '../backend.mjs';
import { assert, assertEqual } from '../harness.mjs';
import { createPhoneAccount } from './hosting.mjs';
import {
  expectNumberSignedIn,
  freshNationalNumber,
  openSignIn,
  sendCode,
  typeCode,
} from '../sign-in.mjs';

// An administrator refunds one paid order from an event's dashboard. The order is stored as a
// settled card payment would leave it, so the journey needs no gateway.

export const journeys = [
  {
    name: 'an administrator refunds one paid order from the dashboard: its ticket is void, the refund owed',
    backend: true,
    async run({ page, baseUrl, shot }) {
      const run = `${Date.now()}_${Math.floor(Math.random() * 1e6)}`;
      const national = freshNationalNumber();
      const admin = await createPhoneAccount(`+263${national}`);
      const eventId = `e2e_refund_${run}`;
      const reference = `e2e_refund_payment_${run}`;
      const ticketId = `e2e_refund_ticket_${run}`;
      await seed({
        [`users/${admin}`]: {
          phoneNumber: `+263${national}`,
          displayName: 'Desk Admin',
          role: 'admin',
        },
        [`events/${eventId}`]: {
          title: 'Refund Night',
          city: 'Harare',
          status: 'approved',
          organizerId: 'seed-organizer',
          startsAt: new Date(Date.now() + 3 * 86400_000),
          endsAt: new Date(Date.now() + 3 * 86400_000 + 4 * 3600_000),
          venueName: 'HICC',
          totalSold: 1,
          ticketTiers: [{ id: 'ga', name: 'General', priceUsd: 10, quantity: 50, sold: 1 }],
        },
        [`payments/${reference}`]: {
          userId: 'seed-buyer',
          eventId,
          tierId: 'ga',
          quantity: 1,
          method: 'card',
          currencyCode: 'USD',
          unitPriceUsd: 10,
          subtotalUsd: 10,
          serviceFeeUsd: 0.8,
          creditsAppliedUsd: 0,
          creditsToDeduct: 0,
          amountUsd: 10.8,
          status: 'succeeded',
          ticketIssued: true,
          ticketId,
          ticketIds: [ticketId],
          createdAt: new Date(),
          succeededAt: new Date(),
        },
        [`tickets/${ticketId}`]: {
          userId: 'seed-buyer',
          eventId,
          tierId: 'ga',
          tierName: 'General',
          paymentId: reference,
          status: 'valid',
          paidAmountUsd: 10.8,
          createdAt: new Date(),
        },
      });

      await openSignIn(page, baseUrl);
      await sendCode(page, national);
      await typeCode(page, await smsCodeFor(`+263${national}`));
      await expectNumberSignedIn(page, national);

      await page.goto(`${baseUrl}/dashboard/${eventId}`);
      const refund = page.getByTestId('refund-order');
      await refund.waitFor({ timeout: 20000 });
      await refund.scrollIntoViewIfNeeded();
      await shot('attendee-refundable');
      await refund.click();
      await page.getByTestId('refund-reason').fill('Charged twice for the same order.');
      await page.getByTestId('refund-reason-send').click();
      await page.getByText('Refund recorded. The buyer is told.').waitFor({ timeout: 30000 });
      await page.getByTestId('refund-order').waitFor({ state: 'detached', timeout: 15000 });
      await shot('refunded');

      const payment = await readDoc(`payments/${reference}`);
      assertEqual(payment?.status, 'refunded', 'the payment');
      assertEqual(payment?.refund?.status, 'owed', 'the refund, with no gateway call to pay it');
      assertEqual(payment?.refund?.decidedBy, admin, 'who decided the refund');
      const ticket = await readDoc(`tickets/${ticketId}`);
      assert(
        ['cancelled', 'refunded'].includes(ticket?.status),
        `the ticket is void (${ticket?.status})`,
      );
      assertEqual(ticket?.refundOwedUsd, 10.8, 'the refund the pass shows');
    },
  },
];
