import { readFileSync } from 'node:fs';

import Papa from 'papaparse';

import { seed, smsCodeFor } from '../backend.mjs';
import { assert, assertEqual } from '../harness.mjs';
import { signedInUid } from './scanner.mjs';
import {
  expectSignedIn,
  freshNationalNumber,
  openSignIn,
  sendCode,
  typeCode,
} from '../sign-in.mjs';

/**
 * A fresh account hosting an approved event of its own, starting in two hours, with one free
 * reservation of its own: the ticket's backup code, and the account that can staff its door.
 */
export async function hostWithReservation(page, baseUrl, title) {
  const national = freshNationalNumber();
  await openSignIn(page, baseUrl);
  await sendCode(page, national);
  await typeCode(page, await smsCodeFor(`+263${national}`));
  await expectSignedIn(page, national);
  const uid = await signedInUid(page);

  const stamp = Date.now();
  const eventId = `e2e_host_${stamp}_${Math.floor(Math.random() * 1e6)}`;
  const door = freshNationalNumber();
  await seed({
    [`events/${eventId}`]: {
      title,
      city: 'Harare',
      status: 'approved',
      organizerId: uid,
      startsAt: new Date(stamp + 2 * 3600 * 1000),
      endsAt: new Date(stamp + 6 * 3600 * 1000),
      venueName: 'HICC',
      totalSold: 0,
      ticketTiers: [{ id: 'free', name: 'Free', priceUsd: 0, quantity: 50, sold: 0 }],
    },
    [`users/e2e_door_${stamp}`]: {
      phoneNumber: `+263${door}`,
      displayName: 'Farai Door',
      role: 'attendee',
    },
  });

  await page.goto(`${baseUrl}/event/${eventId}`);
  const select = page
    .getByTestId('buy-bar')
    .getByRole('button', { name: /Get ticket|Select tickets|Reserve free ticket/ });
  await select.waitFor({ timeout: 15000 });
  const reserve = page.getByTestId('checkout-sheet').getByRole('button', { name: /Reserve/ });
  // The page may take the first tap before its sheet can open.
  for (let tap = 0; tap < 3 && !(await reserve.isVisible()); tap += 1) {
    await select.click();
    await reserve.waitFor({ timeout: 5000 }).catch(() => undefined);
  }
  await reserve.click();
  await page.getByText("You're in!").waitFor({ timeout: 20000 });
  // Until the pass reaches the ticket list, the button opens the list rather than the pass.
  await page.getByText(`Your ticket for ${title} is ready.`).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'View ticket' }).click();
  const code = (await page.getByTestId('backup-code').textContent()).replace(/\s/g, '');
  return { uid, eventId, door, code, ticketUrl: page.url() };
}

/** Types a backup code on the scanner and waits for the verdict's heading. */
export async function typeAtGate(page, baseUrl, code, verdict) {
  await page.goto(`${baseUrl}/scanner`);
  await page.getByRole('button', { name: 'Enter code manually' }).click();
  await page.getByRole('textbox', { name: 'Backup code' }).fill(code);
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByRole('heading', { name: verdict }).waitFor({ timeout: 15000 });
}

export const journeys = [
  {
    name: "the organiser's dashboard counts a sale and an admission, manages staff and exports attendees",
    backend: true,
    async run({ page, baseUrl, shot }) {
      // A reservation, then its admission at the gate.
      const { eventId, door, code, ticketUrl } = await hostWithReservation(
        page,
        baseUrl,
        'Dashboard Night',
      );
      await typeAtGate(page, baseUrl, code, 'LET THEM IN');

      await page.goto(`${baseUrl}/dashboard/${eventId}`);
      await page.getByTestId('dashboard-admitted').waitFor({ timeout: 20000 });
      assertEqual(await page.getByTestId('dashboard-admitted').textContent(), '1', 'admitted');
      const tier = await page.getByTestId('dashboard-tier-free').textContent();
      assert(tier.includes('1 sold'), `one sold: ${tier}`);
      await shot('dashboard');

      await page.getByTestId('attendee-row').first().scrollIntoViewIfNeeded();
      await shot('attendees');
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByTestId('export-attendees').click(),
      ]);
      const rows = Papa.parse(readFileSync(await download.path(), 'utf8')).data;
      assertEqual(rows[0]?.[0], 'Name', 'header row');
      assertEqual(rows.length, 2, 'one row per ticket');

      await page.getByRole('textbox', { name: 'Phone number' }).fill(`0${door}`);
      await page.getByTestId('add-staff').click();
      await page.getByText('Farai Door').waitFor({ timeout: 15000 });
      await shot('staff-added');
      await page.getByRole('button', { name: 'Remove' }).click();
      await page.getByText('Farai Door').waitFor({ state: 'detached', timeout: 15000 });

      // A second gate that let the same pass in while offline: listed under the door's figures.
      const ticketId = new URL(ticketUrl).pathname.split('/').pop();
      const admittedAt = Date.now();
      await seed({
        [`admissionConflicts/e2e_${ticketId}`]: {
          eventId,
          ticketId,
          firstAdmittedAt: new Date(admittedAt - 3 * 60_000),
          firstDeviceId: '',
          firstStaffId: null,
          secondAdmittedAt: new Date(admittedAt),
          secondDeviceId: 'gate-b',
          secondStaffId: null,
        },
      });
      await page.reload();
      const conflict = page.getByTestId(`dashboard-conflict-${ticketId}`);
      await conflict.waitFor({ timeout: 20000 });
      assert(
        /Again \d\d:\d\d at gate-b/.test(await conflict.textContent()),
        'the second gate and its time',
      );
      await page.getByText('Double entries').scrollIntoViewIfNeeded();
      await shot('double-entries');

      // The host's own pass, admitted above: it says when, and stays among what is coming up.
      await page.goto(ticketUrl);
      const used = page.getByTestId('ticket-used');
      await used.getByText(/^Admitted at \d\d:\d\d$/).waitFor({ timeout: 15000 });
      await page.waitForTimeout(700);
      await shot('used-pass');
      await page.goto(`${baseUrl}/tickets`);
      const card = page.getByTestId('tickets-list-upcoming').getByTestId(`ticket-card-${ticketId}`);
      await card.waitFor({ timeout: 15000 });
      assertEqual(await card.getByTestId('ticket-pill').textContent(), 'Used', 'the card');
      await page.waitForTimeout(700);
      await shot('used-ticket-card');
    },
  },
];
