import { assert, assertEqual, waitForPath } from '../harness.mjs';

const tabs = [
  { label: 'Home', path: '/' },
  { label: 'Discover', path: '/discover' },
  { label: 'Tickets', path: '/tickets' },
  { label: 'You', path: '/profile' },
];

/** Labels of the nav items drawn as selected. */
async function litTabs(page) {
  return page.$$eval('[role="tab"][aria-selected="true"]', (els) =>
    els.map((el) => el.getAttribute('aria-label')),
  );
}

export const journeys = [
  {
    name: 'launch: splash, then the home tab; no Firebase SDK, later screens fetched afterwards',
    async run({ page, baseUrl, shot }) {
      const scripts = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
      const fetched = (name) =>
        scripts.some((path) => path.split('/').pop().startsWith(`${name}-`));
      await page.goto(`${baseUrl}/`);
      await page.getByTestId('splash-screen').waitFor({ timeout: 15000 });
      await waitForPath(page, '/splash');
      await shot('splash');
      await page.getByTestId('home-screen').waitFor({ timeout: 10000 });
      await waitForPath(page, '/');
      assertEqual((await litTabs(page)).join(), 'Home', 'lit tab on home');
      await shot('home');
      // Demo mode never downloads the SDK; the screens no launch shows came after the launch.
      assert(!fetched('firebase'), `demo mode fetched the Firebase SDK: ${scripts.join(', ')}`);
      assert(fetched('entry'), `the first download: ${scripts.join(', ')}`);
      await page.waitForFunction(
        () => performance.getEntriesByType('resource').some((e) => /scanner-screen-/.test(e.name)),
        null,
        { timeout: 10000 },
      );
      const drawn = await page.evaluate(
        () => performance.getEntriesByName('orvane:home-drawn')[0]?.startTime ?? null,
      );
      const scanner = await page.evaluate(
        () =>
          performance.getEntriesByType('resource').find((e) => /scanner-screen-/.test(e.name))
            ?.startTime ?? null,
      );
      assert(drawn !== null && scanner > drawn, `scanner fetched at ${scanner}, home at ${drawn}`);
      assert(!fetched('firebase'), 'the prefetch leaves the Firebase SDK alone');
    },
  },
  {
    name: 'tabs: each item goes to its path and lights alone',
    async run({ page, baseUrl, shot }) {
      await page.goto(`${baseUrl}/profile`);
      await page.getByTestId('floating-nav').waitFor({ timeout: 15000 });
      for (const tab of tabs) {
        await page.getByRole('tab', { name: tab.label }).click();
        await waitForPath(page, tab.path);
        assertEqual((await litTabs(page)).join(), tab.label, `lit tab after tapping ${tab.label}`);
      }
      await page.getByRole('button', { name: 'Create event' }).click();
      await waitForPath(page, '/create');
      assertEqual((await litTabs(page)).length, 0, 'lit tabs on /create');
      await page.getByTestId('create-event-screen').waitFor();
      await shot('create');
    },
  },
  {
    name: 'deep links: a query still lights Discover; /create lights nothing',
    async run({ page, baseUrl }) {
      await page.goto(`${baseUrl}/discover?x=1`);
      await page.getByTestId('discover-screen').waitFor({ timeout: 15000 });
      assertEqual((await litTabs(page)).join(), 'Discover', 'lit tab on /discover?x=1');
      await page.goto(`${baseUrl}/create`);
      await page.getByTestId('create-event-screen').waitFor({ timeout: 15000 });
      assertEqual((await litTabs(page)).length, 0, 'lit tabs on /create');
    },
  },
  {
    name: 'a cold event page covers the shell, and back returns home',
    async run({ page, baseUrl, shot }) {
      await page.goto(`${baseUrl}/event/abc`);
      await page.getByTestId('event-detail-screen').waitFor({ timeout: 15000 });
      assert(await page.getByText('Event not found').isVisible(), 'unknown event id');
      assert(!(await page.getByTestId('floating-nav').isVisible()), 'nav bar covered');
      await shot('event-cold');
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await waitForPath(page, '/');
      await page.getByTestId('home-screen').waitFor();
      assert(await page.getByTestId('floating-nav').isVisible(), 'nav bar back');
    },
  },
  {
    name: 'an unknown path shows the not-found page',
    async run({ page, baseUrl, shot }) {
      await page.goto(`${baseUrl}/no/such/page`);
      await page.getByTestId('not-found-screen').waitFor({ timeout: 15000 });
      assert(await page.getByText('Page not found').isVisible(), 'not-found title');
      await shot('not-found');
      await page.getByRole('button', { name: 'Back to home' }).click();
      await waitForPath(page, '/');
    },
  },
];
