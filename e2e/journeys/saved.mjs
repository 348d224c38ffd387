import { checkAccessibility } from '../axe.mjs';
import { assert, assertEqual, waitForPath } from '../harness.mjs';

export const journeys = [
  {
    name: 'save from the hero, find it under Saved, still there after a reload, unsave',
    async run({ page, baseUrl, shot }) {
      await page.goto(`${baseUrl}/`);
      await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
      const hero = page.getByTestId('hero');
      const first = hero.getByRole('button', { name: 'Save', exact: true }).first();
      await first.waitFor();
      const title = await hero
        .locator('[role="button"][aria-label]')
        .evaluateAll(
          (els) =>
            els
              .map((el) => el.getAttribute('aria-label'))
              .find((label) => !/^(Get access|Saved?|City: .*|Notifications)$/.test(label)) ?? '',
        );
      assert(title !== '', 'the first slide names its event');

      await first.click();
      await page.getByText('Saved. Find it under Saved on your profile.').waitFor();
      await hero.getByRole('button', { name: 'Saved', exact: true }).first().waitFor();
      await shot('hero-saved');

      // A guest's saves live on the phone: the profile offers them beside the sign-in.
      await page.goto(`${baseUrl}/profile`);
      const tile = page.getByRole('button', { name: 'Saved (1)' });
      await tile.waitFor({ timeout: 20000 });
      await shot('guest-profile-saved');
      await tile.click();
      await waitForPath(page, '/saved');
      await page.getByTestId('saved-screen').getByText(title, { exact: true }).waitFor();
      await shot('saved-list');
      await checkAccessibility(page, 'saved');

      await page.reload();
      await page.getByTestId('saved-screen').getByText(title, { exact: true }).waitFor({
        timeout: 20000,
      });

      await page.goto(`${baseUrl}/`);
      const saved = page.getByTestId('hero').getByRole('button', { name: 'Saved', exact: true });
      await saved.first().waitFor({ timeout: 20000 });
      await saved.first().click();
      await page.getByText('Removed from Saved.').waitFor();
      await page.goto(`${baseUrl}/saved`);
      await page.getByText('Nothing saved yet').waitFor({ timeout: 20000 });
      assertEqual(await page.getByTestId('saved-gone').count(), 0, 'no leftover rows');
      await shot('saved-empty');
    },
  },
];
