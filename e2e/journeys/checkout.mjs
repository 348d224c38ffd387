import { checkAccessibility } from '../axe.mjs';
import { assert, assertEqual } from '../harness.mjs';
import { demoSignIn, freshNationalNumber, sendCode, typeCode } from '../sign-in.mjs';

const sheetText = async (page, text) =>
  page.getByTestId('checkout-sheet').getByText(text, { exact: true });

export const journeys = [
  {
    name: 'checkout in demo mode: tier, quantity, credits and the breakdown',
    async run({ page, baseUrl, shot }) {
      const national = await demoSignIn(page, baseUrl);
      // Within the app: the demo sign-in lasts only as long as the page. A paid demo event with
      // several tiers, found through discover's search.
      await page.getByRole('tab', { name: 'Discover' }).click();
      await page.getByRole('textbox', { name: 'Search events' }).fill('Rufaro');
      await page.getByRole('button', { name: 'Rufaro Zvavanhu: Homecoming Live' }).first().click();
      await page.getByTestId('event-detail-screen').waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Select tickets' }).click();
      const sheet = page.getByTestId('checkout-sheet');
      await sheet.waitFor();
      await sheet.getByText('Checkout').waitFor();
      await shot('checkout-open');

      const quantity = sheet.getByTestId('quantity');
      assertEqual(await quantity.textContent(), '1 ticket', 'quantity at first');
      await sheet.getByRole('button', { name: 'More tickets' }).click();
      await sheet.getByRole('button', { name: 'More tickets' }).click();
      assertEqual(await quantity.textContent(), '3 tickets', 'quantity after two steps up');

      const payBefore = await sheet.getByRole('button', { name: /^Pay / }).textContent();
      await sheet.getByRole('switch', { name: 'Use ORVANE credits' }).click();
      await (await sheetText(page, 'Saving $2.50')).waitFor();
      const breakdown = sheet.getByTestId('order-breakdown');
      await breakdown.getByText('ORVANE credits').waitFor();
      await breakdown.getByText('− $2.50').waitFor();
      const payAfter = await sheet.getByRole('button', { name: /^Pay / }).textContent();
      assert(payAfter !== payBefore, `credits change the total (${payBefore} → ${payAfter})`);
      await shot('checkout-with-credits');
      await checkAccessibility(page, 'checkout sheet');

      // Without a backend the payment cannot start; the sheet says so in the error colour, and
      // keeps saying so, with a way to try again.
      await sheet.getByRole('button', { name: /^Pay / }).click();
      const failure = sheet.getByTestId('checkout-failure');
      await failure.getByText("Card payments aren't available in this demo.").waitFor();
      const colour = await failure
        .getByText("Card payments aren't available in this demo.")
        .evaluate((node) => getComputedStyle(node).color);
      assertEqual(colour, 'rgb(255, 77, 77)', 'the failure in the error colour');
      await sheet.getByRole('button', { name: 'Try again' }).click();
      await failure.getByText("Card payments aren't available in this demo.").waitFor();
      await shot('checkout-demo-refusal');

      // Mobile money is offered as the app offers it, with the buyer's own number; the demo
      // takes no money that way either, and says so in its own words. Another way to pay is
      // another order: the card's failure goes.
      await sheet.getByRole('button', { name: 'EcoCash' }).click();
      await failure.waitFor({ state: 'detached' });
      const number = sheet.getByRole('textbox', { name: 'EcoCash number' });
      await number.scrollIntoViewIfNeeded();
      assertEqual(await number.inputValue(), national, "the profile's number, after +263");
      await shot('checkout-mobile-money');
      await checkAccessibility(page, 'checkout sheet with mobile money');
      await sheet.getByRole('button', { name: /^Pay / }).click();
      await failure.getByText("Mobile money isn't available in this demo.").waitFor();
      await sheet.getByRole('button', { name: 'Try again' }).waitFor();
      await shot('checkout-demo-mobile-refusal');
    },
  },
  {
    name: 'checkout signed out: sign in from the sheet, then the credits are offered before paying',
    async run({ page, baseUrl, shot }) {
      await page.goto(`${baseUrl}/discover`);
      await page.getByRole('textbox', { name: 'Search events' }).fill('Rufaro');
      await page.getByRole('button', { name: 'Rufaro Zvavanhu: Homecoming Live' }).first().click();
      await page.getByTestId('event-detail-screen').waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Select tickets' }).click();
      const sheet = page.getByTestId('checkout-sheet');
      await sheet.getByText('Checkout').waitFor();
      // Signed out there are no credits to offer.
      assertEqual(
        await sheet.getByRole('switch', { name: 'Use ORVANE credits' }).count(),
        0,
        'no credits signed out',
      );
      await sheet.getByRole('button', { name: /^Pay / }).click();
      await page.getByText('Sign in to buy your ticket').waitFor({ timeout: 5000 });
      await sendCode(page, freshNationalNumber());
      await typeCode(page, '482913');

      // Back at the summary: nothing paid yet, the account's credits now on offer.
      const credits = sheet.getByRole('switch', { name: 'Use ORVANE credits' });
      await credits.waitFor({ timeout: 15000 });
      await page.getByText('Sign in to buy your ticket').waitFor({ state: 'detached' });
      assertEqual(await sheet.getByTestId('checkout-failure').count(), 0, 'no payment tried');
      await shot('checkout-after-sign-in');
      const payBefore = await sheet.getByRole('button', { name: /^Pay / }).textContent();
      await credits.click();
      await (await sheetText(page, 'Saving $2.50')).waitFor();
      const payAfter = await sheet.getByRole('button', { name: /^Pay / }).textContent();
      assert(payAfter !== payBefore, `credits change the total (${payBefore} → ${payAfter})`);
      // The next tap pays; the demo refuses cards, in the sheet.
      await sheet.getByRole('button', { name: /^Pay / }).click();
      await sheet
        .getByTestId('checkout-failure')
        .getByText("Card payments aren't available in this demo.")
        .waitFor();
      await shot('checkout-after-sign-in-paid');
    },
  },
];
