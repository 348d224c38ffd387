export const zimbabweCountryCode = '+263';

/**
 * A typed national number in international form: spaces removed, one leading 0 dropped, "+263"
 * put in front unless the text already starts with "+". Eight digits or fewer is no number: null.
 */
export function normalizeZimbabweNumber(typed: string): string | null {
  let digits = typed.trim().replace(/\s+/g, '');
  if (digits.startsWith('0')) digits = digits.slice(1);
  if (digits.length <= 8) return null;
  return digits.startsWith('+') ? digits : `${zimbabweCountryCode}${digits}`;
}

/** "Guest " and the number's last four characters (the whole text when it is shorter). */
export function displayNameFromPhone(phone: string): string {
  return `Guest ${phone.slice(-4)}`;
}
