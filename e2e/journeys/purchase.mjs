import { checkAccessibility } from '../axe.mjs';
import { smsCodeFor } from '../backend.mjs';
import { assert, assertEqual, waitForPath } from '../harness.mjs';
import { expectNumberSignedIn, openSignIn, sendCode, typeCode } from '../sign-in.mjs';

/** Signs in through the sheet as one of the seeded accounts, reading the emulator's code. */
export async function signInAsSeeded(page, baseUrl, national) {
  await openSignIn(page, baseUrl);
  await sendCode(page, national);
  const code = await smsCodeFor(`+263${national}`);
  assert(code, `the Auth emulator holds a code for +263${national}`);
  await typeCode(page, code);
  // A seeded account shows its own name, not a guest name.
  await expectNumberSignedIn(page, national);
}

async function openSeededEvent(page, title) {
  await page.getByRole('tab', { name: 'Discover' }).click();
  await page.getByRole('textbox', { name: 'Search events' }).fill(title);
  await page.getByRole('button', { name: title }).first().click();
  await page.getByTestId('event-detail-screen').waitFor({ timeout: 15000 });
}

export const journeys = [
  {
    name: 'a paid purchase of two: the sandbox page in a new tab, back to the success screen',
    backend: true,
    async run({ page, baseUrl, shot }) {
      await signInAsSeeded(page, baseUrl, '771000004');
      await openSeededEvent(page, 'Harare Jazz Night');
      await page.getByRole('button', { name: 'Select tickets' }).click();
      const sheet = page.getByTestId('checkout-sheet');
      await sheet.waitFor();
      await sheet.getByRole('button', { name: 'More tickets' }).click();
      assertEqual(await sheet.getByTestId('quantity').textContent(), '2 tickets', 'quantity');
      await shot('checkout');

      const gateway = page.context().waitForEvent('page');
      const pay = sheet.getByRole('button', { name: /^Pay / });
      // The label also holds the lock's glyph.
      const total = /\$[\d,]+\.\d{2}/.exec(await pay.textContent())?.[0];
      assert(total, 'the pay button names its total');
      await pay.click();
      const tab = await gateway;
      await tab.waitForURL(/\/checkout\//, { timeout: 20000 });
      await page.getByText('Confirming payment').waitFor({ timeout: 15000 });
      await shot('waiting');
      await checkAccessibility(page, 'payment wait sheet');
      await tab.getByRole('button', { name: 'Pay' }).click();
      await tab.close();

      await page.getByTestId('checkout-success-screen').waitFor({ timeout: 60000 });
      await page
        .getByText('Your 2 tickets for Harare Jazz Night are ready.')
        .waitFor({ timeout: 20000 });
      const cards = page.getByTestId('backup-code-card');
      assertEqual(await cards.count(), 2, 'a card for each ticket');
      const codes = await cards.evaluateAll((nodes) =>
        nodes.map((node) => /\d{4} \d{4}/.exec(node.textContent ?? '')?.[0] ?? ''),
      );
      assert(
        codes.every((code) => code !== '') && codes[0] !== codes[1],
        `two backup codes (${codes.join(', ')})`,
      );
      await page.getByText(`Paid ${total}`).waitFor();
      await page.getByText(/^ORVANE reference: \S+…$/).waitFor();
      // The screen animates in.
      await page.waitForTimeout(2000);
      await shot('success');
      await checkAccessibility(page, 'checkout success');
      await page.getByRole('button', { name: 'View tickets' }).click();
      await waitForPath(page, '/tickets');
      await shot('tickets');
    },
  },
  {
    name: 'a free reservation lands on the success screen',
    backend: true,
    async run({ page, baseUrl, shot }) {
      await signInAsSeeded(page, baseUrl, '771000004');
      await openSeededEvent(page, 'Avondale Night Market');
      await page
        .getByTestId('buy-bar')
        .getByRole('button', { name: 'Reserve free ticket' })
        .click();
      const sheet = page.getByTestId('checkout-sheet');
      await sheet.getByRole('button', { name: 'Reserve free ticket' }).click();
      await page.getByTestId('checkout-success-screen').waitFor({ timeout: 30000 });
      await page
        .getByText('Your ticket for Avondale Night Market is ready.')
        .waitFor({ timeout: 20000 });
      await page.getByText('Free reservation').waitFor();
      await page.waitForTimeout(2000);
      await shot('reserved');
      await page.getByRole('button', { name: 'Back to home' }).click();
      await waitForPath(page, '/');
    },
  },
];
