import { checkAccessibility } from '../axe.mjs';
import { smsCodeFor } from '../backend.mjs';
import { assert } from '../harness.mjs';
import {
  expectSignedIn,
  freshNationalNumber,
  openSignIn,
  sendCode,
  typeCode,
} from '../sign-in.mjs';

export const journeys = [
  {
    name: 'demo sign-in: number, code, signed in; the refused code is told',
    async run({ page, baseUrl, shot }) {
      const national = freshNationalNumber();
      await openSignIn(page, baseUrl);
      await page.getByLabel('Mobile number').fill('7712345');
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByText('Enter a valid Zimbabwean number').waitFor();
      await shot('phone-step');
      await checkAccessibility(page, 'sign-in phone step');

      await sendCode(page, `0${national}`);
      await typeCode(page, '000000');
      await page.getByText("That code doesn't match. Try again.").waitFor({ timeout: 5000 });
      await shot('code-refused');
      await checkAccessibility(page, 'sign-in code step');

      await page.getByLabel('Verification code').fill('');
      await typeCode(page, '482913');
      await expectSignedIn(page, national);
      await page.getByText('250 credits').waitFor();
      await shot('signed-in');
    },
  },
  {
    name: 'sign-in against the emulators survives a reload, then signs out',
    backend: true,
    async run({ page, baseUrl, shot }) {
      const national = freshNationalNumber();
      await openSignIn(page, baseUrl);
      await sendCode(page, national);
      await shot('code-step');
      const code = await smsCodeFor(`+263${national}`);
      assert(code && /^\d{6}$/.test(code), `the Auth emulator holds a code, got ${code}`);
      await typeCode(page, code);
      await expectSignedIn(page, national);
      await page.getByText('250 credits').waitFor();
      await shot('signed-in');

      await page.reload();
      await expectSignedIn(page, national);
      await shot('after-reload');

      await page.getByRole('button', { name: 'Sign out' }).click();
      await page.getByTestId('guest-profile').waitFor({ timeout: 10000 });
    },
  },
];
