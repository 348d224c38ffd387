// Signing in through the app's own sheet, as a person would, for the journeys that need a user.

/** A number nobody else's run signs in with, so the first sign-in is a real first one. */
export function freshNationalNumber() {
  // Above 2,000,000, clear of the seeded accounts at 771 000 00x.
  return `77${String(Math.floor(2_000_000 + Math.random() * 7_999_999))}`;
}

export async function openSignIn(page, baseUrl) {
  await page.goto(`${baseUrl}/profile`);
  await page.getByTestId('guest-profile').waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByText('Sign in to continue').waitFor({ timeout: 5000 });
}

export async function sendCode(page, national) {
  await page.getByLabel('Mobile number').fill(national);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Enter the code').waitFor({ timeout: 15000 });
  await page.getByText('Resend code in', { exact: false }).waitFor();
}

/** Keys one by one, the way a person types; the sixth checks the code by itself. */
export async function typeCode(page, code) {
  await page.getByLabel('Verification code').pressSequentially(code, { delay: 30 });
}

/** The sheet has gone and the profile shows the number (a seeded account has its own name). */
export async function expectNumberSignedIn(page, national) {
  // The sheet slides away still showing the code step, and the number on it.
  await page.getByTestId('code-step').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByTestId('profile-screen').getByText(`+263${national}`).waitFor({ timeout: 15000 });
}

export async function expectSignedIn(page, national) {
  await expectNumberSignedIn(page, national);
  await page.getByText(`Guest ${national.slice(-4)}`).waitFor({ timeout: 15000 });
}

/** Signs in with the demo sign-in (no backend): any six digits but the refused code. */
export async function demoSignIn(page, baseUrl) {
  const national = freshNationalNumber();
  await openSignIn(page, baseUrl);
  await sendCode(page, national);
  await typeCode(page, '482913');
  await expectSignedIn(page, national);
  return national;
}
