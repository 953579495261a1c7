/*
 * Checks the label made from a message's display time, for valid times and for text without one.
 */
import { describe, expect, it } from 'vitest';
import { messageTimeLabel } from './message_time_label';

describe('messageTimeLabel', () => {
  // Only the first column goes into the test title. In "02:05:09" the hour becomes the number 2,
  // the minutes stay the text "05" and the seconds are dropped.
  it.each([
    ['quarter past three in the afternoon', '2024-03-01 03:15:00', '3 : 15'],
    ['just after midnight', '2024-03-01 12:30:00', '12 : 30'],
    ['minutes keep their padding', '2024-03-01 02:05:09', '2 : 05'],
    ['two-digit hour', '2024-12-31 11:59:59', '11 : 59'],
    ['on the hour', '2024-06-15 10:00:45', '10 : 00'],
  ])('%s', (_case, displayTime, label) => {
    expect(messageTimeLabel(displayTime)).toBe(label);
  });

  it('shows nothing for a text that is not a display time', () => {
    expect(messageTimeLabel('yesterday')).toBe('');
  });
});
