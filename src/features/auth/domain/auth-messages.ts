/** The sentences the sign-in flow shows; the sheet and the notifier share them. */
export const AuthMessages = {
  couldNotSend: "Couldn't send code. Check your network and try again.",
  enterSixDigits: 'Enter the 6-digit code we sent you',
  codeMismatch: "That code doesn't match. Try again.",
  signInFailed: 'Sign-in failed. Try again.',
  somethingWrong: 'Something went wrong. Try again.',
  invalidNumber: 'Enter a valid Zimbabwean number',
  newCodeSentTo: (phone: string) => `New code sent to ${phone}`,
  referralWelcome: (credits: number) =>
    `Welcome! Your friend's invitation added ${credits} credits to your balance.`,
} as const;

const byCode: Readonly<Record<string, string>> = {
  'invalid-phone-number': "That phone number doesn't look right. Double-check and try again.",
  'too-many-requests': 'Too many attempts from this device. Wait a bit and try again.',
  'quota-exceeded': 'SMS quota reached for now. Try again later.',
  'app-not-authorized': "This app isn't configured for SMS yet. Contact support.",
  'missing-app-credential': "This app isn't configured for SMS yet. Contact support.",
  'network-request-failed': 'No connection. Check your network and try again.',
};

/** A verification failure in words a user can act on; unknown codes keep the error's own text. */
export function humanizeAuthError(error: { code: string; message: string }): string {
  const known = byCode[error.code];
  if (known) return known;
  if (error.message.trim() !== '') return error.message;
  return `Phone verification failed (${error.code}).`;
}
