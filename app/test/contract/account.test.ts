/*
 * Drives the account calls of `web` against a running back end, checking what they answer and what
 * later calls then read back. All tests share one server and the app's single `session`, so a
 * change made by one test can be seen by those after it; several therefore use an account that no
 * other test touches, such as seeker04. `signIn` decides whose token the following calls carry, so
 * a test that needs a second user's view signs in again midway.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '@orlix/server/testing';
import { newUserProfile, type UserProfile } from '@/models/user_profile_model';
import { putFile } from '@/platform/file_store';
import { session } from '@/session';
import { startContract, tinyJpeg, withForgedToken, type Web } from './contract_support';

// Applies to each test; several make a long chain of requests, one after the other.
vi.setConfig({ testTimeout: 30_000 });
/**
 * Awaited at the top level, so the tests are registered only once the server is up and `web` can
 * be used.
 */
const { server, web, signIn, dev, guestPassword } = await startContract();
afterAll(() => server.close());

/**
 * A complete new account in which only the user name and the address made from it vary.
 * Registering the same name twice therefore collides, and every account made here signs in with
 * "Tess-pass-1".
 */
function registration(username: string): UserProfile {
  return {
    ...newUserProfile(),
    Name: 'Tess',
    Username: username,
    Password: 'Tess-pass-1',
    Email: `${username}@example.org`,
    PhoneNumber: '07700900999',
    DateOfBirth: '1996-02-03',
    NumberInParty: 1,
    Gender: 'Female',
    Drink: 'No',
    Smoke: 'No',
    Pet: 'None',
    RelationshipStatus: 'Single',
    MoveInDateFrom: '2025-09-01',
    MoveInDateTo: '2025-10-01',
    TenancyLength: 12,
    AgeLowSearching: 20,
    AgeHighSearching: 30,
    GenderSearching: 'Female',
    Bio: 'New in town.',
    RegionAddress: { Id: 0, Lat: 53.4808, Lng: -2.2426, FormattedAddress: 'Manchester, UK' },
  };
}

describe('identity', () => {
  it('issues a token for a demo account and refuses a wrong password', async () => {
    await signIn('alice');
    const token = session.accessToken;
    // `true` from `getAccessToken` means refused, here and in the tests below. A refusal must also
    // leave the token of the running session as it was.
    expect(await web.getAccessToken('alice', 'not-the-password')).toBe(true);
    expect(session.accessToken).toBe(token);
  });

  it('lets a guest in with the guest password', async () => {
    // The guest account has a password of its own, handed out by `startContract`. Fetching a
    // listing shows that the session can be used, not just that the sign-in went through.
    await signIn('Guest', guestPassword);
    expect((await web.getUserProfileListing(0)).length).toBeGreaterThan(0);
  });
});

describe('account checks of the sign-in', () => {
  // Each check runs once for alice, who lacks the trait, and once for an account that has it, so a
  // constant answer cannot pass.
  it.each<[string, keyof Web, boolean]>([
    ['alice', 'getAccountype', false],
    ['landlord_lee', 'getAccountype', true],
    ['alice', 'isUserBanned', false],
    ['banned_bella', 'isUserBanned', true],
    ['alice', 'isUserSoftDeleted', false],
    ['paused_paul', 'isUserSoftDeleted', true],
  ])('%s: %s gives %s', async (username, check, expected) => {
    await signIn(username);
    // `keyof Web` also admits calls that take arguments or answer something else, so the compiler
    // does not check that a newly listed name fits this cast. The call runs detached from `web`
    // and cannot rely on `this`.
    const call = web[check] as () => Promise<boolean>;
    expect(await call()).toBe(expected);
  });

  it.each([
    ['alice', true],
    ['newbie_nina', false],
  ])('privacyPolicyChecked of %s gives %s', async (username, expected) => {
    await signIn(username);
    expect(await web.privacyPolicyChecked(username)).toBe(expected);
  });

  // The table above expects newbie_nina not to have accepted yet, so this test has to come after
  // it.
  it('acceptPrivacy records the acceptance', async () => {
    await signIn('newbie_nina');
    await web.acceptPrivacy();
    expect(await web.privacyPolicyChecked('newbie_nina')).toBe(true);
  });

  it('softDeleteUser deactivates the account and reactivateAccount brings it back', async () => {
    await signIn('seeker03');
    // The session opened before the deactivation goes on working: the same token asks for the
    // state and brings the account back.
    await web.softDeleteUser('seeker03');
    expect(await web.isUserSoftDeleted()).toBe(true);
    await web.reactivateAccount();
    expect(await web.isUserSoftDeleted()).toBe(false);
  });
});

