import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { type OrvaneUserFields, PhoneLoginSheet } from '@/features/auth';
import { aUser } from '@/features/auth/testing';
import { renderScreen } from '@/test-utils/render-screen';

import { LoginGate, OrganizerHostGate } from './host-gates';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('@/features/auth/presentation/phone-login-opener', () => ({
  PhoneLoginSheet: { show: jest.fn(async () => false) },
}));

const become =
  'To list paid events and receive payouts, apply once with your legal name, payout bank (choose from the list), account details, and a recent bank statement.\n\nAfter we approve you, this same tab opens the full Host an event flow — details, ticket tiers, and banner upload — and you can submit listings for review.';

beforeEach(() => jest.mocked(router.push).mockClear());

describe('OrganizerHostGate', () => {
  it.each<[string, Partial<OrvaneUserFields>, string, string, string | null]>([
    [
      'pending',
      { organizerVerification: 'pending' },
      'Application in review',
      "We're checking your details and bank statement. This usually takes up to 24 hours. You'll be able to publish events once approved.",
      null,
    ],
    [
      'rejected with a reason',
      { organizerVerification: 'rejected', organizerRejectionReason: '  Statement unreadable ' },
      'Application not approved',
      '  Statement unreadable \n\nYou can submit a new application with updated information.',
      'Apply again',
    ],
    [
      'rejected with a reason of spaces',
      { organizerVerification: 'rejected', organizerRejectionReason: '   ' },
      'Application not approved',
      'You can submit a new application with corrected information.',
      'Apply again',
    ],
    [
      'rejected without a reason',
      { organizerVerification: 'rejected', organizerRejectionReason: null },
      'Application not approved',
      'You can submit a new application with corrected information.',
      'Apply again',
    ],
    [
      'none',
      { organizerVerification: 'none' },
      'Become an event organiser',
      become,
      'Apply to host events',
    ],
  ])('for %s shows its title, body and action', (_, fields, title, body, action) => {
    renderScreen(<OrganizerHostGate user={aUser(fields)} />);
    expect(screen.getByRole('header')).toHaveTextContent(title);
    const exactly = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
    expect(screen.getByText(body, { normalizer: exactly })).toBeOnTheScreen();
    const buttons = screen.queryAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(action ? [action] : []);
    if (action) {
      fireEvent.press(screen.getByRole('button', { name: action }));
      expect(router.push).toHaveBeenCalledWith('/apply-organizer');
    }
  });
});

describe('LoginGate', () => {
  it('opens the sign-in sheet with its prompt', async () => {
    renderScreen(<LoginGate />);
    expect(screen.getByRole('header')).toHaveTextContent('Become an event organiser');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign in to host' })));
    expect(PhoneLoginSheet.show).toHaveBeenCalledWith('Sign in to host an event');
  });
});
