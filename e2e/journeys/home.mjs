import { checkAccessibility } from '../axe.mjs';
import { assert, assertEqual, openHome, waitForPath } from '../harness.mjs';

// Harare's best sellers in the demo catalog, most tickets sold first.
const harareHero = [
  'Holy Convocation 2026',
  'Dynamos vs Highlanders',
  'Nyasha Kamuriwo & The Savanna Seven',
  'Rufaro Zvavanhu: Homecoming Live',
  'Tinotenda Gwaze Quartet',
];

/** The slides' titles, in order (each slide is a button named by its event). */
async function heroTitles(page) {
  const chrome = /^(Get access|Saved?|City: .*|Notifications)$/;
  const labels = await page.$$eval('[data-testid="hero"] [role="button"][aria-label]', (els) =>
    els.map((el) => el.getAttribute('aria-label')),
  );
  return labels.filter((label) => !chrome.test(label));
}

/** Whether an element's box lies within the phone's width. */
async function onScreen(locator) {
  const box = await locator.boundingBox();
  return Boolean(box && box.x >= 0 && box.x + box.width <= 391);
}

export const journeys = [
  {
    name: 'splash, home hero, categories and the city picker',
    async run({ page, baseUrl, shot }) {
      await page.goto(`${baseUrl}/`);
      await page.getByText('Finding your city…').waitFor({ timeout: 15000 });
      await shot('splash-finding');
      // Headless Chromium has no position, so detection falls back to Harare.
      await page.getByText('Showing events in Harare').waitFor({ timeout: 15000 });
      await shot('splash-harare');

      await page.getByTestId('home-screen').waitFor({ timeout: 10000 });
      await waitForPath(page, '/');
      await page.locator('[data-testid="hero"] [role="button"][aria-label]').first().waitFor();
      assertEqual((await heroTitles(page)).join(' | '), harareHero.join(' | '), 'hero slides');
      await shot('home');
      await checkAccessibility(page, 'home');

      // Swipe the hero to its second slide.
      const second = page.getByRole('button', { name: harareHero[1], exact: true }).first();
      assert(!(await onScreen(second)), 'second slide starts off screen');
      const hero = await page.getByTestId('hero').boundingBox();
      await page.mouse.move(hero.x + hero.width / 2, hero.y + hero.height / 3);
      await page.mouse.wheel(hero.width, 0);
      await page.waitForFunction(
        () => document.querySelector('[data-testid="hero"] > div').scrollLeft > 300,
      );
      await page.waitForTimeout(300);
      assert(await onScreen(second), 'second slide shown after the swipe');
      await shot('hero-second-slide');

      // A category swaps the three sections for the filtered list, and "For you" brings them back.
      await page.getByRole('button', { name: 'Music', exact: true }).click();
      await page.getByTestId('filtered-list').waitFor();
      assert(
        !(await page.getByText('Happening soon').isVisible()),
        'sections hidden while filtered',
      );
      await shot('category-music');
      await page.getByRole('button', { name: 'For you', exact: true }).click();
      await page.getByText('Happening soon').waitFor();
      assert((await page.getByTestId('filtered-list').count()) === 0, 'filtered list gone');

      // Change the city in the picker.
      await page.getByRole('button', { name: 'City: Harare' }).click();
      await page.getByText('Where to?').waitFor();
      await shot('city-picker');
      await page.getByRole('button', { name: 'Bulawayo', exact: true }).click();
      await page.getByRole('button', { name: 'City: Bulawayo' }).waitFor();
      await page.getByText('Where to?').waitFor({ state: 'detached' });
      const titles = await heroTitles(page);
      assertEqual(titles[0], 'Highlanders vs Chicken Inn', "Bulawayo's best seller leads the hero");
      await shot('home-bulawayo');
    },
  },
  {
    name: 'the lists below the hero: rails and the city list',
    async run({ page, baseUrl, shot }) {
      await openHome(page, baseUrl);
      await page.getByTestId('city-list').waitFor();
      const scroller = await page.getByTestId('home-scroll').boundingBox();
      await page.mouse.move(scroller.x + scroller.width / 2, scroller.y + 600);
      await page.mouse.wheel(0, 700);
      await page.waitForFunction(
        () => document.querySelector('[data-testid="home-scroll"]')?.scrollTop >= 600,
      );
      await shot('home-scrolled');
      await checkAccessibility(page, 'home, scrolled');
      const list = page.getByTestId('city-list');
      await list.scrollIntoViewIfNeeded();
      await shot('home-city-list');
      await checkAccessibility(page, 'home, the city list');
    },
  },
  {
    name: 'pull to refresh on a touch screen',
    async run({ page, baseUrl, shot }) {
      await openHome(page, baseUrl);
      await page.getByTestId('city-list').waitFor();
      const spinner = page.getByTestId('refresh-spinner');
      const spinnerShown = async () => (await spinner.getAttribute('aria-hidden')) !== 'true';
      assert(!(await spinnerShown()), 'no spinner at rest');

      // A finger on the hero, dragged down from the top of the page: real touch events.
      const touch = await page.context().newCDPSession(page);
      const finger = (type, y) =>
        touch.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
        });
      await finger('touchStart', 260);
      for (let y = 280; y <= 560; y += 20) await finger('touchMove', y);
      assert(await spinnerShown(), 'the spinner comes down with the pull');
      await shot('pulled');
      await finger('touchEnd');
      // Once the catalog is in, the spinner goes back up out of sight.
      await page.waitForFunction(() => {
        const spinner = document.querySelector('[data-testid="refresh-spinner"]');
        return (
          spinner?.getAttribute('aria-hidden') === 'true' &&
          getComputedStyle(spinner).opacity === '0'
        );
      });
      await page.getByTestId('city-list').waitFor();
      await shot('refreshed');
    },
  },
];
