/**
 * Where a key moves the highlighted entry of a list of `count` entries showing `pageRows` at a time;
 * null for a key that does not move it. From no highlight (-1) the first key down starts at the top.
 */
export function movedHighlight(
  key: string,
  highlighted: number,
  count: number,
  pageRows: number,
): number | null {
  if (count === 0) return null;
  const last = count - 1;
  switch (key) {
    case 'ArrowDown':
      return Math.min(last, highlighted + 1);
    case 'ArrowUp':
      return Math.max(0, highlighted - 1);
    case 'PageDown':
      return Math.min(last, Math.max(0, highlighted) + pageRows);
    case 'PageUp':
      return Math.max(0, highlighted - pageRows);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}
