/*
 * Drives PlacePicks directly, with no timers or requests: each test starts with a fresh instance,
 * makes picks and feeds answers back under the tags that begin returned. Together the tests pin
 * down that a stale tag changes nothing, that waiters resolve only with a settled state, and that
 * subscribers hear each change.
 */
import { describe, expect, it } from 'vitest';
import { PlacePicks } from './place_picks';

const bath = { lat: 51.38, lng: -2.36, formattedAddress: 'Bath, UK' };
const york = { lat: 53.96, lng: -1.08, formattedAddress: 'York, UK' };

describe('PlacePicks', () => {
  it('drops the coordinates of an older pick that arrive after a newer pick', () => {
    const picks = new PlacePicks();
    const first = picks.begin('Bath, UK');
    const second = picks.begin('York, UK');
    expect(picks.arrive(first, bath)).toBe(false);
    expect(picks.current()).toEqual({ kind: 'pending', tag: second, description: 'York, UK' });
    expect(picks.arrive(second, york)).toBe(true);
    expect(picks.current()).toEqual({ kind: 'placed', tag: second, description: 'York, UK', details: york });
    // The state is already placed, so fail returns early: a late failure cannot undo a place that
    // has arrived.
    picks.fail(first, 'late failure');
    expect(picks.current().kind).toBe('placed');
  });

  it('lets a waiter wait through a pick made while it waits, for the newest one', async () => {
    const picks = new PlacePicks();
    const first = picks.begin('Bath, UK');
    const waiting = picks.settled();
    const second = picks.begin('York, UK');
    // This answer carries the old tag, so no state is set and the waiter stays queued; only the
    // next line wakes it.
    picks.arrive(first, bath);
    picks.arrive(second, york);
    await expect(waiting).resolves.toMatchObject({ kind: 'placed', description: 'York, UK', details: york });
  });

  it.each([
    ['no pick', (p: PlacePicks) => void p, 'none'],
    ['a failed pick', (p: PlacePicks) => p.fail(p.begin('Bath, UK'), 'HTTP 500'), 'failed'],
    ['a restored place', (p: PlacePicks) => p.restore('Bath, UK', bath), 'placed'],
  ])('answers at once after %s', async (_case, act, kind) => {
    const picks = new PlacePicks();
    act(picks);
    await expect(picks.settled()).resolves.toMatchObject({ kind });
  });

  it('tells whether the field still shows the picked description, exactly', () => {
    const picks = new PlacePicks();
    // With no pick made, even an empty text does not match, because the kind is checked before the
    // text.
    expect(picks.matches('')).toBe(false);
    picks.begin('Bath, UK');
    expect(picks.matches('Bath, UK')).toBe(true);
    expect(picks.matches('Bath, UK ')).toBe(false);
    expect(picks.matches('Bat')).toBe(false);
  });

  it('tells its subscribers of every change until they leave', () => {
    const picks = new PlacePicks();
    let heard = 0;
    const leave = picks.subscribe(() => heard++);
    const tag = picks.begin('Bath, UK');
    picks.arrive(tag, bath);
    leave();
    picks.begin('York, UK');
    // One call for begin and one for arrive; the York pick comes after leaving and adds none.
    expect(heard).toBe(2);
  });
});
