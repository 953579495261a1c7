import type { ProfilePictures } from '@/models/profile_pictures';
import type { RegisterUserModel } from '@/models/register_user_model';
import type { UserProfile } from '@/models/user_profile_model';
import type { StartedPictureUploads } from '@/services/web_access';
import type { PlacePicks } from '@/widgets/shared/place_picks';

/** The calls of a submission, in the order they are made. */
export interface RegistrationCalls {
  ValidateOnRegister(username: string, email: string): Promise<boolean>;
  createUserProfile(profile: UserProfile): Promise<void>;
  uploadCreatedUserPictureXamarin(
    pictures: readonly ProfilePictures[],
    username: string,
  ): Promise<StartedPictureUploads>;
}

/** Where a submission ends; a failing call ends it with that call's error instead. */
export type RegistrationOutcome =
  | { readonly kind: 'noPlace' | 'placeNotFound' | 'taken' | 'registered' }
  | { readonly kind: 'picturesFailed'; readonly failed: number };

export const NO_PLACE = 'Error: Please pick your desired location from the suggestions';
export const PLACE_NOT_FOUND = 'Error: Your location could not be found, please pick it again';
export const TAKEN = 'Error: Username or email exists';
export const REGISTERED = 'Congratulations: you have registered, check your email account for an email';
export const PICTURES_FAILED =
  'Warning: you have registered, but not every picture could be uploaded: sign in and update your pictures';
export const REGISTRATION_FAILED = 'Error: Your registration could not be completed, please try again';

/** The pictures chosen, in slot order, the main one first when there is one. */
export function chosenPictures(carrier: RegisterUserModel): ProfilePictures[] {
  return carrier.profilePictures.filter((entry) => entry.Path !== '');
}

/**
 * Waits for the coordinates of the current pick, refuses a field whose text is not the picked
 * place, then creates the account and waits for every picture upload, which run side by side.
 */
export async function submitRegistration(
  carrier: RegisterUserModel,
  placeText: string,
  picks: PlacePicks,
  calls: RegistrationCalls,
): Promise<RegistrationOutcome> {
  const pick = await picks.settled();
  if (pick.kind === 'none' || !picks.matches(placeText)) return { kind: 'noPlace' };
  if (pick.kind !== 'placed') return { kind: 'placeNotFound' };

  const profile = carrier.userProfile;
  carrier.regionAddress.FormattedAddress = pick.description;
  carrier.regionAddress.Lat = pick.details.lat;
  carrier.regionAddress.Lng = pick.details.lng;
  const pictures = chosenPictures(carrier);
  profile.ProfilePictures = pictures;
  profile.RegionAddress = carrier.regionAddress;
  profile.AccountType = 'Orlix';

  if (await calls.ValidateOnRegister(profile.Username, profile.Email)) return { kind: 'taken' };
  await calls.createUserProfile(profile);
  const uploads = await calls.uploadCreatedUserPictureXamarin(pictures, profile.Username);
  const outcomes = await uploads.finished;
  const failed = outcomes.filter((outcome) => !outcome.uploaded).length;
  return failed === 0 ? { kind: 'registered' } : { kind: 'picturesFailed', failed };
}
