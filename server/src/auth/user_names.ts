// User names are how people recognise each other in chats and listings, so two that look alike
// must not both exist: names are kept in NFKC form, may not hold invisible or direction-changing
// characters, may not mix look-alike scripts, and compare without regard to case.

// Controls, format characters (zero-width spaces and joiners, direction marks and overrides, the
// byte order mark), line and paragraph separators, any space but the plain one, variation selectors,
// and the fillers that show as nothing.
const INVISIBLE =
  /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]|(?! )\p{Zs}|\p{Variation_Selector}|\u034F|[\u115F\u1160\u3164\uFFA0]/u;

// Scripts whose letters pass for one another (Latin "o", Cyrillic "о", Greek "ο").
const LOOK_ALIKE_SCRIPTS = [/\p{Script=Latin}/u, /\p{Script=Cyrillic}/u, /\p{Script=Greek}/u];

/** The form a user name is kept and looked up in: NFKC, a run of spaces one space ("sam  jones" looks like "sam jones"). */
export function normalUserName(name: string): string {
  return name.normalize('NFKC').replace(/ {2,}/g, ' ');
}

/** What two names that count as the same share. */
export function userNameKey(name: string): string {
  return normalUserName(name).toLowerCase();
}

/** Why a (normalised) user name cannot be taken; null when it can. */
export function userNameProblem(name: string): string | null {
  if (name.length === 0 || name !== name.trim())
    return 'A user name may not be empty or begin or end with a space';
  if (INVISIBLE.test(name)) return 'A user name may not hold invisible or direction characters';
  if (name.includes('+')) return 'A user name may not hold "+"';
  const scripts = LOOK_ALIKE_SCRIPTS.filter((script) => script.test(name)).length;
  if (scripts > 1) return 'A user name may not mix Latin, Cyrillic and Greek letters';
  return null;
}
