import { findDocs, readDoc, reverseOnSandbox } from '../backend.mjs';
import { assert, assertEqual, newPhonePage, screenshotter, tapUntilShown } from '../harness.mjs';
import { signInAsSeeded } from './purchase.mjs';
import { openManualEntry } from './scanner.mjs';

// A seeded event of one tier that no other journey buys, so its seats are this journey's alone.
const eventId = 'seed_mut_comedy';
const tierId = 'seat';
const buyer = { uid: 'seed-buyer', national: '771000004' };
const staff = { national: '771000003' };

/** The tier's seats left as the event page counts them: its quantity less what is sold. */
async function seatsLeft() {
  const event = await readDoc(`events/${eventId}`);
  const tier = event?.ticketTiers?.find((t) => t.id === tierId);
  assert(tier, `the seeded event ${eventId} has its tier ${tierId}`);
  return tier.quantity - tier.sold;
}

async function creditsOf(uid) {
  return (await readDoc(`users/${uid}`))?.creditsBalance;
}

/** Reads until `read` gives `expected`: the server settles after the page has moved on. */
async function eventually(what, read, expected, timeout = 30000) {
  const deadline = Date.now() + timeout;
  let last;
  while (Date.now() < deadline) {
    last = await read();
    if (last === expected) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  assertEqual(last, expected, what);
}

export const journeys = [
  {
    name: 'a payment reversed on the sandbox: the pass shows cancelled, the gate refuses it, seat and credits come back',
    backend: true,
    async run({ page, baseUrl, shot }) {
      const seatsBefore = await seatsLeft();
      const creditsBefore = await creditsOf(buyer.uid);
      assert(creditsBefore > 0, `the seeded buyer has credits (${creditsBefore})`);

      await signInAsSeeded(page, baseUrl, buyer.national);
      await page.goto(`${baseUrl}/event/${eventId}`);
      await page.getByTestId('event-detail-screen').waitFor({ timeout: 15000 });
      const sheet = page.getByTestId('checkout-sheet');
      await tapUntilShown(page.getByRole('button', { name: 'Select tickets' }), sheet);
      await sheet.getByLabel('Use ORVANE credits').click();
      await sheet.getByText('ORVANE credits', { exact: true }).waitFor();
      await shot('checkout-with-credits');

      const gateway = page.context().waitForEvent('page');
      await sheet.getByRole('button', { name: /^Pay / }).click();
      const tab = await gateway;
      await tab.waitForURL(/\/checkout\//, { timeout: 20000 });
      await tab.getByRole('button', { name: 'Pay' }).click();
      await tab.close();
      await page.getByTestId('checkout-success-screen').waitFor({ timeout: 60000 });
      // The button opens the pass once the screen has the new ticket.
      await page
        .getByText('Your ticket for Mutare Comedy Club is ready.')
        .waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'View ticket' }).click();
      await page.waitForFunction(() => window.location.pathname.startsWith('/ticket/'));
      const ticketId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop());
      const backupCode = (await page.getByTestId('backup-code').textContent()).replace(/\s/g, '');
      await page.getByTestId('ticket-qr-code').waitFor();
      await shot('pass-paid');

      await eventually('seats left once the sale is counted', seatsLeft, seatsBefore - 1);
      const creditsPaid = await creditsOf(buyer.uid);
      assert(
        creditsPaid < creditsBefore,
        `the order used credits: ${creditsBefore} before, ${creditsPaid} after`,
      );

      // The gateway's reference number, as the payment keeps it.
      const [payment, ...others] = await findDocs('payments', 'ticketId', ticketId);
      assertEqual(others.length, 0, `payments of ticket ${ticketId} besides the first`);
      assert(
        payment?.pesepayReferenceNumber,
        `the payment of ${ticketId} has the gateway's reference`,
      );
      const reversal = await reverseOnSandbox(payment.pesepayReferenceNumber);
      assertEqual(reversal.callbackStatus, 200, 'the answer to the reversal callback');

      // The open pass follows the ticket: its mark, and no code left to show at the gate.
      const mark = page.getByTestId('ticket-cancelled');
      await mark.waitFor({ timeout: 30000 }).catch(async (error) => {
        // Say where it stopped: the payment as the server left it, and the ticket.
        const after = await readDoc(`payments/${payment.id}`);
        const ticket = await readDoc(`tickets/${ticketId}`);
        throw new Error(
          `no cancelled mark on the pass: payment ${after?.status} (gateway ${after?.pesepayStatusRaw}), ` +
            `ticket ${ticket?.status}: ${error.message.split('\n')[0]}`,
        );
      });
      const { status } = await readDoc(`tickets/${ticketId}`);
      assert(['cancelled', 'refunded'].includes(status), `the ticket is void (${status})`);
      await mark
        .getByText(status === 'refunded' ? 'Refunded' : 'Cancelled', { exact: true })
        .waitFor();
      assertEqual(await page.getByTestId('backup-code').count(), 0, 'backup codes on the pass');
      assertEqual(await page.getByTestId('ticket-qr-code').count(), 0, 'QR codes on the pass');
      await shot('pass-reversed');

      await eventually('seats left after the reversal', seatsLeft, seatsBefore);
      await eventually('credits after the reversal', () => creditsOf(buyer.uid), creditsBefore);

      // The event's gate staff type the code the pass showed before it was reversed.
      const gate = await newPhonePage(page.context().browser());
      try {
        const gateShot = screenshotter(gate.page, 'reversal-gate');
        await signInAsSeeded(gate.page, baseUrl, staff.national);
        await gate.page.goto(`${baseUrl}/scanner`);
        const field = await openManualEntry(gate.page);
        await field.fill(backupCode);
        await gate.page.getByRole('button', { name: 'Verify' }).click();
        await gate.page.getByRole('heading', { name: 'NOT VALID' }).waitFor({ timeout: 15000 });
        await gate.page.getByText('This ticket was cancelled or refunded.').waitFor();
        await gateShot('not-valid');
        assertEqual(
          await gate.page.getByTestId('admitted-count').textContent(),
          '0',
          'admitted at the gate',
        );
        if (gate.errors.length) throw new Error(`gate page errors: ${gate.errors.join(' | ')}`);
      } finally {
        await gate.context.close();
      }
      assertEqual(
        (await readDoc(`tickets/${ticketId}`)).status,
        status,
        'the ticket after the gate',
      );
    },
  },
];
