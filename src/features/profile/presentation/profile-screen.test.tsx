import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createStore } from 'jotai';

import { OrvaneColors } from '@/core/theme/colors';
import { type OrvaneUserFields, PhoneLoginSheet } from '@/features/auth';
import { aUser, restoringSignIn, scriptedAuth, signInAs } from '@/features/auth/testing';
import { renderScreen } from '@/test-utils/render-screen';

import { ProfileScreen } from './profile-screen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('@/features/auth/presentation/phone-login-opener', () => ({
  PhoneLoginSheet: { show: jest.fn(async () => false) },
}));

function renderProfile(user: Partial<OrvaneUserFields> | null) {
  const store = createStore();
  const auth = scriptedAuth(store, { demo: true });
  if (user) signInAs(store, aUser(user));
  renderScreen(<ProfileScreen />, { store });
  return { store, auth };
}

const tile = (label: string) => screen.queryByRole('button', { name: label });
const chip = () => within(screen.getByTestId('host-status-chip'));

beforeEach(() => {
  jest.mocked(router.push).mockClear();
  jest.mocked(router.replace).mockClear();
});

describe('ProfileScreen', () => {
  it.each([
    [
      'an attendee',
      { role: 'attendee', organizerVerification: 'none' },
      'Attendee',
      OrvaneColors.textSecondary,
      true,
      false,
    ],
    [
      'a pending applicant',
      { organizerVerification: 'pending' },
      'Review pending',
      OrvaneColors.indigo,
      false,
      true,
    ],
    [
      'a declined applicant',
      { organizerVerification: 'rejected' },
      'Declined',
      OrvaneColors.coral,
      true,
      false,
    ],
    [
      'a verified host',
      { role: 'organizer', organizerVerification: 'verified' },
      'Verified host',
      OrvaneColors.lime,
      false,
      false,
    ],
    [
      'an admin with a pending application',
      { role: 'admin', organizerVerification: 'pending' },
      'Admin',
      OrvaneColors.coral,
      false,
      false,
    ],
    [
      'an admin without one',
      { role: 'admin', organizerVerification: 'none' },
      'Admin',
      OrvaneColors.coral,
      false,
      false,
    ],
    [
      'an organiser with "none"',
      { role: 'organizer', organizerVerification: 'none' },
      'Attendee',
      OrvaneColors.textSecondary,
      true,
      false,
    ],
  ] as const)('shows %s as its chip and host tiles', (_, user, text, color, applies, pending) => {
    renderProfile(user);
    const label = chip().getByText(text);
    expect(label).toHaveStyle({ color });
    expect(tile('Apply to host events') !== null).toBe(applies);
    expect(screen.queryByText('Host application pending') !== null).toBe(pending);
    // The review desk is offered to administrators only; My events to those who may host.
    expect(tile('Review') !== null).toBe(text === 'Admin');
    expect(tile('My events') !== null).toBe(text === 'Admin' || text === 'Verified host');
  });

  it.each([
    [0, '0 credits', 'Invite friends to earn credits.'],
    [250, '250 credits', '≈ $2.50 off your next ticket'],
  ])('counts %d credits', (creditsBalance, count, worth) => {
    renderProfile({ creditsBalance });
    expect(screen.getByText(count)).toBeOnTheScreen();
    expect(screen.getByText(worth)).toBeOnTheScreen();
  });

  it('shows the first letter of the name, or "?" without one', () => {
    renderProfile({ displayName: 'tendai' });
    expect(screen.getByText('T')).toBeOnTheScreen();
    screen.unmount();
    renderProfile({ displayName: '' });
    expect(screen.getByText('?')).toBeOnTheScreen();
  });

  it('goes to the tickets tab and pushes the other pages', () => {
    renderProfile({});
    fireEvent.press(tile('My tickets')!);
    expect(router.replace).toHaveBeenCalledWith('/tickets');
    for (const [label, path] of [
      ['Edit profile', '/edit-profile'],
      ['Refer & earn', '/referrals'],
      ['Apply to host events', '/apply-organizer'],
      ['Scan tickets', '/scanner'],
      ['Settings', '/settings'],
      ['Help & support', '/help'],
      ['Privacy policy', '/privacy'],
    ]) {
      fireEvent.press(tile(label!)!);
      expect(router.push).toHaveBeenLastCalledWith(path);
    }
  });

  it('opens the review desk for an admin', () => {
    renderProfile({ role: 'admin' });
    fireEvent.press(tile('Review')!);
    expect(router.push).toHaveBeenLastCalledWith('/review');
  });

  it('waits quietly while the account is restored, without inviting a sign-in', () => {
    const { store } = renderProfile(null);
    act(() => restoringSignIn(store));
    expect(screen.getByTestId('profile-restoring')).toBeOnTheScreen();
    expect(screen.queryByText('Sign in to ORVANE')).toBeNull();
    act(() => signInAs(store, aUser({ displayName: 'Rudo Moyo' })));
    expect(screen.queryByTestId('profile-restoring')).toBeNull();
    expect(screen.getByText('Rudo Moyo')).toBeOnTheScreen();
  });

  it('invites a visitor to sign in, with no prompt', () => {
    renderProfile(null);
    expect(screen.getByText('Sign in to ORVANE')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(PhoneLoginSheet.show).toHaveBeenCalledWith();
  });

  it('shows the guest view once signed out', async () => {
    renderProfile({});
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    });
    expect(screen.getByText('Sign in to ORVANE')).toBeOnTheScreen();
    expect(screen.queryByText('Sign out')).toBeNull();
  });

  it('ends with the version line', () => {
    renderProfile({});
    expect(screen.getByText('ORVANE v0.1.0 · Made in Harare')).toBeOnTheScreen();
  });
});
