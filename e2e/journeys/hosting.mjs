import { spawnSync } from 'node:child_process';

import { checkAccessibility } from '../axe.mjs';
import { projectId, seed, smsCodeFor } from '../backend.mjs';
import { assert, assertEqual } from '../harness.mjs';
import { signedInUid } from './scanner.mjs';
import {
  demoSignIn,
  expectSignedIn,
  freshNationalNumber,
  openSignIn,
  sendCode,
  typeCode,
} from '../sign-in.mjs';

// A small picture for the banner: 32 × 18 points of the brand's violet.
const bannerPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAACAAAAASCAIAAAC1qksFAAAAH0lEQVR4nGOoiflPU8QwasGoBaMWjFowasGoBfSwAACdhSP9NM19XQAAAABJRU5ErkJggg==',
  'base64',
);

const authUrl = 'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1';

/** Makes the phone account in the Auth emulator beforehand, so its profile can be seeded. */
export async function createPhoneAccount(phoneNumber) {
  const post = async (path, body) => {
    const response = await fetch(`${authUrl}/${path}?key=demo-api-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = await response.json();
    if (!response.ok) throw new Error(`${path}: ${JSON.stringify(answer)}`);
    return answer;
  };
  const { sessionInfo } = await post('accounts:sendVerificationCode', { phoneNumber });
  const code = await smsCodeFor(phoneNumber);
  const { localId } = await post('accounts:signInWithPhoneNumber', { sessionInfo, code });
  return localId;
}

// A one-page statement: what the server checks is the PDF signature at the start.
const statementPdf = Buffer.from(
  '%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n' +
    '2 0 obj << /Type /Pages /Kids [] /Count 0 >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n',
  'latin1',
);

/** Runs the review tool against the emulators, as an administrator would from a terminal. */
function review(...args) {
  const run = spawnSync(process.execPath, ['scripts/admin/admin.mjs', ...args], {
    env: process.env,
    encoding: 'utf8',
  });
  assertEqual(run.status, 0, `admin ${args.join(' ')}: ${run.stderr}${run.stdout}`);
  return run.stdout;
}

const two = (n) => String(n).padStart(2, '0');
const monthName = (day) => day.toLocaleString('en-GB', { month: 'long' });

/**
 * Walks a host through the six steps of the wizard to "Submitted for review", with a screenshot
 * and an accessibility audit of each step.
 */
export async function createEventInWizard(page, { title, shot }) {
  await page.getByRole('button', { name: 'Create event' }).click();
  await page.getByText('Host an event').waitFor({ timeout: 10000 });
  await page.getByLabel('Event name').fill(title);
  await page.getByRole('button', { name: 'Music' }).click();
  await shot('step-1-basics');
  await checkAccessibility(page, 'hosting step-1-basics');
  await page.getByRole('button', { name: 'Continue' }).click();

  await page.getByText('Step 2 of 6').waitFor();
  const day = new Date(Date.now() + 10 * 24 * 3600 * 1000);
  await page.getByRole('button', { name: 'DATE Pick date' }).click();
  // The app's own picker, day first: typed, then shown on the month's grid.
  await page
    .getByLabel('Date (dd/mm/yyyy)')
    .fill(`${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`);
  await page
    .getByRole('button', { name: `${day.getDate()} ${monthName(day)} ${day.getFullYear()}` })
    .and(page.locator('[aria-pressed="true"]'))
    .waitFor();
  await shot('step-2-date-picker');
  await page.getByRole('button', { name: 'Done' }).click();
  await page
    .getByRole('button', {
      name: `DATE ${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`,
    })
    .waitFor();
  await page.getByRole('button', { name: 'TIME Pick time' }).click();
  await page.getByLabel('Time (24-hour, hh:mm)').fill('20:30');
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'TIME 8:30 PM' }).waitFor();
  await page.getByRole('button', { name: '6h' }).click();
  await page.getByLabel('Venue').fill('HICC');
  if (await page.getByRole('button', { name: 'City: Pick a city' }).count()) {
    await page.getByRole('button', { name: 'City: Pick a city' }).click();
    await page.getByRole('button', { name: 'Harare', exact: true }).click();
  }
  await page.getByRole('button', { name: 'City: Harare' }).waitFor();
  await shot('step-2-when-where');
  await checkAccessibility(page, 'hosting step-2-when-where');
  await page.getByRole('button', { name: 'Continue' }).click();

  await page.getByLabel('Description').fill('Live jazz in the gardens until late.');
  await shot('step-3-description');
  await checkAccessibility(page, 'hosting step-3-description');
  await page.getByRole('button', { name: 'Continue' }).click();

  await page.getByLabel('Tier name (e.g. General, VIP)').fill('General');
  await page.getByLabel('Price (USD)').fill('10');
  await page.getByLabel('Quantity').fill('100');
  await page.getByRole('button', { name: 'Add another tier' }).click();
  await page.getByLabel('Tier name (e.g. General, VIP)').nth(1).fill('VIP');
  await page.getByLabel('Price (USD)').nth(1).fill('5,50');
  await page.getByLabel('Quantity').nth(1).fill('20');
  await page.getByText('"5,50" is not a price', { exact: false }).waitFor();
  await shot('step-4-tickets');
  await checkAccessibility(page, 'hosting step-4-tickets');
  await page.getByRole('button', { name: 'Continue' }).click();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Tap to pick a banner' }).click();
  await (await chooser).setFiles({ name: 'poster.png', mimeType: 'image/png', buffer: bannerPng });
  await page.getByRole('button', { name: 'Remove banner' }).waitFor({ timeout: 10000 });
  await shot('step-5-poster');
  await checkAccessibility(page, 'hosting step-5-poster');
  await page.getByRole('button', { name: 'Continue' }).click();

  await page.getByText('Review and submit').waitFor();
  await page.getByText('20 × $5,50').waitFor();
  await shot('step-6-review');
  await checkAccessibility(page, 'hosting step-6-review');
  await page.getByRole('button', { name: 'Submit for review' }).click();
  await page.getByText('Submitted for review').waitFor({ timeout: 20000 });
  await shot('submitted');
  await checkAccessibility(page, 'hosting submitted');
}

export const journeys = [
  {
    name: 'the host tab asks a visitor to sign in, and an attendee to apply',
    async run({ page, baseUrl, shot }) {
      await page.goto(`${baseUrl}/create`);
      await page.getByTestId('login-gate').waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Sign in to host' }).waitFor();
      await shot('login-gate');
      await checkAccessibility(page, 'hosting login-gate');

      await demoSignIn(page, baseUrl);
      await page.getByRole('button', { name: 'Create event' }).click();
      await page.getByTestId('host-gate-apply').waitFor();
      await shot('host-gate');
      await checkAccessibility(page, 'hosting host-gate');
      await page.getByRole('button', { name: 'Apply to host events' }).click();
      await page.getByTestId('apply-organizer-screen').waitFor();
      await page.getByText('Host verification').waitFor();
      await shot('application-form');
      await checkAccessibility(page, 'hosting application-form');

      await page.getByRole('button', { name: 'Submit application' }).click();
      await page.getByText('Enter your legal name').waitFor();
      await page.getByLabel('Legal full name').fill('Tendai Moyo');
      await page.getByLabel('Account name').fill('T Moyo');
      await page.getByLabel('Account number').fill(' 12 34 56 ');
      await page.getByRole('button', { name: /^Payout bank/ }).click();
      await page.getByRole('button', { name: 'Steward Bank' }).click();
      await page.getByRole('button', { name: 'Payout bank: Steward Bank' }).waitFor();
      await page.getByRole('button', { name: 'Submit application' }).click();
      await page.getByText('Attach a bank statement (PDF or photo)').waitFor();
      await shot('application-needs-statement');
    },
  },
  {
    name: 'a verified organiser submits an event in six steps and finds it in My events',
    backend: true,
    async run({ page, baseUrl, shot }) {
      const national = freshNationalNumber();
      const phoneNumber = `+263${national}`;
      const uid = await createPhoneAccount(phoneNumber);
      await seed({
        [`users/${uid}`]: {
          phoneNumber,
          displayName: `Guest ${national.slice(-4)}`,
          role: 'organizer',
          referralCode: 'ORVBSMJG',
          creditsBalance: 250,
          createdAt: new Date(),
          organizerVerification: 'verified',
        },
      });

      await openSignIn(page, baseUrl);
      await sendCode(page, national);
      const code = await smsCodeFor(phoneNumber);
      assert(code, `the Auth emulator holds a code for ${phoneNumber} (${projectId})`);
      await typeCode(page, code);
      await expectSignedIn(page, national);

      const title = `Journey Jazz ${national.slice(-4)}`;
      await createEventInWizard(page, { title, shot });
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByText('Step 1 of 6').waitFor();

      await page.getByRole('tab', { name: 'You' }).click();
      await page.getByRole('button', { name: 'My events' }).click();
      await page.getByTestId('my-events-screen').waitFor();
      const first = page.locator('[data-testid^="my-event-"]').first();
      await first.getByText(title).waitFor({ timeout: 15000 });
      assertEqual(
        await first.getByText('PENDING REVIEW').count(),
        1,
        'the newest event is pending review',
      );
      await shot('my-events');
      await checkAccessibility(page, 'hosting my-events');
    },
  },
  {
    name: 'a newcomer applies, is approved, and the approved event reaches the catalog',
    backend: true,
    async run({ page, baseUrl, shot }) {
      const national = freshNationalNumber();
      const phoneNumber = `+263${national}`;
      await openSignIn(page, baseUrl);
      await sendCode(page, national);
      const code = await smsCodeFor(phoneNumber);
      assert(code, `the Auth emulator holds a code for ${phoneNumber}`);
      await typeCode(page, code);
      await expectSignedIn(page, national);
      const uid = await signedInUid(page);

      await page.getByRole('button', { name: 'Create event' }).click();
      await page.getByRole('button', { name: 'Apply to host events' }).click();
      await page.getByTestId('apply-organizer-screen').waitFor();
      await page.getByLabel('Legal full name').fill('Rudo Chikore');
      await page.getByLabel('Account name').fill('R Chikore');
      await page.getByLabel('Account number').fill('4400123456');
      await page.getByRole('button', { name: /^Payout bank/ }).click();
      await page.getByRole('button', { name: 'Steward Bank' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('statement-button').click();
      await (
        await chooser
      ).setFiles({ name: 'statement.pdf', mimeType: 'application/pdf', buffer: statementPdf });
      await page.getByText('statement.pdf').waitFor();
      await shot('application-filled');
      await page.getByRole('button', { name: 'Submit application' }).click();
      await page.getByText("Application submitted. We'll review it shortly.").waitFor({
        timeout: 20000,
      });
      await page.getByText('Application in review').first().waitFor({ timeout: 15000 });
      await shot('application-in-review');

      assert(review('pending').includes(uid), 'the application waits in the review queue');
      review('application', 'approve', uid);

      // The approval reaches the open app: the same tab now opens the wizard.
      await page.reload();
      const title = `Approved Jazz ${national.slice(-4)}`;
      await createEventInWizard(page, { title, shot });
      await page.getByRole('button', { name: 'Done' }).click();

      await page.getByRole('tab', { name: 'You' }).click();
      await page.getByRole('button', { name: 'My events' }).click();
      const mine = page.locator('[data-testid^="my-event-"]').first();
      await mine.getByText(title).waitFor({ timeout: 15000 });
      const eventId = (await mine.getAttribute('data-testid')).slice('my-event-'.length);
      review('event', 'approve', eventId);
      await mine.getByText('LIVE').waitFor({ timeout: 15000 });
      await shot('my-event-live');

      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('tab', { name: 'Discover' }).click();
      await page.getByRole('textbox', { name: 'Search events' }).fill(title);
      await page.getByRole('button', { name: title }).first().waitFor({ timeout: 20000 });
      await shot('in-the-catalog');
    },
  },
];
