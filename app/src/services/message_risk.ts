/** Why a chat message looks like the start of a rental scam. */
export type MessageRisk = 'link' | 'phone' | 'email' | 'money';

// Zero-width and direction characters that hide words from a plain search.
const INVISIBLE = /[\u00ad\u200b-\u200f\u202a-\u202e\u2060-\u2064\ufeff]/g;

// Three or more single letters split by the same spaces, dots, dashes, underscores or stars
// ("b a n k", "d.e.p.o.s.i.t"). Two single letters in a row ("I a…") are left as ordinary English.
const SPACED_LETTERS = /(?<![a-z0-9])[a-z]([\s.\-_*]+)[a-z](?:\1[a-z])+(?![a-z0-9])/g;

const LINK = [
  /\bhttps?:\/\//,
  /\bwww\s*\.\s*[a-z0-9-]/,
  // A bare address on a common ending, also written out ("example dot com").
  /\b[a-z0-9][a-z0-9-]*\s*(?:\.|\(dot\)|\[dot\]|\bdot\b)\s*(?:com|net|org|co\s*\.\s*uk|uk|io|ly|me|info|biz|xyz|app|site|online|link|ru|cn)\b/,
];

const EMAIL = [
  /[a-z0-9._%+-]+@[a-z0-9-]+(?:\.[a-z0-9-]+)+/,
  /[a-z0-9._%+-]+\s*(?:\(at\)|\[at\])\s*[a-z0-9-]+/,
  /\b[a-z0-9._%+-]+\s+at\s+(?:gmail|yahoo|hotmail|outlook|icloud|proton(?:mail)?|aol|live|mail)\b/,
];

// Ten or more digits in one run of digits, spaces, dots, dashes, brackets and a leading "+":
// every UK number is ten or eleven digits, while prices, dates ("07/01") and times are far fewer.
const PHONE_RUN = /\+?[\d(][\d\s.\-()]*\d/g;
const PHONE_DIGITS = 10;

const MONEY = [
  /\bdeposits?\b/,
  /\bbank\s*(?:transfers?|transferred|details|account)\b/,
  /\bwire(?:d)?\s*(?:transfers?|the\s+money|money|funds|payment|the\s+(?:rent|deposit)|it|me)\b/,
  /\bpay(?:s|ing|ment|ments)?\b[^.!?]{0,40}\bbefore\b[^.!?]{0,30}\b(?:view|viewing|viewings|visit|visiting|see|seeing|meet|meeting)\b/,
  /\bgift\s*cards?\b/,
  /\b(?:crypto\w*|bitcoins?|btc|usdt)\b/,
  /\bpay\s*pal\b[^.!?]{0,40}\b(?:friends?\s*(?:and|&|n)\s*family|f\s*&\s*f)\b/,
  /\bwestern\s*union\b/,
  /\bmoney\s*gram\b/,
  /\bsend\s+(?:me\s+)?(?:the\s+)?money\b/,
  /\bkeys?\b[^.!?]{0,20}\b(?:by|in\s+the|through\s+the|via)\s+(?:post|mail|courier)\b/,
];

/** The text as the checks read it: one form of each character, lower case, spaced-out words closed up. */
function normalised(text: string): string {
  return text
    .normalize('NFKC')
    .replace(INVISIBLE, '')
    .toLowerCase()
    .replace(SPACED_LETTERS, (run) => run.replace(/[\s.\-_*]+/g, ''));
}

function hasPhoneNumber(text: string): boolean {
  for (const run of text.match(PHONE_RUN) ?? []) {
    if (run.replace(/\D/g, '').length >= PHONE_DIGITS) return true;
  }
  return false;
}

/**
 * What makes a message look risky from a stranger: a link, a telephone number, an e-mail address,
 * or words asking for money before a viewing. Empty when it looks harmless.
 */
export function messageRisk(text: string): MessageRisk[] {
  const plain = normalised(text);
  const risks: MessageRisk[] = [];
  if (LINK.some((pattern) => pattern.test(plain))) risks.push('link');
  if (hasPhoneNumber(plain)) risks.push('phone');
  if (EMAIL.some((pattern) => pattern.test(plain))) risks.push('email');
  if (MONEY.some((pattern) => pattern.test(plain))) risks.push('money');
  return risks;
}
