/*
 * Runs the sign-in sequence against recording fakes and compares both its outcome and the exact
 * list of calls it made. Each test describes an account, builds the steps from it with
 * recordingSteps, passes them to runSignIn and then reads the shared calls array. Because
 * arguments are part of each recorded label, the comparison also covers what was passed along, not
 * just the order.
 */
import { describe, expect, it } from 'vitest';
import type { WebPushSubscriptionJson } from '@/models/device_registration';
import type { PreferenceKey, PreferenceStore } from '@/platform/preferences';
import { runSignIn, type SignInOutcome, type SignInSteps } from './sign_in_sequence';

/**
 * An absent field leads towards a successful sign-in: the flags fall back to false, except
 * accepted, which falls back to true. An empty object is therefore a plain accepted account.
 */
interface Account {
  refused?: boolean;
  landlord?: boolean;
  deactivated?: boolean;
  banned?: boolean;
  accepted?: boolean;
  /**
   * Must equal a whole recorded label, arguments included, such as "register tok-1"; a bare
   * "register" would match nothing and the run would go through.
   */
  failAt?: string;
}

// Records every call in order; each answers from the account described.
function recordingSteps(
  account: Account,
  pushToken: string | null,
  subscription: WebPushSubscriptionJson | null = null,
) {
  // Handed out by reference and filled while the sequence runs, so read it only after runSignIn
  // has settled.
  const calls: string[] = [];
  const answer = <T>(name: string, value: T): Promise<T> => {
    // Recorded before the failure is decided, so a rejecting step still appears as the last entry
    // of the list.
    calls.push(name);
    return account.failAt === name ? Promise.reject(new Error('error sorry')) : Promise.resolve(value);
  };
  // Only reads are recorded; a write to or removal from this store would leave no trace in calls.
  const store: PreferenceStore = {
    getString: (key: PreferenceKey) => answer(`read ${key}`, key === 'fcmToken' ? pushToken : null),
    setString: () => Promise.resolve(),
    remove: () => Promise.resolve(),
  };
  // Carries the name from the token request to sessionUserName, as a session would. The policy
  // check's label then shows which name the sequence took from there.
  let userName = '';
  const steps: SignInSteps = {
    openPreferences: () => answer('openPreferences', store),
    getAccessToken: (username, password) => {
      userName = username;
      // A true answer means the sign-in was refused, so the flag passes through without being
      // inverted.
      return answer(`getAccessToken ${username}/${password}`, account.refused ?? false);
    },
    getAccountype: () => answer('getAccountype', account.landlord ?? false),
    webPushSubscription: () => answer('webPushSubscription', subscription),
    // The fixed id comes back in the "update reg-7" label, which proves that the second
    // registration call uses the result of the first.
    retrieveRegistrationIdOrRequestNewOneAsync: (token) => answer(`register ${token}`, 'reg-7'),
    // The registration is recorded as JSON text, so the order of its properties counts in the
    // comparisons too.
    updateRegistrationAsync: (id, registration) =>
      answer(`update ${id} ${JSON.stringify(registration)}`, undefined),
    isUserSoftDeleted: () => answer('isUserSoftDeleted', account.deactivated ?? false),
    isUserBanned: () => answer('isUserBanned', account.banned ?? false),
    privacyPolicyChecked: (name) => answer(`privacyPolicyChecked ${name}`, account.accepted ?? true),
    sessionUserName: () => userName,
  };
  return { steps, calls };
}

const checks = ['isUserSoftDeleted', 'isUserBanned', 'privacyPolicyChecked alice'];
/**
 * The calls expected for the stored token "tok-1" when the browser has no subscription.
 */
const registration = [
  'webPushSubscription',
  'read fcmToken',
  'register tok-1',
  'update reg-7 {"platform":"fcm","Handle":"tok-1","Tags":[],"WebPushSubscription":null}',
];

