import type { NumberRange } from '@/models/profile_choices';

/** Where a slider's thumb stands for a value: a stored value beyond the range sits at its end. */
export function sliderPosition(value: number, range: NumberRange): number {
  return Math.min(range.max, Math.max(range.min, value));
}
