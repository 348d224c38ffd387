export const zimbabweCountryCode = '+263';

/**
 * A typed national number in international form: spaces removed, one leading 0 dropped, "+263"
 * put in front unless the text already starts with "+". Eight digits or fewer is no number: null.
 * The sign-in sheet and the server's staff lookup read a typed number the same way.
 */
export function normalizeZimbabweNumber(typed: string): string | null {
  let digits = typed.trim().replace(/\s+/g, '');
  if (digits.startsWith('0')) digits = digits.slice(1);
  if (digits.length <= 8) return null;
  return digits.startsWith('+') ? digits : `${zimbabweCountryCode}${digits}`;
}

/** What a number field keeps of what is typed after the fixed +263: its digits, ten at most. */
export const typedNationalNumber = (typed: string): string => typed.replace(/\D/g, '').slice(0, 10);

/** "+263771234567" read aloud in groups, "+263 77 123 4567"; any other text as it is. */
export function spacedZimbabweNumber(international: string): string {
  const match = /^\+263(\d{2})(\d{3})(\d{4})$/.exec(international);
  return match ? `${zimbabweCountryCode} ${match[1]} ${match[2]} ${match[3]}` : international;
}

/**
 * A Zimbabwean mobile number (07x…), typed in any form the sign-in sheet takes, as +263 and nine
 * digits; null for anything else.
 */
export function zimbabweMobileNumber(typed: string): string | null {
  const number = normalizeZimbabweNumber(typed);
  return number !== null && /^\+2637\d{8}$/.test(number) ? number : null;
}
