import { smsCodeFor } from '../backend.mjs';
import { assert } from '../harness.mjs';

/** A number nobody else's run signs in with, so the first sign-in is a real first one. */
function freshNationalNumber() {
  return `77${String(Math.floor(1_000_000 + Math.random() * 8_999_999))}`;
}

async function openSignIn(page, baseUrl) {
  await page.goto(`${baseUrl}/profile`);
  await page.getByTestId('guest-profile').waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByText('Sign in to continue').waitFor({ timeout: 5000 });
}

async function sendCode(page, national) {
  await page.getByLabel('Mobile number').fill(national);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Enter the code').waitFor({ timeout: 15000 });
  await page.getByText('Resend code in', { exact: false }).waitFor();
}

async function typeCode(page, code) {
  // Keys one by one, the way a person types; the sixth checks the code by itself.
  await page.getByLabel('Verification code').pressSequentially(code, { delay: 30 });
}

async function expectSignedIn(page, national) {
  const last4 = national.slice(-4);
  await page.getByText(`Guest ${last4}`).waitFor({ timeout: 15000 });
  await page.getByText(`+263${national}`).waitFor();
  await page.getByText('250 credits').waitFor();
}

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

      await sendCode(page, `0${national}`);
      await typeCode(page, '000000');
      await page.getByText("That code doesn't match. Try again.").waitFor({ timeout: 5000 });
      await shot('code-refused');

      await page.getByLabel('Verification code').fill('');
      await typeCode(page, '482913');
      await expectSignedIn(page, national);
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
      await shot('signed-in');

      await page.reload();
      await expectSignedIn(page, national);
      await shot('after-reload');

      await page.getByRole('button', { name: 'Sign out' }).click();
      await page.getByTestId('guest-profile').waitFor({ timeout: 10000 });
    },
  },
];