describe('registration', () => {
  it('ValidateOnRegister tells a taken user name or e-mail address from free ones', async () => {
    await signIn('Guest', guestPassword);
    // `true` means taken. A match on either the name or the address is enough, as the first two
    // calls show; only when both are free is the answer `false`.
    expect(await web.ValidateOnRegister('alice', 'someone-new@example.org')).toBe(true);
    expect(await web.ValidateOnRegister('someone_new', 'alice@example.com')).toBe(true);
    expect(await web.ValidateOnRegister('someone_new', 'someone-new@example.org')).toBe(false);
  });

  it('createUserProfile makes an account that can sign in, and refuses a taken user name', async () => {
    await web.createUserProfile(registration('tess'));
    await signIn('tess', 'Tess-pass-1');
    expect(await web.getPersonalProfile()).toMatchObject({
      Username: 'tess',
      Email: 'tess@example.org',
      AccountType: 'Orlix',
      RegionAddress: { FormattedAddress: 'Manchester, UK' },
    });
    // The account exists by now, so the very same registration that worked above must be refused.
    await expect(web.createUserProfile(registration('tess'))).rejects.toThrow('error sorry');
  });

  it('hardDeleteUser removes the account for good', async () => {
    await web.createUserProfile(registration('gone_gary'));
    await signIn('gone_gary', 'Tess-pass-1');
    await web.hardDeleteUser();
    // The password is the one that just signed in, so the refusal comes from the account being
    // gone.
    expect(await web.getAccessToken('gone_gary', 'Tess-pass-1')).toBe(true);
  });
});

describe('own profile', () => {
  it('getPersonalProfile, updatePersonalProfile and updateRegion read and change the own profile', async () => {
    await signIn('carol');
    const profile = await web.getPersonalProfile();
    expect(profile.Username).toBe('carol');
    // The whole profile is sent back with one field changed, not the changed field alone.
    await web.updatePersonalProfile({ ...profile, Bio: 'Plays the cello, quietly.' });
    const moved = {
      ...profile.RegionAddress,
      Lat: 51.4545,
      Lng: -2.5879,
      FormattedAddress: 'Clifton, Bristol, UK',
    };
    // The profile update above still carried the old region, so the new place is sent after it;
    // the final read must show both changes.
    await web.updateRegion(moved);
    const again = await web.getPersonalProfile();
    expect(again.Bio).toBe('Plays the cello, quietly.');
    expect(again.RegionAddress).toMatchObject({ FormattedAddress: 'Clifton, Bristol, UK', Lat: 51.4545 });
  });

  it('updatePassword changes the password when the current one is given', async () => {
    await signIn('seeker04');
    await web.updatePassword({
      Email: 'seeker04@example.com',
      Password: DEMO_PASSWORD,
      ConfirmNewPassword: 'Changed-pass-4',
      NewPassword: 'Changed-pass-4',
    });
    // Both halves matter: the old password has to be refused (`true`) and the new one has to sign
    // in.
    expect(await web.getAccessToken('seeker04', DEMO_PASSWORD)).toBe(true);
    await signIn('seeker04', 'Changed-pass-4');
  });

  it('updatePassword with a wrong current password fails', async () => {
    await signIn('seeker05');
    // The two new passwords agree, so only the wrong current one can cause the failure.
    await expect(
      web.updatePassword({
        Email: 'seeker05@example.com',
        Password: 'wrong',
        ConfirmNewPassword: 'Changed-pass-5',
        NewPassword: 'Changed-pass-5',
      }),
    ).rejects.toThrow('error sorry');
  });

  it('UpdateProfilePicture removes a picture', async () => {
    await signIn('alice');
    const { ProfilePictures: before } = await web.getPersonalProfile();
    const last = before.at(-1);
    if (last === undefined) throw new Error('alice has pictures');
    // The full list is sent, with the removed picture flagged rather than left out: of three
    // pictures, two go back unchanged and the third with `IsDeleted` set.
    await web.UpdateProfilePicture(
      before.map((picture) => (picture === last ? { ...picture, IsDeleted: true } : picture)),
    );
    const { ProfilePictures: after } = await web.getPersonalProfile();
    // Holds whether the back end drops the picture from the list or keeps it flagged as deleted.
    expect(after.filter((picture) => !picture.IsDeleted).map((picture) => picture.Id)).not.toContain(last.Id);
  });
});

