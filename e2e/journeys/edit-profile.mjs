import { checkAccessibility } from '../axe.mjs';
import { smsCodeFor } from '../backend.mjs';
import { assert, waitForPath } from '../harness.mjs';
import {
  expectSignedIn,
  freshNationalNumber,
  openSignIn,
  sendCode,
  typeCode,
} from '../sign-in.mjs';

export const journeys = [
  {
    name: 'a new account sets its name and email; the profile shows the name, also after a reload',
    backend: true,
    async run({ page, baseUrl, shot }) {
      const national = freshNationalNumber();
      await openSignIn(page, baseUrl);
      await sendCode(page, national);
      const code = await smsCodeFor(`+263${national}`);
      assert(code, `the Auth emulator holds a code for +263${national}`);
      await typeCode(page, code);
      await expectSignedIn(page, national);

      await page.getByRole('button', { name: 'Edit profile' }).click();
      await waitForPath(page, '/edit-profile');
      const name = page.getByLabel('Display name');
      await name.waitFor({ timeout: 15000 });
      await name.fill('C');
      await page.getByLabel('Email (optional)').fill('chipo@');
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByText('Enter at least 2 characters.').waitFor();
      await page.getByText('Enter an email address like name@example.com.').waitFor();
      await shot('edit-errors');
      await checkAccessibility(page, 'edit profile');

      await name.fill('  Chipo Dube ');
      await page.getByLabel('Email (optional)').fill('chipo@example.com');
      await page.getByRole('button', { name: 'Save' }).click();
      await waitForPath(page, '/profile', 15000);
      await page.getByText('Profile saved').waitFor();
      await page.getByText('Chipo Dube', { exact: true }).waitFor();
      await shot('profile-renamed');

      await page.reload();
      await page.getByText('Chipo Dube', { exact: true }).waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Edit profile' }).click();
      await page.getByLabel('Email (optional)').waitFor({ timeout: 15000 });
      assert(
        (await page.getByLabel('Email (optional)').inputValue()) === 'chipo@example.com',
        'the email is kept',
      );
    },
  },
];
