import { checkAccessibility } from '../axe.mjs';
import { assert, assertEqual, waitForPath } from '../harness.mjs';
import { demoSignIn } from '../sign-in.mjs';

export const journeys = [
  {
    name: 'profile and referrals: signed-in profile, Refer & earn, copy the code, sign out',
    async run({ page, baseUrl, shot }) {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: baseUrl,
      });
      await demoSignIn(page, baseUrl);
      await page.getByText('ORVANE CREDITS').waitFor();
      await page.getByText('Attendee', { exact: true }).waitFor();
      await shot('profile');
      await checkAccessibility(page, 'profile');

      await page.getByRole('button', { name: 'Refer & earn' }).click();
      await waitForPath(page, '/referrals');
      const card = page.getByTestId('referral-code-card');
      await card.waitFor();
      const code = (await card.getByText(/^ORV[A-Z2-9]{5}$/).textContent()) ?? '';
      assert(/^ORV[A-Z2-9]{5}$/.test(code), `a referral code is shown, got ${code}`);
      await page.getByRole('button', { name: 'Tap to copy' }).click();
      await page.getByText('Copied to clipboard').waitFor();
      assertEqual(await page.evaluate(() => navigator.clipboard.readText()), code, 'copied text');
      await shot('referrals');
      await checkAccessibility(page, 'referrals');

      await page.getByRole('button', { name: 'Back' }).click();
      await waitForPath(page, '/profile');
      await page.getByRole('button', { name: 'Sign out' }).click();
      await page.getByTestId('guest-profile').waitFor();
      await shot('signed-out');
      await checkAccessibility(page, 'profile guest');
    },
  },
];
