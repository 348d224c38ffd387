import { smsCodeFor } from '../backend.mjs';
import { assert, waitForPath } from '../harness.mjs';
import { expectNumberSignedIn, openSignIn, sendCode, typeCode } from '../sign-in.mjs';

// The emulators' ports: auth, firestore, functions, storage.
const backendPorts = new Set(['9099', '8080', '5001', '9199']);

/**
 * The backend vanishes for this page alone: every request to an emulator is refused, as when the
 * phone's network drops mid-session. The app's own files still load, and the emulators the other
 * journeys share keep running.
 */
async function cutBackend(page) {
  const refused = [];
  await page.context().route(
    (url) => url.hostname === '127.0.0.1' && backendPorts.has(url.port),
    async (route) => {
      refused.push(route.request().url());
      await route.abort('connectionrefused');
    },
  );
  return refused;
}

/** Lets entrances and sheet slides finish before a picture is taken. */
const settle = (page) => page.waitForTimeout(700);

/** A finger pulling the home page down past its top, and letting go: real touch events. */
async function pullToRefresh(page) {
  const touch = await page.context().newCDPSession(page);
  const finger = (type, y) =>
    touch.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
    });
  await finger('touchStart', 260);
  for (let y = 280; y <= 560; y += 20) await finger('touchMove', y);
  const released = Date.now();
  await finger('touchEnd');
  // Settled once the spinner is back out of sight: the reload has ended, however it ended.
  await page.waitForFunction(
    () => {
      const spinner = document.querySelector('[data-testid="refresh-spinner"]');
      return spinner?.getAttribute('aria-hidden') === 'true';
    },
    undefined,
    { timeout: 30000 },
  );
  return Date.now() - released;
}

async function searchAndOpen(page, title) {
  await page.getByRole('tab', { name: 'Discover' }).click();
  await page.getByRole('textbox', { name: 'Search events' }).fill(title);
  await page.getByRole('button', { name: title }).first().click();
  await page.getByTestId('event-detail-screen').waitFor({ timeout: 15000 });
}

async function openCheckout(page) {
  await page
    .getByTestId('buy-bar')
    .getByRole('button', { name: /^(Select tickets|Reserve free ticket)$/ })
    .click();
  const sheet = page.getByTestId('checkout-sheet');
  await sheet.waitFor();
  return sheet;
}

/** The failure the checkout keeps in its sheet, with the button to try again. */
async function expectCheckoutError(page, sheet, message, button, shot, label) {
  await sheet
    .getByTestId('checkout-failure')
    .getByText(message, { exact: true })
    .waitFor({ timeout: 30000 });
  await sheet.getByRole('button', { name: button }).waitFor();
  assert(await sheet.getByRole('button', { name: button }).isEnabled(), `${button} is usable`);
  await settle(page);
  await shot(label);
}

export const journeys = [
  {
    name: 'the backend vanishes mid-session: the demo catalog stays, checkout and gate say so',
    backend: true,
    async run({ page, baseUrl, shot }) {
      // Signed in against the emulators, with the seeded events in the catalog.
      await openSignIn(page, baseUrl);
      await sendCode(page, '771000004');
      await typeCode(page, await smsCodeFor('+263771000004'));
      await expectNumberSignedIn(page, '771000004');
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Harare Jazz Night' }).first().waitFor();
      await shot('home-online');

      await searchAndOpen(page, 'Harare Jazz Night');
      const sheet = await openCheckout(page);
      const refused = await cutBackend(page);

      // A paid order cannot start: the checkout says so in its own words and stays usable.
      await sheet.getByRole('button', { name: /^Pay / }).click();
      await expectCheckoutError(page, sheet, 'Payment failed', 'Try again', shot, 'pay-refused');
      assert(
        refused.some((url) => url.includes(':5001/')),
        'the payment call went to the functions emulator and was refused',
      );
      await page.getByTestId('bottom-sheet-scrim').click();
      await sheet.waitFor({ state: 'detached' });

      // A free reservation the same.
      await page.goBack();
      await searchAndOpen(page, 'Avondale Night Market');
      const freeSheet = await openCheckout(page);
      await freeSheet.getByRole('button', { name: 'Reserve free ticket' }).click();
      await expectCheckoutError(
        page,
        freeSheet,
        'Could not reserve ticket',
        'Try again',
        shot,
        'reserve-refused',
      );
      await page.getByTestId('bottom-sheet-scrim').click();
      await freeSheet.waitFor({ state: 'detached' });
      await page.goBack();

      // The catalog reloads with nobody answering: the demo events are still there.
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByTestId('home-screen').waitFor();
      const before = refused.length;
      const refreshMs = await pullToRefresh(page);
      // Printed, not asserted: how long it takes is a figure, the app gives up after 2.5 s.
      console.log(`    the refresh with nobody answering ended after ${refreshMs} ms`);
      assert(refused.length > before, 'the reload asked the backend and was refused');
      await page.getByText('Could not refresh events', { exact: true }).waitFor();
      // The events the user had, seeded ones included, are still there.
      await page.getByRole('button', { name: 'Harare Jazz Night' }).first().waitFor();
      await settle(page);
      await shot('refresh-not-refreshed');
      await page.getByTestId('city-list').waitFor({ timeout: 15000 });
      await searchAndOpen(page, 'Rufaro Zvavanhu: Homecoming Live');
      await settle(page);
      await shot('demo-event-offline');
      await page.goBack();
      await page.getByRole('textbox', { name: 'Search events' }).fill('');
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByTestId('home-screen').waitFor();
      await settle(page);
      await shot('home-offline');

      // At the gate a typed code gets the failed check, and nobody is let in.
      await page.getByRole('tab', { name: 'You' }).click();
      await page.getByRole('button', { name: 'Scan tickets' }).click();
      await waitForPath(page, '/scanner');
      await page.getByRole('button', { name: 'Enter code manually' }).click();
      await page.getByRole('textbox', { name: 'Backup code' }).fill('12345678');
      await page.getByRole('button', { name: 'Verify' }).click();
      const verdict = page.getByTestId('verdict-couldNotVerify');
      await verdict.waitFor({ timeout: 70000 });
      await verdict.getByText('COULD NOT CHECK').waitFor();
      await verdict
        .getByText('No connection to the server. Nobody was admitted — try again.')
        .waitFor();
      // What the browser's SDK says of a lost connection is no sentence for the staff.
      // The message is read only when there is a reason to show: reading a missing one would wait.
      const reason = verdict.getByTestId('verdict-reason');
      if (await reason.isVisible()) {
        throw new Error(`no reason under the verdict, got "${await reason.textContent()}"`);
      }
      await settle(page);
      await shot('gate-could-not-check');
      assert((await page.getByTestId('admitted-count').textContent()) === '0', 'nobody admitted');
    },
  },
];
