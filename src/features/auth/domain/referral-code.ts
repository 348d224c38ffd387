import { referralCodeAlphabet as alphabet, referralCodePattern } from '@/contract';

/**
 * "ORV" and five characters taken from the clock: the i-th (1 to 5) is the alphabet's character
 * at (t div i) mod 32. Two codes made in the same millisecond are equal, and the clock gives only
 * 1,920 different ones: the server's register of codes, not this, gives each account its own.
 */
export function generateReferralCode(nowMs: number = Date.now()): string {
  const t = Math.floor(nowMs);
  let code = 'ORV';
  for (let i = 1; i <= 5; i += 1) code += alphabet[Math.floor(t / i) % alphabet.length];
  return code;
}

/** The form every generated code has. */
export { referralCodePattern };
