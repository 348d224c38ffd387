import { normalizeZimbabweNumber } from '@/contract';

import { humanizeAuthError } from './auth-messages';
import { AuthState } from './auth-state';
import { OrvaneUser, UserRole } from './orvane-user';
import { displayNameFromPhone } from './phone-number';
import { generateReferralCode, referralCodePattern } from './referral-code';

describe('generateReferralCode', () => {
  it.each([
    [0, 'ORVAAAAA'],
    [33, 'ORVBSMJG'],
  ])('at t = %d gives %s', (t, code) => {
    expect(generateReferralCode(t)).toBe(code);
  });

  it('gives the same code within one millisecond, and always the stored form', () => {
    const t = 1767225600123;
    expect(generateReferralCode(t)).toBe(generateReferralCode(t));
    for (const at of [t, t + 1, t + 977, 2 ** 41]) {
      expect(generateReferralCode(at)).toMatch(referralCodePattern);
    }
  });
});

describe('the phone step', () => {
  it.each([
    ['0771234567', '+263771234567'],
    ['771234567', '+263771234567'],
    ['  77 123 4567 ', '+263771234567'],
    ['+263771234567', '+263771234567'],
    ['77123456', null],
    ['077123456', null],
    ['', null],
  ])('reads %j as %j', (typed, number) => {
    expect(normalizeZimbabweNumber(typed)).toBe(number);
  });

  it('names a guest by the last four characters of the number', () => {
    expect(displayNameFromPhone('+263771234567')).toBe('Guest 4567');
    expect(displayNameFromPhone('')).toBe('Guest ');
  });
});

describe('humanizeAuthError', () => {
  it.each([
    [
      'invalid-phone-number',
      '',
      "That phone number doesn't look right. Double-check and try again.",
    ],
    ['quota-exceeded', 'x', 'SMS quota reached for now. Try again later.'],
    ['app-not-authorized', '', "This app isn't configured for SMS yet. Contact support."],
    ['missing-app-credential', '', "This app isn't configured for SMS yet. Contact support."],
    ['network-request-failed', '', 'No connection. Check your network and try again.'],
    ['web-storage-unsupported', 'Storage is off.', 'Storage is off.'],
    ['web-storage-unsupported', '  ', 'Phone verification failed (web-storage-unsupported).'],
  ])('%s with %j', (code, message, text) => {
    expect(humanizeAuthError({ code, message })).toBe(text);
  });
});

describe('AuthState.copyWith', () => {
  const user = new OrvaneUser({
    uid: 'u',
    phoneNumber: '+263771234567',
    displayName: '',
    email: null,
    photoUrl: null,
    role: UserRole.attendee,
    referralCode: 'ORVAAAAA',
    creditsBalance: 0,
    createdAt: new Date(0),
    organizerVerification: 'none',
    organizerRejectionReason: null,
  });
  const full = AuthState.initial.copyWith({
    user,
    phoneAwaitingOtp: '+263771234567',
    phoneVerificationId: 'v',
    phoneResendToken: 3,
    errorMessage: 'e',
    infoMessage: 'i',
  });

  it('keeps every field an absent argument does not name', () => {
    expect(full.copyWith({ isLoading: true })).toEqual(new AuthState({ ...full, isLoading: true }));
  });

  it('empties fields only through the flags, which win over replacements', () => {
    const cleared = full.copyWith({
      clearPhone: true,
      clearVerification: true,
      clearError: true,
      clearInfo: true,
      phoneAwaitingOtp: 'other',
      errorMessage: 'other',
    });
    expect(cleared).toMatchObject({
      user,
      phoneAwaitingOtp: null,
      phoneVerificationId: null,
      phoneResendToken: null,
      errorMessage: null,
      infoMessage: null,
    });
    expect(cleared.isAuthenticated).toBe(true);
    expect(AuthState.initial.isAuthenticated).toBe(false);
  });
});
