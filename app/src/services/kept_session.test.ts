/*
 * Follows a kept session from the token's stated expiry, through storing and reading it back, to
 * the choice of start screen. Preferences live in memory and the back-end checks are stubs, so a
 * resume case changes at most one answer and looks at the route, the session and whether the kept
 * entry survived.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../test/memory_preferences';
import { session } from '@/session';
import { keepSession, keptSession, readKept, tokenExpiry } from './kept_session';
import { resumeKeptSession, type KeptStartChecks } from './kept_start';

/**
 * Writes the URL-safe alphabet without padding, as signed tokens do; tokenExpiry swaps the
 * characters back, and atob accepts the absent padding.
 */
const base64url = (value: object) =>
  btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const signed = (claims: object) => `${base64url({ alg: 'HS256' })}.${base64url(claims)}.signature`;
const now = Date.UTC(2027, 0, 1);

describe('tokenExpiry', () => {
  // exp is in seconds and the result in milliseconds, hence the factor of 1000; a part that will
  // not decode gives null rather than an error.
  it.each([
    ['a signed token with exp', signed({ sub: '1', exp: 1_800_000_000 }), 1_800_000_000_000],
    ['a signed token without exp', signed({ sub: '1' }), null],
    ['an opaque token', 'abc123', null],
    ['three parts that are not JSON', 'a.b.c', null],
  ])('%s', (_, token, expiry) => {
    expect(tokenExpiry(token)).toBe(expiry);
  });
});

describe('readKept', () => {
  const kept = (value: object) => JSON.stringify(value);
  // The expiry moment itself is already too late: now + 1 passes, now does not.
  it.each([
    ['nothing kept', null, null],
    ['not JSON', '{', null],
    ['in its lifetime', kept({ token: 't', username: 'alice', expiresAt: now + 1 }), 'alice'],
    ['with no stated expiry', kept({ token: 't', username: 'alice', expiresAt: null }), 'alice'],
    ['expired', kept({ token: 't', username: 'alice', expiresAt: now }), null],
    ['the guest', kept({ token: 't', username: 'Guest', expiresAt: null }), null],
    ['no token', kept({ token: '', username: 'alice', expiresAt: null }), null],
  ])('%s', (_, text, username) => {
    expect(readKept(text, now)?.username ?? null).toBe(username);
  });

  it('keeps a session with its expiry, and never the guest', async () => {
    const store = memoryPreferences();
    await keepSession(store, signed({ exp: 1_900_000_000 }), 'alice');
    expect(await keptSession(store, now)).toMatchObject({ username: 'alice', expiresAt: 1_900_000_000_000 });
    const guestStore = memoryPreferences();
    await keepSession(guestStore, 't', 'guest');
    expect(guestStore.values.size).toBe(0);
  });
});

describe('resumeKeptSession', () => {
  const good: KeptStartChecks = {
    getAccountype: async () => false,
    isUserSoftDeleted: async () => false,
    isUserBanned: async () => false,
    privacyPolicyChecked: async () => true,
  };
  // A plain Error stands for the back end's refusal, a TypeError for fetch finding no network;
  // only the latter keeps the session.
  const failing = (error: Error) => async (): Promise<boolean> => {
    throw error;
  };

  const cases: [string, Partial<KeptStartChecks>, string, boolean][] = [
    ['a seeker in good standing', {}, '/landing', true],
    ['a landlord', { getAccountype: async () => true }, '/welcome', false],
    ['an account on a break', { isUserSoftDeleted: async () => true }, '/welcome', false],
    ['a banned account', { isUserBanned: async () => true }, '/welcome', false],
    ['the policy not accepted', { privacyPolicyChecked: async () => false }, '/welcome', false],
    ['a refused token', { getAccountype: failing(new Error('error sorry')) }, '/welcome', false],
    ['no network', { getAccountype: failing(new TypeError('Failed to fetch')) }, '/landing', true],
  ];
  it.each(cases)('%s starts at %s', async (_, changes, start, stillKept) => {
    const store = memoryPreferences();
    await keepSession(store, 'tok', 'alice');
    const kept = await keptSession(store);
    expect(kept).not.toBeNull();
    if (!kept) return;
    expect(await resumeKeptSession(store, kept, { ...good, ...changes })).toBe(start);
    // The session starts before the checks run, so it is set even when the route is the welcome
    // screen.
    expect(session.accessToken).toBe('tok');
    expect(session.userName).toBe('alice');
    // The resume does not await the forgetting, so one timer turn lets the removal finish before
    // the store is inspected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.values.has('keptSession')).toBe(stillKept);
  });
});