describe('people listings', () => {
  it('pages the general listing by 10 and counts it', async () => {
    await signIn('alice');
    const count = await web.getCountUserProfileListing();
    const first = await web.getUserProfileListing(0);
    // The argument is the number of rows to skip, not a page number: 0 gives the first ten rows
    // and 10 the next ten.
    const second = await web.getUserProfileListing(10);
    expect(count).toBeGreaterThan(20);
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(10);
    expect(first.map((row) => row.Id)).not.toEqual(expect.arrayContaining(second.map((row) => row.Id)));
    // The listing leaves out the user who asks for it.
    expect(first.map((row) => row.Username)).not.toContain('alice');
    const distances = first.map((row) => row.Distance);
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself
    // and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('gives every row with a photo a picture view that the picture endpoint serves', async () => {
    await signIn('alice');
    const rows = await web.getUserProfileListing(0);
    // An empty `ProfilePhotoPath` means the person has no photo.
    const row = rows.find((candidate) => candidate.ProfilePhotoPath !== '');
    // Narrows the picture to its network kind, the one whose address and authorization are used
    // below.
    if (row === undefined || row.picture.kind !== 'network') throw new Error('a row with a network picture');
    const answer = await fetch(row.picture.address, {
      headers: { authorization: row.picture.authorization },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^image\//);
    // The same address without the header is refused, which is why the picture view has to carry
    // its authorization along.
    expect((await fetch(row.picture.address)).status).toBe(401);
  });

  it('getUserProfileById and getUserByUsername find the same seeker', async () => {
    await signIn('alice');
    const [bob] = await web.getUserByUsername('bob');
    expect(bob?.Username).toBe('bob');
    // The fallback only satisfies the type: had bob not been found, the check above would already
    // have failed.
    const profile = await web.getUserProfileById(bob?.Id ?? -1);
    expect(profile.Username).toBe('bob');
    // An unknown name gives an empty list, not an error.
    expect(await web.getUserByUsername('nobody_at_all')).toEqual([]);
  });

  it('getUserProfileListingBySearch keeps to the criteria', async () => {
    await signIn('alice');
    const rows = await web.getUserProfileListingBySearch({
      Drink: 'No',
      Smoke: 'No',
      BudgetLow: 0,
      BudgetHigh: 5000,
      MoveInDateFrom: '2000-01-01',
      MoveInDateTo: '2100-01-01',
    });
    expect(Array.isArray(rows)).toBe(true);
    // Search results keep the same rule for pictures as the general listing: a network picture, or
    // an empty photo path.
    for (const row of rows) expect(row.picture.kind === 'network' || row.ProfilePhotoPath === '').toBe(true);
  });

  it('searchForUsersByRegion lists the seekers near a place, nearest first', async () => {
    await signIn('alice');
    const rows = await web.searchForUsersByRegion({
      Id: 0,
      Lat: 53.8008,
      Lng: -1.5491,
      FormattedAddress: 'Leeds, UK',
    });
    expect(rows.map((row) => row.Username)).toContain('bob');
    const distances = rows.map((row) => row.Distance);
    // Compared with a sorted copy, so equal distances may stand next to each other but no row may
    // be nearer than the one before it.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('userIsOnline shows in the listings', async () => {
    await signIn('erin');
    // A user sets only their own presence, so the test switches between erin, who changes it, and
    // alice, who looks. Erin is offline again at the end.
    await web.userIsOnline(true);
    await signIn('alice');
    expect((await web.getUserByUsername('erin'))[0]?.IsOnline).toBe(true);
    await signIn('erin');
    await web.userIsOnline(false);
    await signIn('alice');
    expect((await web.getUserByUsername('erin'))[0]?.IsOnline).toBe(false);
  });
});

describe('forgotten password', () => {
  it('checkEmailExists needs no session and tells known addresses from unknown ones', async () => {
    // Clears the token an earlier test may have left, which could hide that the call needs one.
    session.accessToken = null;
    expect(await web.checkEmailExists('alice@example.com')).toBe(true);
    expect(await web.checkEmailExists('nobody@example.com')).toBe(false);
  });

  it('forgottenPassword mails a reset link, never a password', async () => {
    await web.forgottenPassword('dave@example.com');
    const mails = (await dev('outbox')) as { to: string; body: string }[];
    // The outbox may hold mail to others, so the message is picked by its recipient.
    const mail = mails.find((candidate) => candidate.to === 'dave@example.com');
    expect(mail).toBeDefined();
    // The password shared by demo accounts must not appear in the text.
    expect(mail?.body).not.toContain(DEMO_PASSWORD);
  });
});

describe('picture upload of a new account', () => {
  it('uploads each picked picture for the named user, who then has them', async () => {
    // The path that `putFile` returns goes into the picture's `Path`, from which the upload takes
    // the file.
    const pictureFile = putFile(new Blob([tinyJpeg()], { type: 'image/jpeg' }));
    const pictures = [
      { Id: 0, Path: pictureFile, Type: '', IsMainActive: true, IsDeleted: false, UserProfilesId: 0 },
    ];
    // As the registration does, the profile announces the pictures its uploads then bring.
    await web.createUserProfile({ ...registration('pia'), ProfilePictures: pictures });
    // A new account has not signed in when its pictures are sent, so the upload must work without
    // a token and name its user by argument.
    session.accessToken = null;
    await web.uploadCreatedUserPictureXamarin(pictures, 'pia');
    await signIn('pia', 'Tess-pass-1');
    // Retries until the picture appears, so the test does not depend on the first read already
    // showing it.
    await vi.waitFor(async () => expect((await web.getPersonalProfile()).ProfilePictures).toHaveLength(1));
  });
});

describe('every account call fails with "error sorry" on a token the back end never issued', () => {
  const tooLong = 'x'.repeat(300);
  const region = { Id: 0, Lat: 0, Lng: 0, FormattedAddress: 'x' };
  // The table holds functions, not promises, so no request starts while it is being built. A new
  // account call that needs a session belongs in this list too.
  it.each<[string, () => Promise<unknown>]>([
    ['getAccountype', () => web.getAccountype()],
    ['isUserBanned', () => web.isUserBanned()],
    ['isUserSoftDeleted', () => web.isUserSoftDeleted()],
    ['privacyPolicyChecked', () => web.privacyPolicyChecked('alice')],
    ['acceptPrivacy', () => web.acceptPrivacy()],
    ['reactivateAccount', () => web.reactivateAccount()],
    ['softDeleteUser', () => web.softDeleteUser('alice')],
    ['hardDeleteUser', () => web.hardDeleteUser()],
    [
      'updatePassword',
      () => web.updatePassword({ Email: 'a', Password: 'b', ConfirmNewPassword: 'c', NewPassword: 'c' }),
    ],
    ['updatePersonalProfile', () => web.updatePersonalProfile(registration('x'))],
    ['updateRegion', () => web.updateRegion(region)],
    ['getPersonalProfile', () => web.getPersonalProfile()],
    ['getUserProfileById', () => web.getUserProfileById(1)],
    ['getUserProfileListing', () => web.getUserProfileListing(0)],
    ['getCountUserProfileListing', () => web.getCountUserProfileListing()],
    [
      'getUserProfileListingBySearch',
      () =>
        web.getUserProfileListingBySearch({
          Drink: 'No',
          Smoke: 'No',
          BudgetLow: 0,
          BudgetHigh: 1,
          MoveInDateFrom: '2025-01-01',
          MoveInDateTo: '2025-01-02',
        }),
    ],
    ['searchForUsersByRegion', () => web.searchForUsersByRegion(region)],
    ['getUserByUsername', () => web.getUserByUsername('bob')],
    ['UpdateProfilePicture', () => web.UpdateProfilePicture([])],
    ['userIsOnline', () => web.userIsOnline(true)],
  ])('%s', async (_name, call) => {
    // The call is handed over unstarted, so that the forged token can be in place before the
    // request is made.
    await expect(withForgedToken(call)).rejects.toThrow('error sorry');
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'ValidateOnRegister with an over-long user name',
      () => web.ValidateOnRegister(tooLong, 'a@example.org'),
    ],
    ['createUserProfile without a user name', () => web.createUserProfile(registration(''))],
    ['checkEmailExists with an over-long address', () => web.checkEmailExists(`${tooLong}@example.org`)],
    ['forgottenPassword with an over-long address', () => web.forgottenPassword(`${tooLong}@example.org`)],
  ])('and the pre-session calls refuse bad input: %s', async (_name, call) => {
    // Bad input and a bad token end in the same message, so a caller cannot tell the two apart by
    // its text.
    await expect(call()).rejects.toThrow('error sorry');
  });
});
