/*
 * Checks submitRegistration against a real PlacePicks and fake service calls that write to a log.
 * Each test sets up the state of the pick, runs a submission and compares both the outcome and the
 * log, so a call made too early, too late or not at all shows up. The cases cover a missing or
 * outdated pick, answers arriving out of order, failed coordinates, a taken name, failed uploads
 * and a failed account creation.
 */
import { describe, expect, it } from 'vitest';
import type { ProfilePictures } from '@/models/profile_pictures';
import { newRegisterUserModel, type RegisterUserModel } from '@/models/register_user_model';
import type { UserProfile } from '@/models/user_profile_model';
import type { PictureUploadOutcome } from '@/services/web_access';
import { PlacePicks } from '@/widgets/shared/place_picks';
import { submitRegistration, type RegistrationCalls } from './registration';

/**
 * The two places differ in every field, so coordinates taken from the wrong pick cannot pass
 * unnoticed.
 */
const york = { lat: 53.96, lng: -1.08, formattedAddress: 'York, UK' };
const bath = { lat: 51.38, lng: -2.36, formattedAddress: 'Bath, UK' };

/**
 * Each path stands for one picture slot, and an empty string is a slot without a picture. The
 * first slot is marked as the main one whether or not it is filled.
 */
function carrierWith(paths: string[]): RegisterUserModel {
  const carrier = newRegisterUserModel();
  carrier.userProfile.Username = 'nia';
  carrier.userProfile.Email = 'nia@example.info';
  carrier.profilePictures = paths.map((Path, index) => ({
    Id: 0,
    Path,
    Type: '',
    IsMainActive: index === 0,
    IsDeleted: false,
    UserProfilesId: 0,
  }));
  return carrier;
}

/**
 * Builds the fake calls with a log of their order. By default the name is free, creation succeeds
 * and all uploads succeed; the options turn on one failure each.
 */
function recordingCalls(options: { taken?: boolean; failCreate?: boolean; failedUploads?: string[] } = {}) {
  const log: string[] = [];
  let created: UserProfile | null = null;
  let uploaded: readonly ProfilePictures[] = [];
  const calls: RegistrationCalls = {
    async ValidateOnRegister(username, email) {
      log.push(`validate ${username} ${email}`);
      // True means the username or email is taken, which is why the default is false.
      return options.taken ?? false;
    },
    async createUserProfile(profile) {
      log.push('create');
      if (options.failCreate) throw new Error('error sorry');
      // The submission passes the carrier's live profile, so a deep copy is kept to record what it
      // held at the moment of the call.
      created = structuredClone(profile);
    },
    async uploadCreatedUserPictureXamarin(pictures, username) {
      log.push(`upload ${pictures.length} for ${username}`);
      uploaded = pictures;
      const outcomes: PictureUploadOutcome[] = pictures.map((p) =>
        options.failedUploads?.includes(p.Path)
          ? { path: p.Path, uploaded: false, failure: 'error sorry' }
          : { path: p.Path, uploaded: true },
      );
      return { finished: Promise.resolve(outcomes) };
    },
  };
  // Getters are returned because both variables are reassigned later; returning created directly
  // would hand out the initial null.
  return { calls, log, created: () => created, uploaded: () => uploaded };
}

describe('submitRegistration', () => {
  it('refuses without a pick, and when the text no longer names the pick, calling nothing', async () => {
    const { calls, log } = recordingCalls();
    const picks = new PlacePicks();
    expect(await submitRegistration(carrierWith(['p1']), '', picks, calls)).toEqual({ kind: 'noPlace' });
    // This pick has its coordinates, so the refusal that follows comes from the edited text alone.
    const tag = picks.begin('York, UK');
    picks.arrive(tag, york);
    expect(await submitRegistration(carrierWith(['p1']), 'York, UK and more', picks, calls)).toEqual({
      kind: 'noPlace',
    });
    expect(log).toEqual([]);
  });

  it('waits for the coordinates of the newest pick and sends those, never an older answer', async () => {
    const { calls, log, created } = recordingCalls();
    const picks = new PlacePicks();
    const older = picks.begin('Bath, UK');
    const newer = picks.begin('York, UK');
    const carrier = carrierWith(['p1', '', '', '', 'p5', '']);
    const submitted = submitRegistration(carrier, 'York, UK', picks, calls);
    // The answer to the replaced pick arrives first. It must not release the waiting submission,
    // so after a microtask turn the log is still expected to be empty.
    picks.arrive(older, bath);
    await Promise.resolve();
    expect(log).toEqual([]);
    picks.arrive(newer, york);
    expect(await submitted).toEqual({ kind: 'registered' });
    expect(log).toEqual(['validate nia nia@example.info', 'create', 'upload 2 for nia']);
    expect(created()?.RegionAddress).toEqual({ Id: 0, Lat: 53.96, Lng: -1.08, FormattedAddress: 'York, UK' });
    // Of the six slots only 'p1' and 'p5' have a path, so two pictures are sent, in slot order and
    // with their main flags unchanged.
    expect(created()?.ProfilePictures.map((p) => [p.Path, p.IsMainActive])).toEqual([
      ['p1', true],
      ['p5', false],
    ]);
    expect(created()?.AccountType).toBe('Orlix');
  });

  it('says the place was not found when its coordinates could not be had', async () => {
    const { calls, log } = recordingCalls();
    const picks = new PlacePicks();
    // The text still matches the pick here, so the outcome is placeNotFound and not noPlace.
    picks.fail(picks.begin('York, UK'), 'HTTP 500');
    expect(await submitRegistration(carrierWith(['p1']), 'York, UK', picks, calls)).toEqual({
      kind: 'placeNotFound',
    });
    expect(log).toEqual([]);
  });

  // Each row gives a title, the options for the fakes, the expected outcome and the expected log.
  // In the second row one of two uploads fails, giving failed: 1 with the account still created.
  it.each<[string, Parameters<typeof recordingCalls>[0], unknown, string[]]>([
    [
      'a taken name stops before creating',
      { taken: true },
      { kind: 'taken' },
      ['validate nia nia@example.info'],
    ],
    [
      'a failed upload is told, the account made',
      { failedUploads: ['p2'] },
      { kind: 'picturesFailed', failed: 1 },
      ['validate nia nia@example.info', 'create', 'upload 2 for nia'],
    ],
  ])('%s', async (_case, options, outcome, expectedLog) => {
    const { calls, log } = recordingCalls(options);
    const picks = new PlacePicks();
    picks.restore('York, UK', york);
    expect(await submitRegistration(carrierWith(['p1', 'p2']), 'York, UK', picks, calls)).toEqual(outcome);
    expect(log).toEqual(expectedLog);
  });

  it('ends with the failure of the account creation and uploads nothing', async () => {
    const { calls, log } = recordingCalls({ failCreate: true });
    const picks = new PlacePicks();
    picks.restore('York, UK', york);
    await expect(submitRegistration(carrierWith(['p1']), 'York, UK', picks, calls)).rejects.toThrow(
      'error sorry',
    );
    // The log contains 'create' because the fake writes its entry before it throws; the missing
    // upload entry shows that the sequence stopped there.
    expect(log).toEqual(['validate nia nia@example.info', 'create']);
  });
});
