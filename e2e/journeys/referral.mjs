import { checkAccessibility } from '../axe.mjs';
import { smsCodeFor } from '../backend.mjs';
import { assert, newPhonePage, waitForPath } from '../harness.mjs';
import {
  expectSignedIn,
  freshNationalNumber,
  openSignIn,
  sendCode,
  typeCode,
} from '../sign-in.mjs';

// Two new accounts on fresh numbers: the friend who shares, and the newcomer who opens the link.

async function signUp(page, baseUrl, national) {
  await openSignIn(page, baseUrl);
  await sendCode(page, national);
  const code = await smsCodeFor(`+263${national}`);
  assert(code, `the Auth emulator holds a code for +263${national}`);
  await typeCode(page, code);
  await expectSignedIn(page, national);
}

async function openReferrals(page, baseUrl) {
  await page.goto(`${baseUrl}/referrals`);
  // The list is there once the server has answered with the account's own code.
  await page.getByTestId('friends-joined').waitFor({ timeout: 30000 });
}

async function buyOneTicket(page, title) {
  await page.getByRole('tab', { name: 'Discover' }).click();
  await page.getByRole('textbox', { name: 'Search events' }).fill(title);
  await page.getByRole('button', { name: title }).first().click();
  await page.getByTestId('event-detail-screen').waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Select tickets' }).click();
  const sheet = page.getByTestId('checkout-sheet');
  await sheet.waitFor();
  const gateway = page.context().waitForEvent('page');
  await sheet.getByRole('button', { name: /^Pay / }).click();
  const tab = await gateway;
  await tab.waitForURL(/\/checkout\//, { timeout: 20000 });
  await tab.getByRole('button', { name: 'Pay' }).click();
  await tab.close();
  await page.getByTestId('checkout-success-screen').waitFor({ timeout: 60000 });
}

export const journeys = [
  {
    name: "a friend's link: the newcomer gets the welcome credits, the friend the bonus after their first purchase",
    backend: true,
    async run({ page, baseUrl, shot }) {
      // The newcomer's phone is a second browser; its pictures go in this journey's series.
      const shotOf = async (other, label) => other.screenshot({ path: await shot(label) });
      const friendNumber = freshNationalNumber();
      await signUp(page, baseUrl, friendNumber);
      await openReferrals(page, baseUrl);
      const card = page.getByTestId('referral-code-card');
      const code = (await card.getByText(/^ORV[A-Z2-9]{5}$/).textContent()) ?? '';
      assert(/^ORV[A-Z2-9]{5}$/.test(code), `the friend's code is shown, got ${code}`);
      await page.getByText('Nobody yet. Friends who join through your link show here.').waitFor();

      const newcomer = await newPhonePage(page.context().browser());
      try {
        const other = newcomer.page;
        await other.goto(`${baseUrl}/r/${code}`);
        await waitForPath(other, '/', 15000);
        await other
          .getByText("Your friend's invitation is saved. Sign in to get your welcome credits.")
          .waitFor({ timeout: 15000 });
        await shotOf(other, 'link-opened');

        const newcomerNumber = freshNationalNumber();
        await signUp(other, baseUrl, newcomerNumber);
        // The first sign-in's 250 and the invitation's 250.
        await other.getByText('500 credits').waitFor({ timeout: 30000 });
        await other.getByText('≈ $5.00 off your next ticket').waitFor();
        await other.waitForTimeout(1000);
        await shotOf(other, 'welcome-credits');

        await buyOneTicket(other, 'Harare Jazz Night');
        assert(
          newcomer.errors.length === 0,
          `newcomer page errors: ${newcomer.errors.join(' | ')}`,
        );
      } finally {
        await newcomer.context.close();
      }

      await openReferrals(page, baseUrl);
      await page.getByText('A friend', { exact: true }).waitFor();
      await page.getByText('100 credits ≈ $1.00').waitFor();
      await page.getByTestId('stat-earned').getByText('$1.00').waitFor();
      await page.getByTestId('friends-joined').scrollIntoViewIfNeeded();
      await shot('friend-earned');
      await checkAccessibility(page, 'referrals with a friend');
      await page.goto(`${baseUrl}/profile`);
      await page.getByText('350 credits').waitFor({ timeout: 15000 });
    },
  },
];
