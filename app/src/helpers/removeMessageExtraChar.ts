// Trims what a phone keyboard tends to leave around a message: trailing line breaks and spaces in any
// mix, and leading spaces. Leading line breaks, tabs and inner whitespace are the user's and stay.
export function removeMessageExtraChar(text: string): string {
  let start = 0;
  let end = text.length;
  for (;;) {
    const last = text[end - 1];
    if (end > start && (last === '\n' || last === ' ')) end -= 1;
    else if (end > start && text[start] === ' ') start += 1;
    else return text.slice(start, end);
  }
}
