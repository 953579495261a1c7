/*
 * Checks when a password change is turned into a request and which message follows a failed one.
 */
import { describe, expect, it } from 'vitest';
import {
  PASSWORD_NOT_UPDATED,
  PASSWORD_TOO_WEAK,
  passwordChangeOf,
  passwordFailureMessage,
} from './password_change';

describe('passwordChangeOf', () => {
  // Each case blanks a different one of the three inputs, since any single gap must stop the
  // request.
  it.each([
    [{ current: '', next: 'b', confirmNext: 'b' }],
    [{ current: 'a', next: '', confirmNext: 'b' }],
    [{ current: 'a', next: 'b', confirmNext: '' }],
  ])('sends nothing while an input is empty: %j', (inputs) => {
    expect(passwordChangeOf(inputs, 'me@example.com')).toBeNull();
  });

  it('sends both typings of the new password even when they differ', () => {
    expect(
      passwordChangeOf({ current: 'old', next: 'New-1', confirmNext: 'New-2' }, 'me@example.com'),
    ).toEqual({
      Email: 'me@example.com',
      Password: 'old',
      ConfirmNewPassword: 'New-2',
      NewPassword: 'New-1',
    });
  });
});

describe('passwordFailureMessage', () => {
  // "ALLCAPS" lacks a special character and "no-capital" an uppercase letter, so each breaks one
  // half of the rule.
  it.each([
    ['Fresh-pass-2', PASSWORD_NOT_UPDATED],
    ['a', PASSWORD_TOO_WEAK],
    ['ALLCAPS', PASSWORD_TOO_WEAK],
    ['no-capital', PASSWORD_TOO_WEAK],
  ])('a failed change to %j says %j', (next, message) => {
    expect(passwordFailureMessage(next)).toBe(message);
  });
});
