import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { createStore } from 'jotai';
import { Share } from 'react-native';

import { SnackBarHost } from '@/core/widgets/snack-bar';
import { aUser, signInAs } from '@/features/auth/testing';
import { renderScreen } from '@/test-utils/render-screen';

import { referralMessage, ReferralsScreen } from './referrals-screen';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true } }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

function renderReferrals(signedIn = true) {
  const store = createStore();
  if (signedIn) signInAs(store, aUser({ referralCode: 'ORVBSMJG' }));
  renderScreen(
    <>
      <ReferralsScreen />
      <SnackBarHost />
    </>,
    { store },
  );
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

  it('shares the invitation with the code and the web address', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    renderReferrals();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Share with friends' }));
    });
    const message = (share.mock.calls[0]![0] as { message: string }).message;
    expect(message).toBe(referralMessage('ORVBSMJG'));
    expect(message).toContain('Hey! Use my code ORVBSMJG when you sign up to ORVANE');
    expect(message).toMatch(/events in Zim\. https:\/\/\S+$/);
    share.mockRestore();
  });

  it('shows the fixed stats and the three steps', () => {
    renderReferrals();
    expect(screen.getByText('INVITED')).toBeOnTheScreen();
    expect(screen.getByText('$0.00')).toBeOnTheScreen();
    for (const title of ['Share your code', 'They sign up and buy', 'You both get $2']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
  });

  it('asks a visitor to sign in, and shows nothing else', () => {
    renderReferrals(false);
    expect(screen.getByText('Sign in to see your referrals')).toBeOnTheScreen();
    expect(screen.queryByText('Refer & earn')).toBeNull();
    expect(screen.queryByTestId('referral-code-card')).toBeNull();
  });
});
