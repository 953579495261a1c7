/*
 * Checks the steps reported between two lifecycle states and the state derived from a page's
 * visibility and focus.
 */
import { describe, expect, it } from 'vitest';
import { lifecyclePath, pageLifecycleState, type LifecycleState } from './lifecycle_state';

describe('lifecyclePath', () => {
  // The rows cover jumps, single steps, no move at all, and detached, which lies outside the order
  // and so is reached or left in one step.
  it.each<[LifecycleState, LifecycleState, LifecycleState[]]>([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['resumed', 'inactive', ['inactive']],
    ['inactive', 'resumed', ['resumed']],
    ['inactive', 'paused', ['hidden', 'paused']],
    ['hidden', 'inactive', ['inactive']],
    ['paused', 'paused', []],
    ['resumed', 'detached', ['detached']],
    ['detached', 'resumed', ['resumed']],
  ])('from %s to %s reports %j', (from, to, path) => {
    expect(lifecyclePath(from, to)).toEqual(path);
  });
});

describe('pageLifecycleState', () => {
  // A page that is not visible is paused even if it has focus.
  it.each([
    [true, true, 'resumed'],
    [true, false, 'inactive'],
    [false, false, 'paused'],
    [false, true, 'paused'],
  ])('visible %s, focused %s is %s', (visible, focused, state) => {
    expect(pageLifecycleState({ visible, focused })).toBe(state);
  });
});
