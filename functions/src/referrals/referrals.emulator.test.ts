import { randomInt } from 'node:crypto';

import { Timestamp } from 'firebase-admin/firestore';

import { randomReferralCode } from './codes';
import {
  startLocalSandbox,
  type PesepaySandbox,
} from '../../../scripts/pesepay-sandbox/sandbox.cjs';
import { Collections, ReferralRefusals } from '../../../src/contract';
import { callFunction, signUp } from '../testing/emulator-calls';
import { pressOnCheckoutPage, seedEvent, seedUser, testFirestore } from '../testing/payments';

// Referrals through the Functions emulator as the app makes them: a new account claims a
// friend's code, and the friend's bonus follows the new account's first paid ticket.

const db = testFirestore();
let sandbox: PesepaySandbox;

beforeAll(async () => {
  sandbox = await startLocalSandbox({ waitForPortMs: 60_000 });
});
afterAll(() => sandbox?.close());

const freshPhone = () => `+26377${String(randomInt(10_000_000)).padStart(7, '0')}`;

async function account(extra: Record<string, unknown> = {}) {
  const signed = await signUp();
  const code = randomReferralCode();
  await seedUser(db, signed.localId, {
    phoneNumber: freshPhone(),
    referralCode: code,
    createdAt: Timestamp.now(),
    ...extra,
  });
  return { ...signed, code };
}

const claim = (code: string, idToken: string) => callFunction('claimReferral', { code }, idToken);
const balanceOf = async (uid: string) =>
  (await db.collection(Collections.users).doc(uid).get()).get('creditsBalance') as number;

async function buy(eventId: string, idToken: string) {
  const opened = await callFunction(
    'initiatePesepayPayment',
    { eventId, tierId: 'ga', quantity: 1, amountUsd: 10.8, creditsAppliedUsd: 0, method: 'card' },
    idToken,
  );
  expect(opened.status).toBe(200);
  const { redirectUrl } = opened.result as { redirectUrl: string };
  expect(await pressOnCheckoutPage(redirectUrl, 'Pay')).toBe(303);
}

