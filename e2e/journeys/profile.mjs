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
  {
    name: "the profile's other pages: settings turns this phone's notifications off and signs out; help; privacy",
    async run({ page, baseUrl, shot }) {
      await demoSignIn(page, baseUrl);
      await page.getByText('ORVANE CREDITS').waitFor();

      await page.getByRole('button', { name: 'Help & support' }).click();
      await page.getByTestId('help-screen').waitFor();
      await page.getByText('Where is my ticket?').waitFor();
      await shot('help');
      await checkAccessibility(page, 'help');
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'Privacy policy' }).click();
      await page.getByTestId('privacy-screen').waitFor();
      await shot('privacy');
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'Settings' }).click();
      const toggle = page.getByRole('switch', { name: 'Notifications on this phone' });
      await toggle.waitFor();
      assertEqual(await toggle.isChecked(), true, 'notifications at first');
      await toggle.click();
      await shot('settings');
      await checkAccessibility(page, 'settings');
      await page.getByRole('button', { name: 'Sign out' }).click();
      await waitForPath(page, '/profile');
      await page.getByTestId('guest-profile').waitFor();

      // The choice is this phone's: kept signed out and after a reload.
      await page.goto(`${baseUrl}/settings`);
      await toggle.waitFor({ timeout: 15000 });
      await page.reload();
      await toggle.waitFor({ timeout: 15000 });
      assertEqual(await toggle.isChecked(), false, 'notifications after a reload');
    },
  },
];
