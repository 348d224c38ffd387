import { checkAccessibility } from '../axe.mjs';
import { assert, assertEqual, waitForPath } from '../harness.mjs';

const summaryPattern = /^(Found one that fits\.|Rounded up \d+ that fit the mood\.)$/;

/** The answer sentence once one is shown. */
async function answer(page) {
  const summary = page.getByTestId('ask-summary');
  await summary.waitFor();
  return (await summary.textContent()).trim();
}

/** The titles of the result rows, in order (each row is a button named by its event). */
async function rowTitles(page) {
  return page.$$eval('[data-testid="ask-results"] [data-testid="ask-row-title"]', (els) =>
    els.map((el) => el.textContent),
  );
}

export const journeys = [
  {
    name: 'from the home bar: a prompt, its answer and rows, an event, and back to the answer',
    async run({ page, baseUrl, shot }) {
      await page.goto(`${baseUrl}/`);
      await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Ask ORVANE' }).click();
      await waitForPath(page, '/ask');
      await page.getByTestId('ai-search-screen').waitFor();
      await page.getByText('TRY ASKING').waitFor();
      assertEqual(
        await page.getByRole('button', { name: 'New' }).count(),
        0,
        '"New" buttons before a question',
      );
      // The last pill enters after 120 + 55 × 5 ms and takes 380 ms.
      await page.waitForTimeout(900);
      await shot('idle');
      await checkAccessibility(page, 'ask idle');

      // Demo mode has no backend, so the local ranking answers.
      await page.getByRole('button', { name: 'Something free tonight' }).click();
      const first = await answer(page);
      assert(summaryPattern.test(first), `a local answer: ${first}`);
      assertEqual(
        (await page.getByTestId('ask-question').textContent()).trim(),
        'Something free tonight',
        'question bubble',
      );
      const field = page.getByRole('textbox');
      assertEqual(await field.inputValue(), 'Something free tonight', 'field after a pill');
      const titles = await rowTitles(page);
      assert(titles.length > 0, 'result rows shown');
      await page
        .getByTestId('ask-answered-here')
        .getByText('Answered on this phone: the search service could not be reached.')
        .waitFor();
      // Free events gain most from "free", so the answer leads with one.
      const firstRow = page.locator('[data-testid="ask-results"] [role="button"]').first();
      assert(
        (await firstRow.textContent()).includes('FREE'),
        `the first row is free: ${await firstRow.textContent()}`,
      );
      await page.waitForTimeout(800);
      await shot('free-tonight-answer');
      await checkAccessibility(page, 'ask free-tonight-answer');

      // Spaces change nothing; the keyboard's search key asks what is typed.
      await field.fill('   ');
      await field.press('Enter');
      assertEqual(await answer(page), first, 'answer after submitting spaces');
      await field.fill('comedy');
      await field.press('Enter');
      await page.getByTestId('ask-question').getByText('comedy').waitFor();
      const comedy = await answer(page);
      assert(summaryPattern.test(comedy), `an answer about comedy: ${comedy}`);
      const comedyTitles = await rowTitles(page);
      assert(comedyTitles.length > 0, 'comedy rows shown');
      await page.waitForTimeout(800);
      await shot('comedy-answer');

      await page
        .getByTestId('ask-results')
        .getByRole('button', { name: comedyTitles[0] })
        .first()
        .click();
      await page.waitForFunction(() => window.location.pathname.startsWith('/event/'));
      await page.getByTestId('event-detail-screen').waitFor();
      await page.getByRole('heading', { name: comedyTitles[0], exact: true }).waitFor();
      // The event page's own entrance.
      await page.waitForTimeout(700);
      await shot('event-from-row');

      // Back from the event, Ask is as it was left.
      await page.goBack();
      await waitForPath(page, '/ask');
      assertEqual(await answer(page), comedy, 'answer back from the event');

      // Closed and opened again, it shows the last conversation with an empty field.
      await page.getByRole('button', { name: 'Back' }).click();
      await waitForPath(page, '/');
      await page.getByRole('button', { name: 'Ask ORVANE' }).click();
      await waitForPath(page, '/ask');
      assertEqual(await answer(page), comedy, 'answer after reopening Ask');
      assertEqual(
        (await page.getByTestId('ask-question').textContent()).trim(),
        'comedy',
        'question after reopening Ask',
      );
      assertEqual(await page.getByRole('textbox').inputValue(), '', 'field after reopening Ask');
      await page.waitForTimeout(800);
      await shot('reopened');

      await page.getByRole('button', { name: 'New' }).click();
      await page.getByText('TRY ASKING').waitFor();
      assertEqual(await page.getByTestId('ask-summary').count(), 0, 'answers after "New"');
    },
  },
  {
    name: 'with a backend, the server engine answers and its rows are the seeded events',
    backend: true,
    async run({ page, baseUrl, shot }) {
      await page.goto(`${baseUrl}/ask`);
      await page.getByTestId('ai-search-screen').waitFor({ timeout: 15000 });
      const reply = page.waitForResponse((r) => r.url().includes('/aiEventSearch'));
      await page.getByRole('textbox').fill('jazz in Harare');
      await page.keyboard.press('Enter');
      const { result } = await (await reply).json();
      assertEqual(result.engine, 'orvane-rules', 'the engine that answered');
      assertEqual(await answer(page), result.summary, 'the server summary is the one shown');
      const titles = await rowTitles(page);
      assert(titles.includes('Harare Jazz Night'), `the seeded jazz night is a row: ${titles}`);
      await page.waitForTimeout(800);
      await shot('server-answer');
      await checkAccessibility(page, 'ask server answer');
    },
  },
  {
    name: 'from Harare, a question naming Bulawayo is asked over every city and finds its event',
    backend: true,
    async run({ page, baseUrl, shot }) {
      await page.goto(`${baseUrl}/`);
      // Headless Chromium has no position, so detection falls back to Harare.
      await page.getByText('Showing events in Harare').waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Ask ORVANE' }).click();
      await waitForPath(page, '/ask');
      const request = page.waitForRequest((r) => r.url().includes('/aiEventSearch'));
      const reply = page.waitForResponse((r) => r.url().includes('/aiEventSearch'));
      await page.getByRole('textbox').fill('sports in Bulawayo');
      await page.keyboard.press('Enter');
      const sent = JSON.parse((await request).postData()).data;
      const cities = new Set(sent.events.map((event) => event.city));
      assert(cities.has('Harare') && cities.has('Bulawayo'), `every city sent: ${[...cities]}`);
      assertEqual(sent.events[0].city, 'Bulawayo', 'the named city first');
      const { result } = await (await reply).json();
      assertEqual(result.intent.place, 'Bulawayo', 'the city the answer looked in');
      assert(
        / in Bulawayo\.$/.test(result.summary),
        `the answer names Bulawayo: ${result.summary}`,
      );
      assertEqual(await answer(page), result.summary, 'the server summary is the one shown');
      const titles = await rowTitles(page);
      assert(
        titles.includes('Bulawayo Derby Day'),
        `the seeded Bulawayo derby is a row: ${titles}`,
      );
      assert(!titles.includes('Harare Jazz Night'), `no Harare event among the rows: ${titles}`);
      await page.getByTestId('ask-chips').getByText('Bulawayo', { exact: true }).waitFor();
      assertEqual(
        await page.getByTestId('ask-answered-here').count(),
        0,
        'a note of a local answer',
      );
      await page.waitForTimeout(800);
      await shot('bulawayo-from-harare');
      await checkAccessibility(page, 'ask another city');
    },
  },
];
