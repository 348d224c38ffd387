import { checkAccessibility } from '../axe.mjs';
import { readDoc, seed, smsCodeFor } from '../backend.mjs';
import { assert, assertEqual } from '../harness.mjs';
import { createPhoneAccount } from './hosting.mjs';
import { freshNationalNumber, openSignIn, sendCode, typeCode } from '../sign-in.mjs';

// The administrators' review desk on the local stack: the seeded admin approves a pending event
// and rejects a host application with a reason, and the applicant is shown that reason.

const bucket = 'demo-orvane.appspot.com';
const statementPdf = Buffer.from('%PDF-1.4\n%%EOF\n', 'latin1');

/** Stores a statement in the Storage emulator as its owner would, past the rules. */
async function uploadStatement(path) {
  const answer = await fetch(
    `http://127.0.0.1:9199/upload/storage/v1/b/${bucket}/o?uploadType=media&name=${encodeURIComponent(path)}`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/pdf' },
      body: statementPdf,
    },
  );
  assert(answer.ok, `the statement is stored: ${answer.status} ${await answer.text()}`);
}

async function signIn(page, baseUrl, phoneNumber) {
  await openSignIn(page, baseUrl);
  await sendCode(page, phoneNumber.slice(4));
  const code = await smsCodeFor(phoneNumber);
  assert(code, `the Auth emulator holds a code for ${phoneNumber}`);
  await typeCode(page, code);
  await page.getByText(phoneNumber).waitFor({ timeout: 15000 });
}

export const journeys = [
  {
    name: 'the seeded admin approves an event and rejects an application; the applicant sees why',
    backend: true,
    async run({ page, baseUrl, shot }) {
      const run = Date.now();
      const eventId = `e2e_review_${run}`;
      const title = `Review Night ${String(run).slice(-4)}`;
      const national = freshNationalNumber();
      const applicantPhone = `+263${national}`;
      const applicant = await createPhoneAccount(applicantPhone);
      const applicationId = `e2e_application_${run}`;
      const statementPath = `kyc/${applicant}/bank_statement_00000000-0000-4000-8000-${String(run).slice(-12).padStart(12, '0')}.pdf`;
      await uploadStatement(statementPath);
      await seed({
        [`events/${eventId}`]: {
          title,
          description: 'An evening of new bands, reviewed before it is listed.',
          category: 'music',
          city: 'Harare',
          venueName: 'Jazz 105',
          bannerUrl: '',
          startsAt: new Date(Date.now() + 5 * 86400_000),
          endsAt: new Date(Date.now() + 5 * 86400_000 + 4 * 3600_000),
          organizerId: 'seed-organizer',
          organizerDisplayName: 'Tinashe Moyo',
          status: 'pending_review',
          totalSold: 0,
          ticketTiers: [
            { id: 'general', name: 'General', priceUsd: 10, quantity: 150, sold: 0 },
            {
              id: 'vip',
              name: 'VIP',
              priceUsd: 30,
              quantity: 20,
              sold: 0,
              description: 'Front rows',
            },
          ],
        },
        [`organizerApplications/${applicationId}`]: {
          userId: applicant,
          status: 'pending',
          legalName: 'Chipo Ndlovu',
          bankId: 'steward',
          accountName: 'C Ndlovu',
          accountNumber: '4400987654',
          statementPath,
          statementContentType: 'application/pdf',
          submittedAt: new Date(),
        },
        [`users/${applicant}`]: {
          phoneNumber: applicantPhone,
          displayName: `Guest ${national.slice(-4)}`,
          role: 'attendee',
          referralCode: 'ORVREV01',
          creditsBalance: 0,
          createdAt: new Date(),
          organizerVerification: 'pending',
          organizerApplicationId: applicationId,
        },
      });

      await signIn(page, baseUrl, '+263771000002');
      await page.getByRole('button', { name: 'Review' }).click();
      await page.getByTestId('review-desk-screen').waitFor();
      const eventRow = page.getByTestId(`review-event-${eventId}`);
      await eventRow.waitFor({ timeout: 15000 });
      await page.getByTestId(`review-application-${applicationId}`).waitFor();
      await shot('review-queue');
      await checkAccessibility(page, 'review queue');

      await eventRow.click();
      await page.getByTestId('review-detail').getByText('Front rows').waitFor();
      await shot('review-event');
      await checkAccessibility(page, 'review event');
      await page.getByTestId('review-approve').click();
      await page.getByText('Approved.').waitFor({ timeout: 15000 });
      assertEqual((await readDoc(`events/${eventId}`))?.status, 'approved', 'the event is live');

      await page.getByTestId(`review-application-${applicationId}`).click();
      await page.getByText('4400987654').waitFor();
      await page.getByTestId('review-open-statement').waitFor();
      await shot('review-application');
      await page.getByTestId('review-reject').click();
      await page.getByTestId('review-reason').waitFor();
      await page.getByTestId('review-reason-send').click();
      await page.getByText('Give a reason: the host is shown it.').waitFor();
      const reason = 'The bank statement does not show the account holder.';
      await page.getByTestId('review-reason').fill(reason);
      await shot('review-reason');
      await page.getByTestId('review-reason-send').click();
      await page.getByText('Rejected. The host is shown your reason.').waitFor({ timeout: 15000 });
      await shot('review-queue-after');
      assertEqual(
        (await readDoc(`users/${applicant}`))?.organizerRejectionReason,
        reason,
        'the reason is on the profile the applicant reads',
      );

      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'Sign out' }).click();
      await signIn(page, baseUrl, applicantPhone);
      await page.getByRole('button', { name: 'Create event' }).click();
      await page.getByTestId('host-gate-rejected').getByText(reason, { exact: false }).waitFor({
        timeout: 15000,
      });
      await shot('applicant-sees-reason');
    },
  },
];
