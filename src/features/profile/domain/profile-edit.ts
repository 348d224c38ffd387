/** What the edit screen saves: the name trimmed, and the email or null for none. */
export interface ProfileEdit {
  displayName: string;
  email: string | null;
}

export type ProfileEditCheck =
  | { ok: true; edit: ProfileEdit }
  | { ok: false; nameError: string | null; emailError: string | null };

export const displayNameLimits = { min: 2, max: 60 } as const;

// The same limits as the rules that take the write: one line, no spaces at the ends.
const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s.]+$/;
const maxEmailLength = 254;

export function nameProblem(name: string): string | null {
  if (/[\r\n]/.test(name)) return 'Keep your name on one line.';
  const { min, max } = displayNameLimits;
  if (name.length < min) return `Enter at least ${min} characters.`;
  if (name.length > max) return `Keep your name to ${max} characters.`;
  return null;
}

export function emailProblem(email: string): string | null {
  if (email.length > maxEmailLength || !emailPattern.test(email)) {
    return 'Enter an email address like name@example.com.';
  }
  return null;
}

/** The form's two fields as typed, checked: an empty email means none. */
export function checkProfileEdit(name: string, email: string): ProfileEditCheck {
  const displayName = name.trim();
  const address = email.trim();
  const nameError = nameProblem(displayName);
  const emailError = address === '' ? null : emailProblem(address);
  if (nameError || emailError) return { ok: false, nameError, emailError };
  return { ok: true, edit: { displayName, email: address === '' ? null : address } };
}
