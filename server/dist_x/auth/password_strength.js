/** A new password holds at least one capital letter and one character that is no letter or digit. */
export function isStrongPassword(password) {
    return /\p{Lu}/u.test(password) && /[^\p{L}\p{N}]/u.test(password);
}
//# sourceMappingURL=password_strength.js.map