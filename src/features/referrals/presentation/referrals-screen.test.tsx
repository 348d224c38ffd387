import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { createStore } from 'jotai';
import { Share } from 'react-native';

import { BackendError } from '@/core/backend';
import { FakeBackend } from '@/core/backend/testing/fake-backend';
import { SnackBarHost } from '@/core/widgets/snack-bar';
import { aUser, signInAs } from '@/features/auth/testing';
import { renderScreen } from '@/test-utils/render-screen';

import { ReferralsNotifier, referralsNotifier } from './referrals-holders';
import { referralMessage, ReferralsScreen } from './referrals-screen';
import { ReferralsService } from '../data/referrals-service';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true } }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const noneJoined = { referralCode: 'ORVBSMJG', referrals: [], earnedCredits: 0 };

function renderReferrals(signedIn = true, answer: () => unknown = () => noneJoined) {
  const store = createStore();
  const cloud = new FakeBackend();
  cloud.functions.handle('myReferrals', answer);
  referralsNotifier.provide(store, new ReferralsNotifier(store, new ReferralsService(() => cloud)));
  if (signedIn) signInAs(store, aUser({ referralCode: 'ORVBSMJG' }));
  renderScreen(
    <>
      <ReferralsScreen />
      <SnackBarHost />
    </>,
    { store },
  );
  return { cloud };
}

describe('ReferralsScreen', () => {
  it('copies exactly the code, and says so', async () => {
    renderReferrals();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Tap to copy' }));
    });
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('ORVBSMJG');
    expect(screen.getByText('Copied to clipboard')).toBeOnTheScreen();
  });

  it('shares the invitation with the code and the link that carries it', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    renderReferrals();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Share with friends' }));
    });
    const message = (share.mock.calls[0]![0] as { message: string }).message;
    expect(message).toBe(referralMessage('ORVBSMJG'));
    expect(message).toContain(
      'Hey! Use my code ORVBSMJG when you sign up to ORVANE and get $2.50 off your event tickets.',
    );
    expect(message).toMatch(/events in Zim\. https?:\/\/\S+\/r\/ORVBSMJG$/);
    share.mockRestore();
  });

  it('shows who joined, when, and what each earned, in credits and dollars', async () => {
    renderReferrals(true, () => ({
      referralCode: 'ORVK7Q2M',
      referrals: [
        { name: 'Rudo', joinedAt: '2026-12-20T10:00:00.000Z', earnedCredits: 100 },
        { name: 'A friend', joinedAt: '2026-12-18T10:00:00.000Z', earnedCredits: 0 },
      ],
      earnedCredits: 100,
    }));
    expect(await screen.findByText('Rudo')).toBeOnTheScreen();
    expect(screen.getByText('A friend')).toBeOnTheScreen();
    expect(screen.getByText('100 credits ≈ $1.00')).toBeOnTheScreen();
    expect(screen.getByText('Earns on their first ticket')).toBeOnTheScreen();
    expect(screen.getByText('Joined 20 Dec 2026')).toBeOnTheScreen();
    expect(within(screen.getByTestId('stat-invited')).getByText('2')).toBeOnTheScreen();
    const earned = within(screen.getByTestId('stat-earned'));
    expect(earned.getByText('$1.00')).toBeOnTheScreen();
    expect(earned.getByText('100 credits')).toBeOnTheScreen();
    // The server's code is the one to share.
    expect(screen.getByText('ORVK7Q2M')).toBeOnTheScreen();
  });

  it('says when it cannot load who joined, and still offers the code', async () => {
    renderReferrals(true, () => {
      throw new BackendError('unavailable', 'Offline.');
    });
    expect(await screen.findByText(/Couldn't load who joined/)).toBeOnTheScreen();
    expect(screen.getByText('ORVBSMJG')).toBeOnTheScreen();
  });

  it('shows the stats and the three steps', async () => {
    renderReferrals();
    expect(
      await screen.findByText('Nobody yet. Friends who join through your link show here.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('INVITED')).toBeOnTheScreen();
    expect(screen.getByText('$0.00')).toBeOnTheScreen();
    expect(screen.getByText('0 credits')).toBeOnTheScreen();
    for (const title of ['Share your code', 'They sign up and buy', 'You both get credits']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    // The rewards as the platform's settings make them: 250 and 100 credits.
    expect(
      screen.getByText(
        'They get $2.50 when they join, and you get $1.00 after their first ticket. Use them on any future ticket.',
      ),
    ).toBeOnTheScreen();
  });

  it('asks a visitor to sign in, and shows nothing else', () => {
    renderReferrals(false);
    expect(screen.getByText('Sign in to see your referrals')).toBeOnTheScreen();
    expect(screen.queryByText('Refer & earn')).toBeNull();
    expect(screen.queryByTestId('referral-code-card')).toBeNull();
  });
});
