import type { UpdatePasswordModel } from '@/models/update_password_model';
import { isStrongPassword } from '@/services/password_strength';

export interface PasswordInputs {
  /** The current password, under "Confirm password". */
  current: string;
  next: string;
  confirmNext: string;
}

export const NO_PASSWORD_INPUTS: PasswordInputs = { current: '', next: '', confirmNext: '' };

export const MISSING_PASSWORD_VALUES = 'Error: Please enter values to reset password';
export const PASSWORD_NOT_UPDATED = 'Error: Your password was not changed, check the passwords and try again';
export const PASSWORD_TOO_WEAK =
  'Error: Your password was not changed, the new password should contain one uppercase letter and special character';

/** What a failed change says: the strength rule when the new password breaks it, else to check them. */
export function passwordFailureMessage(next: string): string {
  return isStrongPassword(next) ? PASSWORD_NOT_UPDATED : PASSWORD_TOO_WEAK;
}

export const PASSWORD_UPDATED =
  'Password updated please logout and log back in again with your updated password';

/**
 * The request for the three inputs, or null while one is empty. The two typings of the new
 * password both go to the back end, which compares them.
 */
export function passwordChangeOf(inputs: PasswordInputs, email: string): UpdatePasswordModel | null {
  if (inputs.current === '' || inputs.next === '' || inputs.confirmNext === '') return null;
  return {
    Email: email,
    Password: inputs.current,
    ConfirmNewPassword: inputs.confirmNext,
    NewPassword: inputs.next,
  };
}
