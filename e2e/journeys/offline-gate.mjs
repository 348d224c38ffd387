import { checkAccessibility } from '../axe.mjs';
import { readDoc, seed, smsCodeFor } from '../backend.mjs';
import { assertEqual, newPhonePage, screenshotter } from '../harness.mjs';
import { openManualEntry, signedInUid } from './scanner.mjs';
import {
  expectSignedIn,
  freshNationalNumber,
  openSignIn,
  sendCode,
  typeCode,
} from '../sign-in.mjs';

async function signIn(page, baseUrl) {
  const national = freshNationalNumber();
  await openSignIn(page, baseUrl);
  await sendCode(page, national);
  await typeCode(page, await smsCodeFor(`+263${national}`));
  await expectSignedIn(page, national);
  return signedInUid(page);
}

/** Types a backup code at the gate and waits for the verdict, which it gives back. */
async function enter(page, code, heading) {
  const field = await openManualEntry(page);
  await field.fill(code);
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByRole('heading', { name: heading }).waitFor({ timeout: 15000 });
  return page.locator('[data-testid^="verdict-"]').filter({ has: page.getByRole('heading') });
}

/** Waits for the verdict on show to clear, so the next code can be typed. */
async function cleared(page) {
  await page.getByTestId('scan-line').waitFor({ timeout: 8000 });
}

async function openGate(page, baseUrl, title) {
  await page.goto(`${baseUrl}/scanner`);
  await page.getByTestId('scanner-screen').waitFor({ timeout: 15000 });
  // The account's one event is chosen by itself, and its list downloaded.
  await page
    .getByRole('button', { name: new RegExp(`^${title}`), pressed: true })
    .waitFor({ timeout: 15000 });
  await page.getByText('0 of 3 checked in').waitFor({ timeout: 15000 });
  await page.getByText(/^List from \d\d:\d\d$/).waitFor();
}

export const journeys = [
  {
    name: 'two gates admit offline, sync when the network returns, and the second hears of the double entry',
    backend: true,
    async run({ page, baseUrl, shot }) {
      const organiser = await signIn(page, baseUrl);
      const second = await newPhonePage(page.context().browser());
      try {
        const door = await signIn(second.page, baseUrl);

        const eventId = `e2e_offline_gate_${Date.now()}`;
        const title = 'Offline Gate Night';
        const codes = ['t1', 't2', 't3'].map(() =>
          String(Math.floor(10_000_000 + Math.random() * 89_999_999)),
        );
        const ticketIds = codes.map((_, i) => `${eventId}_t${i + 1}`);
        await seed({
          [`events/${eventId}`]: {
            title,
            city: 'Harare',
            status: 'approved',
            organizerId: organiser,
            staffIds: [door],
            startsAt: new Date(Date.now() + 2 * 3600 * 1000),
            endsAt: new Date(Date.now() + 6 * 3600 * 1000),
            venueName: 'HICC',
            totalSold: 3,
            ticketTiers: [{ id: 'ga', name: 'General', priceUsd: 0, quantity: 50, sold: 3 }],
          },
          ...Object.fromEntries(
            ticketIds.map((ticketId, i) => [
              `tickets/${ticketId}`,
              {
                userId: 'seed-buyer',
                eventId,
                tierId: 'ga',
                tierName: 'General',
                status: 'valid',
                backupCode: codes[i],
                createdAt: new Date(),
              },
            ]),
          ),
        });

        await openGate(page, baseUrl, title);
        await openGate(second.page, baseUrl, title);
        await shot('online-with-list');

        // The first gate loses its network and lets two holders in, then refuses a pass again.
        await page.context().setOffline(true);
        await page.getByTestId('gate-network').getByText('Offline').waitFor();
        for (const code of codes.slice(0, 2)) {
          const verdict = await enter(page, code, 'LET THEM IN');
          await verdict.getByTestId('verdict-offline').waitFor();
          await cleared(page);
        }
        const again = await enter(page, codes[0], 'ALREADY USED');
        await again.getByTestId('verdict-offline').waitFor();
        await again.getByText(/^Admitted at \d\d:\d\d\.$/).waitFor();
        await shot('offline-already-used');
        await cleared(page);
        await page.getByText('2 of 3 checked in').waitFor();
        await page.getByText('2 admissions waiting to be sent').waitFor();
        await shot('offline-two-in');

        // The second gate, offline too, lets the first holder in again.
        await second.page.context().setOffline(true);
        const twice = await enter(second.page, codes[0], 'LET THEM IN');
        await twice.getByTestId('verdict-offline').waitFor();
        await cleared(second.page);

        // The first gate's network returns: its admissions reach the server, in order, once.
        await page.context().setOffline(false);
        await page.getByTestId('gate-network').getByText('Online').waitFor();
        await page.getByTestId('gate-waiting').waitFor({ state: 'detached', timeout: 20000 });
        const used = [];
        for (const ticketId of ticketIds) {
          const redemption = await readDoc(`redemptions/${ticketId}`);
          if (redemption) used.push(ticketId);
        }
        assertEqual(used.join(), ticketIds.slice(0, 2).join(), 'the redemptions');
        assertEqual((await readDoc(`tickets/${ticketIds[2]}`)).status, 'valid', 'the third');
        await page.getByText('2 of 3 checked in').waitFor();
        await shot('synced');
        await checkAccessibility(page, 'offline gate synced');

        // The second gate's network returns: it is told the first gate let that holder in first.
        await second.page.context().setOffline(false);
        const conflict = second.page.getByTestId('gate-conflict');
        await conflict.getByText('Admitted at another gate first').waitFor({ timeout: 20000 });
        await conflict
          .getByText(
            /^\w+ · General: let in here at \d\d:\d\d; another gate let them in at \d\d:\d\d\.$/,
          )
          .waitFor();
        await screenshotter(second.page, 'offline-gate-second-gate')('conflict');
        await conflict.getByRole('button', { name: 'Dismiss' }).click();
        await conflict.waitFor({ state: 'detached' });
      } finally {
        await second.context.close();
      }
    },
  },
];
