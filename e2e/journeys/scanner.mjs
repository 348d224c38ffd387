import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { checkAccessibility } from '../axe.mjs';
import { readDoc, seed, smsCodeFor } from '../backend.mjs';
import { assert, assertEqual, tapUntilShown, waitForPath } from '../harness.mjs';
import { signInAsSeeded } from './purchase.mjs';
import { seededEvents } from '../../scripts/stack/seed.mjs';
import {
  expectSignedIn,
  freshNationalNumber,
  openSignIn,
  sendCode,
  typeCode,
} from '../sign-in.mjs';

/** Opens the manual entry sheet over the scanner. */
export async function openManualEntry(page) {
  await page.getByRole('button', { name: 'Enter code manually' }).click();
  const field = page.getByRole('textbox', { name: 'Backup code' });
  await field.waitFor();
  return field;
}

export const journeys = [
  {
    name: 'a browser without a camera: the error view, and a typed code reaches its verdict',
    async run({ page, baseUrl, shot }) {
      await page.goto(`${baseUrl}/scanner`);
      await page.getByTestId('scanner-screen').waitFor({ timeout: 15000 });
      await page.getByText('Camera unavailable').waitFor({ timeout: 10000 });
      await page.getByText('Grant camera permission, or enter codes manually.').waitFor();
      await page.getByText('Online').waitFor();
      assertEqual(await page.getByTestId('admitted-count').textContent(), '0', 'admitted at first');
      await page.getByTestId('your-events').getByText('This demo keeps no staff lists.').waitFor();
      await shot('camera-unavailable');
      await checkAccessibility(page, 'scanner camera-unavailable');

      const field = await openManualEntry(page);
      await field.pressSequentially('12ab3-4 5z67', { delay: 20 });
      assertEqual(await field.inputValue(), '1234567', 'only digits stay in the field');
      await page.getByRole('button', { name: 'Verify' }).click();
      // Seven digits: the sheet stays and nothing is checked.
      await page.waitForTimeout(400);
      assert(await field.isVisible(), 'the sheet stays open for seven digits');
      assert(!(await page.getByText('Checking…').isVisible()), 'nothing is checked');
      const short = page.getByText('Backup codes have 8 digits.');
      await short.waitFor();
      await shot('seven-digits');
      await checkAccessibility(page, 'scanner seven-digits');

      await field.press('End');
      await field.pressSequentially('89', { delay: 20 });
      await short.waitFor({ state: 'detached' });
      assertEqual(await field.inputValue(), '12345678', 'eight digits at most');
      await page.getByRole('button', { name: 'Verify' }).click();
      const verdict = page.getByTestId('verdict-couldNotVerify');
      await verdict.waitFor({ timeout: 10000 });
      await verdict.getByText('COULD NOT CHECK').waitFor();
      await verdict
        .getByText('No connection to the server. Nobody was admitted — try again.')
        .waitFor();
      await verdict.getByText('This demo has no ticket server to check passes with.').waitFor();
      await shot('could-not-check');
      await checkAccessibility(page, 'scanner could-not-check');

      // The verdict clears by itself and the gate is ready for the next pass.
      await verdict.waitFor({ state: 'detached', timeout: 6000 });
      await page.getByTestId('scan-line').waitFor();
      assertEqual(await page.getByTestId('admitted-count').textContent(), '0', 'nobody admitted');
      await shot('ready-again');

      await page.getByRole('button', { name: 'Close' }).click();
      await waitForPath(page, '/');
    },
  },
  {
    name: 'the seeded gate staff see the events they are on the staff of',
    backend: true,
    async run({ page, baseUrl, shot }) {
      await signInAsSeeded(page, baseUrl, '771000003');
      await page.goto(`${baseUrl}/scanner`);
      const panel = page.getByTestId('your-events');
      await panel.getByText('Your events').waitFor({ timeout: 15000 });
      // The seeded staff are on the staff of every seeded event; the soonest are listed.
      const first = panel.getByTestId('your-event').first();
      await first.waitFor({ timeout: 15000 });
      const text = await first.textContent();
      assert(
        seededEvents.some((event) => text.startsWith(event.title)),
        `the panel lists a seeded event first (${text})`,
      );
      await shot('your-events');
      await checkAccessibility(page, 'scanner your-events');

      // More events than rows: the rest are chosen from a sheet, and the choice outlives a reload.
      await panel.getByText('Tap the event you are checking in.').waitFor();
      await panel.getByRole('button', { name: /^\+\d+ more$/ }).click();
      const sheet = page.getByTestId('event-picker');
      await sheet.getByRole('heading', { name: 'Which event are you checking in?' }).waitFor();
      await shot('event-picker');
      await checkAccessibility(page, 'scanner event-picker');
      const last = sheet.getByTestId('your-event').last();
      const lastText = await last.textContent();
      const title = seededEvents.find((event) => lastText.startsWith(event.title))?.title;
      assert(title, 'the sheet lists seeded events');
      await last.click();
      await sheet.waitFor({ state: 'detached' });
      const chosen = () =>
        panel.getByRole('button', {
          name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
          pressed: true,
        });
      await chosen().waitFor();
      await page.getByText(/^List from \d\d:\d\d$/).waitFor({ timeout: 15000 });
      await page.reload();
      await chosen().waitFor({ timeout: 15000 });
      // Its row starts with the tick's glyph.
      assert(
        (await panel.getByTestId('your-event').first().textContent()).includes(title),
        'the chosen event is listed first',
      );
      await shot('event-chosen');
    },
  },
  {
    name: 'a reserved ticket is let in once, then told already used',
    backend: true,
    async run({ page, baseUrl, shot }) {
      const national = freshNationalNumber();
      await openSignIn(page, baseUrl);
      await sendCode(page, national);
      await typeCode(page, await smsCodeFor(`+263${national}`));
      await expectSignedIn(page, national);
      const uid = await signedInUid(page);

      // The signed-in user hosts the event, so they are its staff at the gate.
      const eventId = `e2e_gate_${Date.now()}`;
      await seed({
        [`events/${eventId}`]: {
          title: 'Gate Test Night',
          city: 'Harare',
          status: 'approved',
          organizerId: uid,
          startsAt: new Date(Date.now() + 2 * 3600 * 1000),
          endsAt: new Date(Date.now() + 6 * 3600 * 1000),
          venueName: 'HICC',
          totalSold: 0,
          ticketTiers: [{ id: 'free', name: 'Free', priceUsd: 0, quantity: 50, sold: 0 }],
        },
      });
      await page.goto(`${baseUrl}/event/${eventId}`);
      // The page reloads once the account is restored, and may lose a tap meanwhile.
      const reserve = page.getByTestId('checkout-sheet').getByRole('button', { name: /Reserve/ });
      await tapUntilShown(
        page
          .getByTestId('buy-bar')
          .getByRole('button', { name: /Reserve|Get ticket|Select tickets/ }),
        reserve,
      );
      await reserve.click();
      await page.getByText("You're in!").waitFor({ timeout: 20000 });
      // Until the pass reaches the ticket list, the button opens the list rather than the pass.
      await page.getByText('Your ticket for Gate Test Night is ready.').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'View ticket' }).click();
      const code = (await page.getByTestId('backup-code').textContent()).replace(/\s/g, '');

      // The holder, who is also the gate's staff here, has a name of their own.
      const profile = await readDoc(`users/${uid}`);
      await seed({ [`users/${uid}`]: { ...asSeed(profile), displayName: 'Tendai Moyo' } });

      await page.goto(`${baseUrl}/scanner`);
      await page.getByTestId('scanner-screen').waitFor({ timeout: 15000 });
      await page.addScriptTag({ content: axeSource });
      const verdicts = [
        ['LET THEM IN', 'admitted', /^Tendai · Free$/, /^Gate Test Night$/],
        ['ALREADY USED', 'alreadyUsed', /^Tendai · Free$/, /^Admitted by Tendai at \d\d:\d\d\.$/],
      ];
      for (const [expected, outcome, holder, message] of verdicts) {
        const field = await openManualEntry(page);
        await field.fill(code);
        await page.getByRole('button', { name: 'Verify' }).click();
        await page.getByRole('heading', { name: expected }).waitFor({ timeout: 15000 });
        // Past the icon's entrance; an admission stays 1.6 s.
        await page.waitForTimeout(450);
        const measured = await verdictContrast(page, `verdict-${outcome}`);
        await shot(expected.toLowerCase().replace(/ /g, '-'));
        assertEqual(measured.fillAlpha, 1, `${expected} hides the camera view under it`);
        assert(measured.lowest >= 4.5, `${expected} reads at ${measured.lowest.toFixed(2)}:1`);
        assert(!measured.axe.length, `axe finds ${expected} hard to read: ${measured.axe}`);
        assert(holder.test(measured.texts.holder), `holder line: ${measured.texts.holder}`);
        assert(message.test(measured.texts.message), `message: ${measured.texts.message}`);
        console.log(`    ${expected}: lowest contrast ${measured.lowest.toFixed(2)}:1`);
        await page.getByTestId('scan-line').waitFor({ timeout: 6000 });
      }
      assertEqual(await page.getByTestId('admitted-count').textContent(), '1', 'admitted once');
      await checkAccessibility(page, 'scanner verdict');

      // Used at the gate, the ticket stays with the upcoming ones until its event is over.
      await page.goto(`${baseUrl}/tickets`);
      await page.getByText('Gate Test Night').first().waitFor({ timeout: 15000 });
      await page.getByTestId('ticket-pill').filter({ hasText: 'Used' }).first().waitFor();
      await shot('ticket-used');
      // Its pass says when it was let in.
      await page.getByText('Gate Test Night').first().click();
      await page
        .getByText(/^Admitted at \d\d:\d\d$/)
        .first()
        .waitFor({ timeout: 15000 });
      await shot('pass-used');
    },
  },
];

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** A document as read, made fit to seed again: its timestamps as dates. */
function asSeed(data) {
  return Object.fromEntries(
    Object.entries(data ?? {}).map(([key, value]) => [
      key,
      typeof value?.toDate === 'function' ? value.toDate() : value,
    ]),
  );
}

