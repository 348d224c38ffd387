import { findDocs, sandboxPhoneUrl } from '../backend.mjs';
import { assert, assertEqual, newPhonePage, screenshotter, tapUntilShown } from '../harness.mjs';
import { signInAsSeeded } from './purchase.mjs';

// A seeded event no other journey buys from, so the order found below is this journey's own.
const eventId = 'seed_vfa_sunset';
const buyer = { uid: 'seed-buyer', national: '771000004' };

/** The buyer's open EcoCash payment for the event, once the server has opened it. */
async function openMobilePayment() {
  const deadline = Date.now() + 20000;
  while (Date.now() < deadline) {
    const open = (await findDocs('payments', 'userId', buyer.uid)).filter(
      (p) => p.eventId === eventId && p.method === 'ecocash' && p.pesepayReferenceNumber,
    );
    const newest = open.sort(
      (a, b) => (b.createdAt?.seconds ?? 0) - (a.createdAt?.seconds ?? 0),
    )[0];
    if (newest && !['succeeded', 'failed', 'cancelled'].includes(newest.status)) return newest;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('no open EcoCash payment of the seeded buyer');
}

export const journeys = [
  {
    name: 'the seeded buyer pays with EcoCash, approves on the phone and lands on the success screen',
    backend: true,
    async run({ page, baseUrl, shot }) {
      await signInAsSeeded(page, baseUrl, buyer.national);
      await page.goto(`${baseUrl}/event/${eventId}`);
      await page.getByTestId('event-detail-screen').waitFor({ timeout: 15000 });
      const sheet = page.getByTestId('checkout-sheet');
      await tapUntilShown(page.getByRole('button', { name: 'Select tickets' }), sheet);
      await sheet.getByTestId('payment-methods').waitFor({ timeout: 15000 });
      await sheet.getByRole('button', { name: 'EcoCash' }).click();
      const number = sheet.getByRole('textbox', { name: 'EcoCash number' });
      assertEqual(
        await number.inputValue(),
        buyer.national,
        'the number from the profile, after +263',
      );
      await shot('method-choice');

      await sheet.getByRole('button', { name: /^Pay / }).click();
      await page.getByText('Check your phone').waitFor({ timeout: 20000 });
      await page.getByText(/left$/).waitFor();
      await shot('waiting-for-phone');
      assertEqual(page.context().pages().length, 1, 'tabs open: no gateway page for mobile money');

      const payment = await openMobilePayment();
      assertEqual(payment.payerPhone, `+263${buyer.national}`, 'the number the gateway prompted');
      const phone = await newPhonePage(page.context().browser());
      try {
        await phone.page.goto(sandboxPhoneUrl(payment.pesepayReferenceNumber));
        await screenshotter(phone.page, 'mobile-money-phone')('prompt');
        await phone.page.getByRole('button', { name: 'Approve' }).click();
      } finally {
        await phone.context.close();
      }

      await page.getByTestId('checkout-success-screen').waitFor({ timeout: 60000 });
      await page
        .getByText('Your ticket for Zambezi Sunset Sessions is ready.')
        .waitFor({ timeout: 20000 });
      await page.getByText('Backup code').waitFor();
      await page.getByTestId('checkout-sheet').waitFor({ state: 'detached', timeout: 10000 });
      await page.waitForTimeout(2500);
      await shot('success');
      const [settled] = await findDocs(
        'payments',
        'pesepayReferenceNumber',
        payment.pesepayReferenceNumber,
      );
      assert(settled?.status === 'succeeded', `the payment succeeded (${settled?.status})`);
    },
  },
];