describe('runSignIn', () => {
  // The rows with several flags pin the precedence: deactivation wins over a ban, and a ban over a
  // missing policy acceptance.
  it.each<[string, Account, SignInOutcome]>([
    ['an accepted account', {}, 'accepted'],
    ['an account without the policy', { accepted: false }, 'privacyNotAccepted'],
    ['a banned account', { banned: true }, 'banned'],
    ['a banned account without the policy', { banned: true, accepted: false }, 'banned'],
    ['a deactivated account', { deactivated: true }, 'deactivated'],
    ['a deactivated and banned account', { deactivated: true, banned: true, accepted: false }, 'deactivated'],
  ])(
    'sends %s to %s after registering the device and asking all three checks',
    async (_name, account, outcome) => {
      const { steps, calls } = recordingSteps(account, 'tok-1');
      expect(await runSignIn(steps, 'alice', 'pw')).toBe(outcome);
      // The same full list is expected in every row, so skipping the later checks once one has
      // decided the outcome would fail here.
      expect(calls).toEqual([
        'openPreferences',
        'getAccessToken alice/pw',
        'getAccountype',
        ...registration,
        ...checks,
      ]);
    },
  );

  // The expected label has two spaces before "alice": one from the label itself and one from the
  // typed name. The empty password leaves nothing after the slash.
  it('stops at a refusal, sending the texts exactly as typed', async () => {
    const { steps, calls } = recordingSteps({ refused: true }, 'tok-1');
    expect(await runSignIn(steps, ' alice ', '')).toBe('refused');
    expect(calls).toEqual(['openPreferences', 'getAccessToken  alice /']);
  });

  it('turns a landlord away before the push token is read', async () => {
    const { steps, calls } = recordingSteps({ landlord: true }, null);
    expect(await runSignIn(steps, 'landlord_lee', 'pw')).toBe('landlord');
    expect(calls).toEqual(['openPreferences', 'getAccessToken landlord_lee/pw', 'getAccountype']);
  });

  // With neither a token nor a subscription there is no handle, so both lookups are made but no
  // register or update call follows.
  it('signs in without registering the device when no push token is stored', async () => {
    const { steps, calls } = recordingSteps({}, null);
    expect(await runSignIn(steps, 'alice', 'pw')).toBe('accepted');
    expect(calls).toEqual([
      'openPreferences',
      'getAccessToken alice/pw',
      'getAccountype',
      'webPushSubscription',
      'read fcmToken',
      ...checks,
    ]);
  });

  const subscription = { endpoint: 'https://push.example/s/9', keys: { p256dh: 'BP', auth: 'au' } };
  // Written in the property order the recorded JSON has, since the two are compared as strings.
  const withSubscription = JSON.stringify({
    platform: 'fcm',
    Handle: 'tok-1',
    Tags: [],
    WebPushSubscription: subscription,
  });

  // The second row has no stored token, so the endpoint becomes the handle, and only the Handle
  // part of the expected body changes.
  it.each([
    ['beside the relay token', 'tok-1', 'tok-1', withSubscription],
    [
      'by its endpoint where there is no other token',
      null,
      subscription.endpoint,
      withSubscription.replace('"Handle":"tok-1"', `"Handle":"${subscription.endpoint}"`),
    ],
  ])('registers a browser’s Web Push subscription %s', async (_case, token, handle, body) => {
    const { steps, calls } = recordingSteps({}, token, subscription);
    expect(await runSignIn(steps, 'alice', 'pw')).toBe('accepted');
    // Entries 0 to 2 are the preferences, token and account type calls; 3 to 6 are the four
    // registration calls under test.
    expect(calls.slice(3, 7)).toEqual([
      'webPushSubscription',
      'read fcmToken',
      `register ${handle}`,
      `update reg-7 ${body}`,
    ]);
  });

  // Failures are placed before, during and after device registration, and each expected list ends
  // with the failing call itself.
  it.each([
    ['getAccountype', ['openPreferences', 'getAccessToken alice/pw', 'getAccountype']],
    [
      'register tok-1',
      [
        'openPreferences',
        'getAccessToken alice/pw',
        'getAccountype',
        'webPushSubscription',
        'read fcmToken',
        'register tok-1',
      ],
    ],
    [
      'isUserBanned',
      ['openPreferences', 'getAccessToken alice/pw', 'getAccountype', ...registration, ...checks.slice(0, 2)],
    ],
  ])('ends at a failing %s without going on', async (failAt, expected) => {
    const { steps, calls } = recordingSteps({ failAt }, 'tok-1');
    await expect(runSignIn(steps, 'alice', 'pw')).rejects.toThrow('error sorry');
    expect(calls).toEqual(expected);
  });
});