/**
 * The verdict's fill opacity and the lowest WCAG contrast of its words on it, from the page's
 * computed styles, with axe's own colour-contrast findings on it (expected none) and its lines.
 */
async function verdictContrast(page, testId) {
  return page.evaluate(async (id) => {
    const cover = document.querySelector(`[data-testid="${id}"]`);
    const parse = (css) => {
      const [r, g, b, a = 1] = css.match(/[\d.]+/g).map(Number);
      return { rgb: [r, g, b], a };
    };
    const channel = (c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r, g, b]) =>
      0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    const ratio = (x, y) => {
      const [high, low] = [luminance(x), luminance(y)].sort((p, q) => q - p);
      return (high + 0.05) / (low + 0.05);
    };
    const fill = parse(getComputedStyle(cover).backgroundColor);
    const worded = [...cover.querySelectorAll('*')].filter((el) =>
      [...el.childNodes].some((node) => node.nodeType === 3 && node.textContent.trim() !== ''),
    );
    const ratios = worded.map((el) => {
      const ink = parse(getComputedStyle(el).color);
      // A translucent ink shows the fill through it.
      const seen = ink.rgb.map((v, i) => fill.rgb[i] + ink.a * (v - fill.rgb[i]));
      return ratio(seen, fill.rgb);
    });
    const line = (name) => cover.querySelector(`[data-testid="${name}"]`)?.textContent ?? '';
    const { violations } = await window.axe.run(cover, {
      runOnly: { type: 'rule', values: ['color-contrast'] },
    });
    return {
      fillAlpha: fill.a,
      lowest: Math.min(...ratios),
      axe: violations.flatMap((v) => v.nodes.map((node) => node.html.slice(0, 80))),
      texts: { holder: line('verdict-holder'), message: line('verdict-message') },
    };
  }, testId);
}

/** The signed-in account's id, from the Auth emulator's record of the page's user. */
export async function signedInUid(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result
            .transaction('firebaseLocalStorage', 'readonly')
            .objectStore('firebaseLocalStorage')
            .getAll();
          read.onsuccess = () => {
            const user = read.result.find((entry) =>
              entry.fbase_key?.startsWith('firebase:authUser'),
            );
            if (user?.value?.uid) resolve(user.value.uid);
            else reject(new Error('no signed-in user in this page'));
          };
        };
      }),
  );
}