describe('claimReferral', () => {
  it('links a new account to its friend and adds the welcome credits once', async () => {
    const friend = await account();
    const newcomer = await account();

    await expect(claim(friend.code.toLowerCase(), newcomer.idToken)).resolves.toMatchObject({
      status: 200,
      result: { creditsAdded: 250 },
    });
    expect(await balanceOf(newcomer.localId)).toBe(500);
    const profile = await db.collection(Collections.users).doc(newcomer.localId).get();
    expect(profile.get('referredBy')).toBe(friend.localId);
    const referral = await db
      .collection(Collections.referrals)
      .doc(profile.get('phoneNumber'))
      .get();
    expect(referral.data()).toMatchObject({
      referrerId: friend.localId,
      refereeId: newcomer.localId,
      bonusCredits: 0,
      rewardedAt: null,
    });

    // A repeat after a lost answer adds nothing.
    await expect(claim(friend.code, newcomer.idToken)).resolves.toMatchObject({
      result: { creditsAdded: 0 },
    });
    expect(await balanceOf(newcomer.localId)).toBe(500);
  });

  it.each<[string, (me: { code: string }) => Promise<string>, string, string]>([
    ['its own code', async (me) => me.code, 'FAILED_PRECONDITION', ReferralRefusals.ownCode],
    [
      'a code nobody holds',
      async () => randomReferralCode(),
      'NOT_FOUND',
      ReferralRefusals.unknownCode,
    ],
    ['text that is no code', async () => 'hello', 'NOT_FOUND', ReferralRefusals.unknownCode],
  ])('refuses %s', async (_, codeFor, status, message) => {
    const me = await account();
    await expect(claim(await codeFor(me), me.idToken)).resolves.toMatchObject({
      error: { status, message },
    });
    expect(await balanceOf(me.localId)).toBe(250);
  });

  it('refuses a second referral of one account and of one number', async () => {
    const [first, second, newcomer] = await Promise.all([account(), account(), account()]);
    expect((await claim(first.code, newcomer.idToken)).status).toBe(200);
    await expect(claim(second.code, newcomer.idToken)).resolves.toMatchObject({
      error: { status: 'ALREADY_EXISTS', message: ReferralRefusals.alreadyReferred },
    });

    // Another account on the same number (one made again after the first went away).
    const phone = (await db.collection(Collections.users).doc(newcomer.localId).get()).get(
      'phoneNumber',
    ) as string;
    const again = await account({ phoneNumber: phone });
    await expect(claim(second.code, again.idToken)).resolves.toMatchObject({
      error: { status: 'ALREADY_EXISTS', message: ReferralRefusals.numberUsed },
    });
    expect(await balanceOf(again.localId)).toBe(250);
  });

  it('asks an account without a profile yet to try again later', async () => {
    const friend = await account();
    const early = await signUp();
    await expect(claim(friend.code, early.idToken)).resolves.toMatchObject({
      error: { status: 'UNAVAILABLE' },
    });
  });

  it('refuses an account that is not new', async () => {
    const friend = await account();
    const old = await account({ createdAt: Timestamp.fromMillis(Date.now() - 3 * 86_400_000) });
    await expect(claim(friend.code, old.idToken)).resolves.toMatchObject({
      error: { status: 'FAILED_PRECONDITION', message: ReferralRefusals.notNew },
    });
  });

  it('pays the friend once, on the first paid ticket and not on a free one', async () => {
    const friend = await account();
    const newcomer = await account();
    expect((await claim(friend.code, newcomer.idToken)).status).toBe(200);
    const eventId = await seedEvent(db, [
      { id: 'free', priceUsd: 0, quantity: 50 },
      { id: 'ga', priceUsd: 10, quantity: 50 },
    ]);

    const free = await callFunction(
      'issueFreeTicket',
      { eventId, tierId: 'free' },
      newcomer.idToken,
    );
    expect(free.status).toBe(200);
    expect(await balanceOf(friend.localId)).toBe(250);

    await buy(eventId, newcomer.idToken);
    expect(await balanceOf(friend.localId)).toBe(350);
    await buy(eventId, newcomer.idToken);
    expect(await balanceOf(friend.localId)).toBe(350);

    await expect(callFunction('myReferrals', {}, friend.idToken)).resolves.toMatchObject({
      result: {
        referralCode: friend.code,
        referrals: [{ name: 'A friend', earnedCredits: 100, joinedAt: expect.any(String) }],
        earnedCredits: 100,
      },
    });
  });
});

describe('myReferrals', () => {
  it('gives an account whose code another holds a code of its own, which then finds it', async () => {
    const first = await account();
    const twin = await account({ referralCode: first.code });
    expect((await callFunction('myReferrals', {}, first.idToken)).result).toMatchObject({
      referralCode: first.code,
    });
    const answer = await callFunction('myReferrals', {}, twin.idToken);
    const fresh = (answer.result as { referralCode: string }).referralCode;
    expect(fresh).not.toBe(first.code);
    expect(
      (await db.collection(Collections.users).doc(twin.localId).get()).get('referralCode'),
    ).toBe(fresh);

    const newcomer = await account();
    await db
      .collection(Collections.users)
      .doc(newcomer.localId)
      .update({ displayName: 'Rudo Chari' });
    expect((await claim(fresh, newcomer.idToken)).status).toBe(200);
    expect((await callFunction('myReferrals', {}, twin.idToken)).result).toMatchObject({
      referrals: [{ name: 'Rudo', earnedCredits: 0 }],
      earnedCredits: 0,
    });
  });

  it('refuses a code two accounts hold while neither has claimed it as theirs', async () => {
    const first = await account();
    await account({ referralCode: first.code });
    const newcomer = await account();
    await expect(claim(first.code, newcomer.idToken)).resolves.toMatchObject({
      error: { status: 'FAILED_PRECONDITION', message: ReferralRefusals.sharedCode },
    });
  });
});
