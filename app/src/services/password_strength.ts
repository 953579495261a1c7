/** The strength rule of new passwords; the back end applies the same one. */
export function isStrongPassword(password: string): boolean {
  return /\p{Lu}/u.test(password) && /[^\p{L}\p{N}]/u.test(password);
}

export const WEAK_PASSWORD = '-Password should contain one uppercase letter and special character';
