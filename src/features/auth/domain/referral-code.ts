/** No I, O, 0 or 1: nothing a reader can mistake for another character. */
const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * "ORV" and five characters taken from the clock: the i-th (1 to 5) is the alphabet's character
 * at (t div i) mod 32. Two codes made in the same millisecond are equal; the backend, not this,
 * keeps codes unique.
 */
export function generateReferralCode(nowMs: number = Date.now()): string {
  const t = Math.floor(nowMs);
  let code = 'ORV';
  for (let i = 1; i <= 5; i += 1) code += alphabet[Math.floor(t / i) % alphabet.length];
  return code;
}

/** The form every generated code has. */
export const referralCodePattern = /^ORV[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{5}$/;
