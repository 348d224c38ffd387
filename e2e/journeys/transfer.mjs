import { checkAccessibility } from '../axe.mjs';
import { smsCodeFor } from '../backend.mjs';
import { assert, assertEqual } from '../harness.mjs';
import { hostWithReservation, typeAtGate } from './dashboard.mjs';
import {
  expectSignedIn,
  freshNationalNumber,
  openSignIn,
  sendCode,
  typeCode,
} from '../sign-in.mjs';

async function signOut(page, baseUrl) {
  await page.goto(`${baseUrl}/profile`);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByTestId('guest-profile').waitFor({ timeout: 15000 });
}

async function signIn(page, baseUrl, national) {
  await openSignIn(page, baseUrl);
  await sendCode(page, national);
  await typeCode(page, await smsCodeFor(`+263${national}`));
  await expectSignedIn(page, national);
}

const spaced = (national) =>
  `+263 ${national.slice(0, 2)} ${national.slice(2, 5)} ${national.slice(5)}`;

export const journeys = [
  {
    name: 'a holder sends their ticket to a new number: the friend signs in to the pass, only its new code admits',
    backend: true,
    async run({ page, baseUrl, shot }) {
      // The holder hosts the event, so the same account works its gate.
      const {
        eventId,
        code: oldCode,
        ticketUrl,
      } = await hostWithReservation(page, baseUrl, 'Transfer Night');
      const holderNational = await holderNumber(page, baseUrl);
      await page.goto(ticketUrl);

      const friend = freshNationalNumber();
      await page.getByRole('button', { name: 'Send to a friend' }).click();
      await page.getByLabel("Friend's mobile number").fill(friend);
      await shot('send-number');
      await checkAccessibility(page, 'send ticket number');
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByText(`Send to ${spaced(friend)}?`).waitFor();
      await shot('send-confirm');
      await page.getByRole('button', { name: 'Send ticket' }).click();
      await page.getByTestId('send-ticket-sent').waitFor({ timeout: 20000 });
      await shot('send-sent');
      await page.getByRole('button', { name: 'Done' }).click();

      // The pass sent on says where it went and shows no code.
      const mark = page.getByTestId('ticket-cancelled');
      await mark.getByText(`Sent to ${spaced(friend)}. It no longer admits at the gate.`).waitFor({
        timeout: 15000,
      });
      assert(!(await page.getByTestId('backup-code').isVisible()), 'no code on the sent pass');
      await page.waitForTimeout(700);
      await shot('sent-pass');

      await typeAtGate(page, baseUrl, oldCode, 'NOT A TICKET');
      await shot('old-code-refused');

      await signOut(page, baseUrl);
      await signIn(page, baseUrl, friend);
      await page.goto(`${baseUrl}/tickets`);
      const card = page.getByTestId('tickets-list-upcoming').getByText('Transfer Night');
      await card.first().waitFor({ timeout: 20000 });
      await page.waitForTimeout(700);
      await shot('friend-tickets');
      await card.first().click();
      const shown = page.getByTestId('backup-code');
      await shown.waitFor({ timeout: 15000 });
      const newCode = (await shown.textContent()).replace(/\s/g, '');
      assert(/^\d{8}$/.test(newCode) && newCode !== oldCode, `a new code: ${newCode}`);
      await page.waitForTimeout(700);
      await shot('friend-pass');
      await checkAccessibility(page, 'friend pass');

      await signOut(page, baseUrl);
      await signIn(page, baseUrl, holderNational);
      await typeAtGate(page, baseUrl, newCode, 'LET THEM IN');
      await shot('new-code-admitted');

      // The organiser sees one attendee, the friend, and can stop further sending.
      await page.goto(`${baseUrl}/dashboard/${eventId}`);
      await page.getByTestId('dashboard-admitted').waitFor({ timeout: 20000 });
      assertEqual(await page.getByTestId('attendee-row').count(), 1, 'one attendee');
      const state = page.getByTestId('dashboard-transfers-state');
      await state.scrollIntoViewIfNeeded();
      await state.getByText(/can send their ticket/).waitFor();
      await page.getByTestId('dashboard-transfers').click();
      await state.getByText(/cannot send/).waitFor({ timeout: 15000 });
      await page.waitForTimeout(700);
      await shot('dashboard-sending-off');
      await checkAccessibility(page, 'dashboard sending off');
    },
  },
];

/** The signed-in account's national number, as the profile shows it. */
async function holderNumber(page, baseUrl) {
  await page.goto(`${baseUrl}/profile`);
  const line = page.getByText(/^\+263\d{9}$/);
  await line.waitFor({ timeout: 15000 });
  return (await line.textContent()).slice(4);
}
