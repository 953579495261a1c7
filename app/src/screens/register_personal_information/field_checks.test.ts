/*
 * Fixes the exact messages checkPersonalInformation gives for each field of the registration form.
 * A field's message is made of pieces joined without a separator, and an empty string means the
 * field is fine. Most cases start from one valid form, change a field or two and compare the
 * messages of all seven fields, so a piece that turns up on the wrong field fails too.
 */
import { describe, expect, it } from 'vitest';
import { allValid, checkPersonalInformation, type PersonalInformationTexts } from './field_checks';

/**
 * Passes every check, so whatever a case below reports comes from its own change. Both pairs must
 * stay equal here, or each case would gain mismatch pieces.
 */
const valid: PersonalInformationTexts = {
  username: 'new_user',
  password: 'Secret-pass-1',
  confirmPassword: 'Secret-pass-1',
  firstName: 'Nia',
  email: 'nia@example.com',
  confirmEmail: 'nia@example.com',
  bio: 'Quiet, tidy.',
};

describe('checkPersonalInformation', () => {
  it('gives every empty-field piece for an empty form, the e-mail fields also their format piece', () => {
    const empty = {
      username: '',
      password: '',
      confirmPassword: '',
      firstName: '',
      email: '',
      confirmEmail: '',
      bio: '',
    };
    // Two empty passwords count as equal and get no mismatch or capital-letter piece, while empty
    // e-mail fields do fail the format check. The punctuation and the leading space of the
    // password text are part of what is compared.
    expect(checkPersonalInformation(empty)).toEqual({
      username: '-Please enter your username',
      password: ' -Please enter your password',
      confirmPassword: '-Please confirm password',
      firstName: 'Please enter your firstname',
      email: '-Please enter your email address-Invalid email address format',
      confirmEmail: '-Please confirm your email address-Invalid email address format',
      bio: 'Please enter some bio information who you are',
    });
  });

  it('accepts a complete form', () => {
    expect(allValid(checkPersonalInformation(valid))).toBe(true);
  });

  // Each row gives a name, the fields to change and only the messages expected to be non-empty. A
  // mismatch marks both fields of its pair, but the capital-letter and special-character rule is
  // applied to each field's own text: with 'secret-pass-1' against 'Secret-pass-1' only the
  // password gets that second piece.
  it.each<
    [string, Partial<PersonalInformationTexts>, Partial<Record<keyof PersonalInformationTexts, string>>]
  >([
    [
      'passwords that differ in one character',
      { confirmPassword: 'Secret-pass-2' },
      {
        password: '-Password and confirm password do not match',
        confirmPassword: '-Password and confirm password do not match',
      },
    ],
    [
      'a password without a capital letter, after the mismatch piece',
      { password: 'secret-pass-1' },
      {
        password:
          '-Password and confirm password do not match-Password should contain one uppercase letter and special character',
        confirmPassword: '-Password and confirm password do not match',
      },
    ],
    [
      'matching passwords without a special character',
      { password: 'SecretPass1', confirmPassword: 'SecretPass1' },
      {
        password: '-Password should contain one uppercase letter and special character',
        confirmPassword: '-Password should contain one uppercase letter and special character',
      },
    ],
    [
      'e-mail addresses that differ in case',
      { confirmEmail: 'Nia@example.com' },
      {
        email: '-Email and confirm email do not match',
        confirmEmail: '-Email and confirm email do not match',
      },
    ],
    [
      'an e-mail address without a dot after the at sign',
      { email: 'nia@example', confirmEmail: 'nia@example' },
      { email: '-Invalid email address format', confirmEmail: '-Invalid email address format' },
    ],
    [
      'a one-letter ending',
      { email: 'nia@example.c', confirmEmail: 'nia@example.c' },
      { email: '-Invalid email address format', confirmEmail: '-Invalid email address format' },
    ],
    ['a "+" in the user name', { username: 'nia+1' }, { username: '-Username cannot contain "+"' }],
    [
      'a space after the user name',
      { username: 'nia ' },
      { username: '-Username cannot begin or end with a space' },
    ],
  ])('marks %s', (_case, change, marked) => {
    // The change is spread last so that it overrides the valid texts.
    const messages = checkPersonalInformation({ ...valid, ...change });
    // Starts with no message for any field and lays the row's own over that, so fields a row
    // leaves out are required to be empty.
    const expected = {
      username: '',
      password: '',
      confirmPassword: '',
      firstName: '',
      email: '',
      confirmEmail: '',
      bio: '',
      ...marked,
    };
    expect(messages).toEqual(expected);
  });

  // Guards against a format check that is too narrow: a four-letter ending, a subdomain, a
  // two-part ending, and dots, hyphens and underscores are all accepted.
  it.each(['name@company.info', 'name@mail.example.com', 'first.last-x@my-firm.co.uk', 'a_b@x-y.io'])(
    'accepts the address %s',
    (email) => {
      // The same address goes into both fields, so a failure can only come from the format and not
      // from a mismatch.
      expect(allValid(checkPersonalInformation({ ...valid, email, confirmEmail: email }))).toBe(true);
    },
  );
});
