import { checkAccessibility } from '../axe.mjs';
import { assert, assertEqual, waitForPath } from '../harness.mjs';

export const journeys = [
  {
    name: 'from a home card to the event page, a tier and the checkout sheet',
    async run({ page, baseUrl, shot }) {
      await page.goto(`${baseUrl}/`);
      await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
      await page.getByText('Happening soon').waitFor();
      const card = page.getByRole('button', { name: 'Rooftop Sundowner Sessions' }).first();
      await card.scrollIntoViewIfNeeded();
      await card.click();

      await page.getByTestId('event-detail-screen').waitFor();
      await page.waitForFunction(() => window.location.pathname.startsWith('/event/'));
      const title = page.getByTestId('top-bar-title');
      assertEqual(await title.getAttribute('aria-hidden'), 'true', 'bar title hidden at the top');
      await shot('event-top');
      await checkAccessibility(page, 'event page');

      // Past 200 the bar turns solid and shows the title.
      const scroller = await page.getByTestId('event-scroll').boundingBox();
      await page.mouse.move(scroller.x + scroller.width / 2, scroller.y + 300);
      await page.mouse.wheel(0, 420);
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="top-bar-title"]')?.getAttribute('aria-hidden') !==
          'true',
      );
      await shot('event-scrolled');
      await checkAccessibility(page, 'event page, scrolled');

      // Without the Web Share interface, Share copies the text and the page's address instead.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: baseUrl,
      });
      await page.evaluate(() => {
        if ('share' in navigator) Object.defineProperty(navigator, 'share', { value: undefined });
      });
      await page.getByRole('button', { name: 'Share', exact: true }).click();
      await page.getByText('Link copied to clipboard').waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      const address = await page.evaluate(() => window.location.href);
      assert(
        copied.startsWith('Rooftop Sundowner Sessions on ORVANE — ') &&
          copied.endsWith(`\n${address}`),
        `copied text: ${JSON.stringify(copied)} (page at ${address})`,
      );
      await page.waitForFunction(
        () => getComputedStyle(document.querySelector('[role="alert"]')).opacity === '1',
      );
      await shot('link-copied');

      // Its Early Bird tier is sold out, a disabled card that ignores taps; the door tier is on sale.
      // A tier card is a button named by what it shows, the tier's name first.
      const soldOut = page.getByRole('button', { name: /^Early Bird/ });
      await soldOut.scrollIntoViewIfNeeded();
      assert(await soldOut.isDisabled(), 'the sold-out tier is a disabled control');
      await soldOut.click({ force: true });
      const chosen = page.getByRole('button', { pressed: true });
      assertEqual(await chosen.count(), 0, 'tiers chosen after tapping the sold-out one');
      await page.getByRole('button', { name: 'Select tickets' }).waitFor();
      await page.getByRole('button', { name: /^Door/ }).click();
      await page.getByRole('button', { name: /^Door/, pressed: true }).waitFor();
      await shot('tier-chosen');
      await page.getByRole('button', { name: 'Buy ticket' }).click();
      await page.getByTestId('checkout-sheet').waitFor();
      assert(
        await page
          .getByTestId('checkout-sheet')
          .getByText('Rooftop Sundowner Sessions')
          .isVisible(),
        'the sheet shows the event it was given',
      );
      await shot('checkout-sheet');
    },
  },
  {
    name: 'discover: search, the Free filter, the count row and reset',
    async run({ page, baseUrl, shot }) {
      await page.goto(`${baseUrl}/discover`);
      await page.getByTestId('discover-screen').waitFor({ timeout: 15000 });
      await page.getByTestId('editors-picks').waitFor();
      await shot('discover');
      await checkAccessibility(page, 'discover');
      const search = page.getByRole('textbox', { name: 'Search events' });
      await search.fill('jazz');
      const count = page.getByTestId('discover-count');
      await page.waitForFunction(() =>
        /^\d+ events? in Harare$/.test(
          document.querySelector('[data-testid="discover-count"]')?.textContent ?? '',
        ),
      );
      const jazzCount = await count.textContent();
      assert(!jazzCount.startsWith('0 '), `jazz finds something: ${jazzCount}`);
      await shot('jazz');

      await page.getByRole('button', { name: 'Free', exact: true }).click();
      await page.waitForFunction(
        (before) =>
          document.querySelector('[data-testid="discover-count"]')?.textContent !== before,
        jazzCount,
      );
      await shot('jazz-free');

      await page.getByRole('button', { name: 'Reset filters' }).click();
      await page.getByTestId('editors-picks').waitFor();
      assertEqual(await search.inputValue(), '', 'search field after reset');
      await shot('reset');
      await page.getByRole('tab', { name: 'Home' }).click();
      await waitForPath(page, '/');
    },
  },
];
