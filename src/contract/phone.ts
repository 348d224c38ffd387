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
