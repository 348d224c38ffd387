/** No I, O, 0 or 1: nothing a reader can mistake for another character. */
export const referralCodeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The form every referral code has: "ORV" and five characters of the alphabet. */
export const referralCodePattern = /^ORV[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{5}$/;

/** A code as a link or a person may write it: spaces around, any letter case. */
export function normalizeReferralCode(text: string): string | null {
  const code = text.trim().toUpperCase();
  return referralCodePattern.test(code) ? code : null;
}

/** The sentences a refused claim answers with; the app shows them as they are. */
export const ReferralRefusals = {
  unknownCode: "That invitation link doesn't belong to anyone. Ask your friend to send it again.",
  ownCode: "That's your own invitation link: share it with a friend instead.",
  alreadyReferred: 'Your account has already joined through an invitation.',
  numberUsed: 'This phone number has already joined through an invitation.',
  notNew: 'Invitation links are for new accounts only.',
  sharedCode:
    'That invitation link names more than one account. Ask your friend to open Refer & earn and send it again.',
} as const;
