/*
 * Pins down the password rule by example: an uppercase letter, accented ones included, plus a
 * character that is neither letter nor digit, where a space counts.
 */
import { describe, expect, it } from 'vitest';
import { isStrongPassword } from '../src/auth/password_strength.js';

describe('isStrongPassword', () => {
  it.each([
    ['Orlix-demo-1', true],
    ['A!', true],
    ['Été au lac', true],
    ['ÅBC#', true],
    ['orlix-demo-1', false],
    ['OrlixDemo1', false],
    ['ORLIX', false],
    ['', false],
  ])('%j: %s', (password, strong) => {
    expect(isStrongPassword(password)).toBe(strong);
  });
});
