/*
 * Checks that the text gives local hours and minutes padded to two digits, with seconds dropped
 * rather than rounded: 14:32:59 reads 14:32.
 */
import { describe, expect, it } from 'vitest';
import { offlineBarText } from './offline_text';

describe('offlineBarText', () => {
  it.each([
    [new Date(2026, 11, 28, 14, 32, 59), 'Offline — showing what you saw at 14:32'],
    [new Date(2026, 11, 28, 9, 5), 'Offline — showing what you saw at 09:05'],
    [new Date(2026, 11, 28, 0, 0), 'Offline — showing what you saw at 00:00'],
  ])('%s → %s', (savedAt, text) => {
    expect(offlineBarText(savedAt)).toBe(text);
  });
});
