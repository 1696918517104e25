/** The profile screen's field checks and request bodies. Pure: no React. */

export interface ProfileFields {
  name: string;
  email: string;
}

export interface PasswordFields {
  current: string;
  next: string;
  confirmation: string;
}

/**
 * Compared with the string's length, so blanks count: 'abcdefg ' has 8 and passes. The message in
 * validatePasswords spells the number out and has to change along with it.
 */
export const MIN_PASSWORD_LENGTH = 8;

/**
 * A missing key means that the field passed, so an empty object is a valid form.
 */
export type FieldErrors<K extends string> = Partial<Record<K, string>>;

export function validateProfile(fields: ProfileFields): FieldErrors<keyof ProfileFields> {
  const errors: FieldErrors<keyof ProfileFields> = {};
  if (fields.name.trim() === '') errors.name = 'Name is required';
  const email = fields.email.trim();
  // The else below gives a field one message at most: ' ' trims to '' and is reported as required,
  // not as invalid.
  if (email === '') errors.email = 'Email is required';
  else if (!email.includes('@')) errors.email = 'Enter a valid email';
  return errors;
}

/** Passwords are checked and sent exactly as typed: a blank is part of the secret. */
export function validatePasswords(fields: PasswordFields): FieldErrors<keyof PasswordFields> {
  const errors: FieldErrors<keyof PasswordFields> = {};
  if (fields.current === '') errors.current = 'Enter current password';
  if (fields.next === '') errors.next = 'Enter new password';
  else if (fields.next.length < MIN_PASSWORD_LENGTH) errors.next = 'At least 8 characters required';
  // Checked independently of the length rule, so 'short' with 'shorT' yields both a length and a
  // mismatch message.
  if (fields.confirmation === '') errors.confirmation = 'Please confirm password';
  else if (fields.confirmation !== fields.next) errors.confirmation = 'Passwords do not match';
  return errors;
}

export function hasErrors(errors: Record<string, string | undefined>): boolean {
  // Looks at values, not keys, so a key that holds undefined is no error.
  return Object.values(errors).some((e) => e !== undefined);
}

export function profileBody(fields: ProfileFields): { name: string; email: string } {
  // Trims as validateProfile does, so the values checked are the values sent. Blanks inside the
  // name stay.
  return { name: fields.name.trim(), email: fields.email.trim() };
}

export function passwordBody(fields: PasswordFields) {
  return {
    current_password: fields.current,
    new_password: fields.next,
    new_password_confirmation: fields.confirmation,
  };
}

/** The avatar's letter: the name's first letter in capitals, "U" without a name. */
export function avatarLetter(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : '';
  return text === '' ? 'U' : text[0].toUpperCase();
}
