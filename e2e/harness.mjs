// Browser journeys: the web build served on 127.0.0.1, driven in Debian's Chromium at a phone
// viewport (scripts/chromium.mjs).
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { newPhoneContext } from '../scripts/chromium.mjs';

export { launchBrowser } from '../scripts/chromium.mjs';

export const artifactsDir = new URL('./artifacts/', import.meta.url).pathname;

/** A fresh phone-sized page whose errors and refused requests are kept for the journey to check. */
export async function newPhonePage(browser) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // The page's policy refuses inline scripts, as it should: the journeys' own tools (the audit, a
  // QR reader) go in through DevTools instead, which the policy does not govern.
  page.addScriptTag = async ({ content, path }) => {
    await page.evaluate(content ?? readFileSync(path, 'utf8'));
  };
  // Whatever the page's Content-Security-Policy refuses counts as a fault of the page too.
  // The console's other errors are kept for a failure's message only.
  const consoleErrors = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    if (message.text().includes('Content Security Policy')) errors.push(message.text());
    else consoleErrors.push(message.text().slice(0, 300));
  });
  return { context, page, errors, consoleErrors };
}

export function screenshotter(page, journey) {
  mkdirSync(artifactsDir, { recursive: true });
  let n = 0;
  return async (label) => {
    n += 1;
    const file = join(artifactsDir, `${journey}-${String(n).padStart(2, '0')}-${label}.png`);
    await page.screenshot({ path: file });
    return file;
  };
}

export function assert(condition, message) {
  if (!condition) throw new Error(message);
}

export function assertEqual(actual, expected, message) {
  if (actual !== expected) {
    throw new Error(
      `${message}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`,
    );
  }
}

/** Waits until the page's path (without query) is `path`. */
export async function waitForPath(page, path, timeout = 10000) {
  await page.waitForFunction((p) => window.location.pathname === p, path, { timeout });
}

/**
 * Opens the app on "/" and waits until the splash has left. The home tab is drawn beneath the
 * splash while it plays, so it is found at once, but touches and scrolls reach it only after.
 */
export async function openHome(page, baseUrl) {
  await page.goto(`${baseUrl}/`);
  await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
  await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 15000 });
}

/**
 * Taps `button` until `opened` shows, a few times at most. An event page opened cold while signed
 * in reloads its event once the account is restored (the spinner while the catalog reloads), and a
 * tap in that moment lands on a button that is being replaced: a person taps again.
 */
export async function tapUntilShown(button, opened, { attempts = 3, waitMs = 8000 } = {}) {
  for (let attempt = 1; ; attempt += 1) {
    await button.click();
    try {
      await opened.waitFor({ timeout: waitMs });
      return;
    } catch (error) {
      if (attempt >= attempts || (await opened.count()) > 0) throw error;
    }
  }
}
