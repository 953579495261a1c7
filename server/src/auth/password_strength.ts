/** A new password holds at least one capital letter and one character that is no letter or digit. */
export function isStrongPassword(password: string): boolean {
  return /\p{Lu}/u.test(password) && /[^\p{L}\p{N}]/u.test(password);
}

/** Why a password that fails the rule is refused, as the pages say it. */
export const WEAK_PASSWORD = 'The password should contain one uppercase letter and special character.';
