/*
 * Follows one new user from registration to a picture that another user can download. The order
 * matters: the guest session checks the name, creates the profile and uploads the picture, the new
 * user then confirms it is attached, and bob finally finds it in the listing. The steps share one
 * server and one session, so a sign-in changes who the following calls act for.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { emptyProfilePicture } from '@/models/profile_pictures';
import { newUserProfile } from '@/models/user_profile_model';
import { putFile } from '@/platform/file_store';
import { startContract, tinyJpeg } from './contract_support';

vi.setConfig({ testTimeout: 30_000 });
const { server, web, signIn, guestPassword } = await startContract();
afterAll(() => server.close());

describe('register, sign in, upload, then the listing shows the picture', () => {
  it('a new seeker appears in the listings with the uploaded picture', async () => {
    await signIn('Guest', guestPassword);
    expect(await web.ValidateOnRegister('rita', 'rita@example.org')).toBe(false);
    const picked = putFile(new Blob([tinyJpeg()], { type: 'image/jpeg' }));
    // The same array goes into the profile and into the upload, so both refer to the one picked
    // file.
    const pictures = [{ ...emptyProfilePicture(), Path: picked, IsMainActive: true }];
    await web.createUserProfile({
      ...newUserProfile(),
      Name: 'Rita',
      Username: 'rita',
      Password: 'Rita-pass-1',
      Email: 'rita@example.org',
      PhoneNumber: '07700900777',
      DateOfBirth: '1994-08-09',
      Gender: 'Female',
      Drink: 'No',
      Smoke: 'No',
      Pet: 'Cat',
      RelationshipStatus: 'Single',
      MoveInDateFrom: '2025-09-01',
      MoveInDateTo: '2025-12-01',
      GenderSearching: 'Any',
      Bio: 'Just moved north.',
      ProfilePictures: pictures,
      RegionAddress: { Id: 0, Lat: 53.7996, Lng: -1.5491, FormattedAddress: 'Leeds, UK' },
    });
    // Comes after the profile is created, because the upload names its owner by username.
    await web.uploadCreatedUserPictureXamarin(pictures, 'rita');

    await signIn('rita', 'Rita-pass-1');
    // Polls the profile until the picture is attached, so that bob does not look too early.
    await vi.waitFor(async () => expect((await web.getPersonalProfile()).ProfilePictures).toHaveLength(1));

    await signIn('bob');
    const [row] = await web.getUserByUsername('rita');
    expect(row?.ProfilePhotoPath).not.toBe('');
    // Besides failing the test, the throw narrows the type, so that path, address and
    // authorization can be read below.
    if (row?.picture.kind !== 'network') throw new Error('the row shows a network picture');
    expect(row.picture.path).toBe(row.ProfilePhotoPath);
    // Fetches directly with the address and header the row supplies, showing that the view alone
    // is enough to load the image.
    const picture = await fetch(row.picture.address, {
      headers: { authorization: row.picture.authorization },
    });
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });
});
