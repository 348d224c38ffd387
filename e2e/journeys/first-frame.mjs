import { seed, smsCodeFor } from '../backend.mjs';
import { assert, assertEqual, waitForPath } from '../harness.mjs';
import {
  expectSignedIn,
  freshNationalNumber,
  openSignIn,
  sendCode,
  typeCode,
} from '../sign-in.mjs';
import { signedInUid } from './scanner.mjs';

const launchSplash = '#orvane-launch-splash';
const signInPrompt = 'Sign in to see your tickets';

/** The box of the first element matching a selector, rounded to whole pixels. */
async function boxOf(page, selector) {
  const box = await page.locator(selector).first().boundingBox();
  assert(box, `${selector} is drawn`);
  return [box.x, box.y, box.width, box.height].map(Math.round).join(',');
}

export const journeys = [
  {
    name: 'a cold start paints the splash art before any script, and the app takes over in place',
    async run({ page, baseUrl, shot }) {
      // The served page itself carries the splash, pointed at the artwork the app will ask for.
      const html = await (await fetch(`${baseUrl}/`)).text();
      assert(html.includes('id="orvane-launch-splash"'), 'the page carries the launch splash');
      const artwork = /<img src="(\/assets\/[^"]*orvane_hero\.[0-9a-f]+\.png)"/.exec(html)?.[1];
      assert(artwork, 'the launch splash names the published artwork');
      const picture = await fetch(`${baseUrl}${artwork}`);
      assertEqual(picture.headers.get('content-type'), 'image/png', 'the artwork is served');
      assert(
        html.indexOf('id="orvane-launch-splash"') < html.indexOf('<script'),
        'the splash comes before the scripts',
      );

      // With the scripts held back, the page alone draws the sky and the artwork.
      await page.route('**/_expo/**', (route) => route.abort());
      await page.goto(`${baseUrl}/`);
      await page.waitForFunction(
        (selector) => document.querySelector(`${selector} img`)?.naturalWidth === 960,
        launchSplash,
      );
      const still = await boxOf(page, `${launchSplash} img`);
      assertEqual(still, '32,300,326,245', 'the artwork sits centred, 32 px from each side');
      await shot('page-only');
      await page.unroute('**/_expo/**');

      // A real cold start: the first paint already has it, and the app's splash takes over.
      await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
      await shot('first-paint');
      await page.getByTestId('splash-screen').waitFor({ timeout: 20000 });
      await page.locator(launchSplash).waitFor({ state: 'detached', timeout: 5000 });
      assertEqual(
        await boxOf(page, '[data-testid="splash-screen"] [role="img"][aria-label="ORVANE"]'),
        still,
        "the app's artwork where the page's was",
      );
      await shot('app-splash');
      await page.getByTestId('home-screen').waitFor({ timeout: 10000 });
    },
  },
  {
    name: 'a deep link to /tickets, signed in, never shows the signed-out prompt',
    backend: true,
    async run({ page, baseUrl, shot }) {
      const national = freshNationalNumber();
      await openSignIn(page, baseUrl);
      await sendCode(page, national);
      await typeCode(page, await smsCodeFor(`+263${national}`));
      await expectSignedIn(page, national);
      const uid = await signedInUid(page);

      const run = Date.now().toString(36);
      const ticketId = `e2e_ff_${run}_w4np8c`;
      const startsAt = new Date(Date.now() + 4 * 24 * 3600 * 1000);
      startsAt.setUTCHours(16, 0, 0, 0);
      await seed({
        [`tickets/${ticketId}`]: {
          userId: uid,
          eventId: `e2e_ff_event_${run}`,
          eventTitle: 'Mbare Art Night',
          eventStartsAt: startsAt,
          eventVenue: 'Mbare Art Space',
          tierName: 'General',
          paidAmountUsd: 10,
          qrPayload: `ORV1.${ticketId}.dGVzdC1zaWduYXR1cmUtZm9yLXRoZS1wYXNz`,
          backupCode: '61730284',
          status: 'valid',
          createdAt: new Date(),
        },
      });

      // Every change the page goes through is watched from before its first script.
      await page.addInitScript((prompt) => {
        const look = () => {
          if (document.body?.innerText.includes(prompt)) window.__sawSignInPrompt = true;
        };
        new MutationObserver(look).observe(document, {
          childList: true,
          subtree: true,
          characterData: true,
        });
      }, signInPrompt);
      await page.goto(`${baseUrl}/tickets`);
      await waitForPath(page, '/tickets');
      const card = page.getByTestId(`ticket-card-${ticketId}`);
      const until = Date.now() + 2000;
      while (Date.now() < until || !(await card.isVisible())) {
        assert(!(await page.getByText(signInPrompt).isVisible()), 'no sign-in prompt');
        if (Date.now() > until + 15000) throw new Error('the signed-in list never came');
        await page.waitForTimeout(50);
      }
      assert(
        !(await page.evaluate(() => window.__sawSignInPrompt === true)),
        'the prompt never drawn',
      );
      await card.getByText('Mbare Art Night').waitFor();
      await page.waitForTimeout(700);
      await shot('tickets-restored');
    },
  },
];
