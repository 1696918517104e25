/*
 * Pins the profile form rules by comparing whole error objects and whole request bodies, so an
 * unexpected extra message fails a case just as a missing one does. The tables pair an input with
 * its full result, and an empty object stands for input that passes.
 */
import { describe, expect, it } from 'vitest';
import { avatarLetter, passwordBody, profileBody, validatePasswords, validateProfile } from './profile_rules';

describe('validateProfile', () => {
  // A lone '@' passes, since the rule looks for that character and nothing else.
  it.each([
    [{ name: '   ', email: 'a@b' }, { name: 'Name is required' }],
    [{ name: 'Ali', email: ' ' }, { email: 'Email is required' }],
    [{ name: 'Ali', email: 'ali.example.pk' }, { email: 'Enter a valid email' }],
    [{ name: 'Ali', email: '@' }, {}],
  ])('%j', (fields, errors) => expect(validateProfile(fields)).toEqual(errors));

  it('sends the name and e-mail trimmed', () => {
    expect(profileBody({ name: '  Ali Raza ', email: ' ali@x.pk ' })).toEqual({
      name: 'Ali Raza',
      email: 'ali@x.pk',
    });
  });
});

describe('validatePasswords', () => {
  // A valid set that the rows below spread and then break in one respect. The row with 'abcdefg '
  // passes because the closing blank counts as the eighth character.
  const ok = { current: 'old', next: 'abcdefgh', confirmation: 'abcdefgh' };
  it.each([
    [{ ...ok, current: '' }, { current: 'Enter current password' }],
    [
      { ...ok, next: '', confirmation: '' },
      { next: 'Enter new password', confirmation: 'Please confirm password' },
    ],
    [{ ...ok, next: 'abcdefg', confirmation: 'abcdefg' }, { next: 'At least 8 characters required' }],
    [{ ...ok, next: 'abcdefg ', confirmation: 'abcdefg ' }, {}],
    [{ ...ok, confirmation: 'abcdefgH' }, { confirmation: 'Passwords do not match' }],
    [ok, {}],
  ])('%j', (fields, errors) => expect(validatePasswords(fields)).toEqual(errors));

  it('sends the passwords exactly as typed', () => {
    expect(passwordBody({ current: ' a ', next: 'b b b b b ', confirmation: 'b b b b b ' })).toEqual({
      current_password: ' a ',
      new_password: 'b b b b b ',
      new_password_confirmation: 'b b b b b ',
    });
  });
});

// The row with leading blanks shows that the name is trimmed before its first letter is taken.
it.each([
  ['ayesha', 'A'],
  ['', 'U'],
  [undefined, 'U'],
  ['  zain', 'Z'],
])('avatar letter of %j is %s', (name, letter) => expect(avatarLetter(name)).toBe(letter));
