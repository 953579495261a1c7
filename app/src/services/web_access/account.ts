// The own account and the seekers' profiles.

import { config } from '@/config';
import {
  readListingsOfProfilesViewModel,
  type ListingsOfProfilesViewModel,
} from '@/models/listings_of_profiles_view_model';
import type { Pictured } from '@/models/picture_view';
import { writeProfilePictures, type ProfilePictures } from '@/models/profile_pictures';
import { writeRegionAddress, type RegionAddress } from '@/models/region_address';
import { writeSearchViewModel, type SearchViewModel } from '@/models/search_view_model';
import { writeUpdatePasswordModel, type UpdatePasswordModel } from '@/models/update_password_model';
import { readUserProfile, writeUserProfile, type UserProfile } from '@/models/user_profile_model';
import { debugLog } from '@/platform/debug_log';
import { PAGE_SIZE, bearer } from '@/session';
import {
  address,
  discard,
  jsonBody,
  readFlag,
  readInteger,
  readJson,
  readPicturedList,
  readRecord,
  rowPicture,
  send,
} from './core';
import { startPictureUpload, uploadOutcome, type StartedPictureUploads } from './uploads';

/**
 * A listing record with its picture view added under `picture`, so a screen can draw the row
 * without building an address.
 */
type ProfileRow = Pictured<ListingsOfProfilesViewModel>;

/**
 * Shared by the listing and the searches below. The answer must be a JSON array; rows keep its
 * order.
 */
function profileRows(response: Response): Promise<ProfileRow[]> {
  // A row with an empty photo path gets the placeholder. Any other gets a back-end address and the
  // authorization of the session current at this moment.
  return readPicturedList(response, readListingsOfProfilesViewModel, (row) =>
    rowPicture(row.ProfilePhotoPath),
  );
}

/** True when the session's account was made with the landlord app. */
export async function getAccountype(): Promise<boolean> {
  // `readFlag` accepts a bare JSON true or false only; a record or the text "true" throws a
  // TypeError.
  return readFlag(await send({ method: 'GET', path: 'Home/getUserProfileByUsername' }));
}

/**
 * No user is named in the query: the request carries just the session's authorization header.
 */
export async function isUserBanned(): Promise<boolean> {
  return readFlag(await send({ method: 'GET', path: 'EditUserProfile/IsUserBanned' }));
}

/**
 * A POST although it only asks a question; it has no body and no query.
 */
export async function isUserSoftDeleted(): Promise<boolean> {
  return readFlag(await send({ method: 'POST', path: 'EditUserProfile/IsUserSoftDeleted' }));
}

/**
 * Unlike the two checks above, this one names the user in the query, percent-encoded by `address`.
 */
export async function privacyPolicyChecked(username: string): Promise<boolean> {
  return readFlag(
    await send({
      method: 'GET',
      path: 'EditUserProfile/privacyPolicyChecked',
      query: [['username', username]],
    }),
  );
}

/**
 * Resolving means the status was 200. Any other status makes `send` throw first, and the body of a
 * good answer is cancelled unread.
 */
export async function acceptPrivacy(): Promise<void> {
  await discard(await send({ method: 'POST', path: 'EditUserProfile/acceptPrivacy' }));
}

export async function reactivateAccount(): Promise<void> {
  await discard(await send({ method: 'POST', path: 'EditUserProfile/reactivateUser' }));
}

/**
 * The user name is given by the caller and not taken from the session here.
 */
export async function softDeleteUser(currentUserName: string): Promise<void> {
  await discard(
    await send({
      method: 'POST',
      path: 'EditUserProfile/softDeleteUser',
      query: [['currentUserName', currentUserName]],
    }),
  );
}

export async function hardDeleteUser(): Promise<void> {
  await discard(await send({ method: 'POST', path: 'EditUserProfile/hardDeleteUser' }));
}

/**
 * The passwords travel in the JSON body, so they are not part of the request's address.
 */
export async function updatePassword(model: UpdatePasswordModel): Promise<void> {
  await discard(
    await send({
      method: 'POST',
      path: 'EditUserProfile/updatePassword',
      body: jsonBody(writeUpdatePasswordModel(model)),
    }),
  );
}

/**
 * Takes a whole profile, so a form that edits a few fields has to merge them into the full record
 * before calling.
 */
export async function updatePersonalProfile(profile: UserProfile): Promise<void> {
  await discard(
    await send({
      method: 'POST',
      path: 'EditUserProfile/editUserProfile',
      body: jsonBody(writeUserProfile(profile)),
    }),
  );
}

/** The answer must be JSON; it is only written to the debug log. */
export async function updateRegion(region: RegionAddress): Promise<void> {
  const response = await send({
    method: 'POST',
    path: 'EditUserProfile/updateRegion',
    body: jsonBody(writeRegionAddress(region)),
  });
  // An empty or non-JSON body makes `readJson` throw, so this can reject even after a 200 answer.
  debugLog(JSON.stringify(await readJson(response)));
}

export async function getPersonalProfile(): Promise<UserProfile> {
  return readRecord(await send({ method: 'GET', path: 'viewPage/getPersonalProfile' }), readUserProfile);
}

/**
 * The id is sent under the name `userId`.
 */
export async function getUserProfileById(profileId: number): Promise<UserProfile> {
  return readRecord(
    await send({ method: 'GET', path: 'viewPage/getProfile', query: [['userId', profileId]] }),
    readUserProfile,
  );
}

/** One page of the general listing, from the start index. */
/** A page of the listing; `bestMatchFirst` asks our own service for its order by match (others ignore it). */
export async function getUserProfileListing(
  startIndex: number,
  bestMatchFirst = false,
): Promise<ProfileRow[]> {
  // `endIndex` is `PAGE_SIZE` whatever the start: it is not `startIndex` plus the page size. The
  // `orderBy` pair is left out altogether unless the best match is asked for.
  return profileRows(
    await send({
      method: 'GET',
      path: 'home/listingsOfProfiles',
      query: [
        ['startIndex', startIndex],
        ['endIndex', PAGE_SIZE],
        ...(bestMatchFirst ? ([['orderBy', 'match']] as const) : []),
      ],
    }),
  );
}

/**
 * Rejects when the answer is not a whole number: 12 passes, while 12.5 and "12" throw a TypeError.
 */
export async function getCountUserProfileListing(): Promise<number> {
  return readInteger(await send({ method: 'GET', path: 'home/countOfProfiles', query: [['purpose', '']] }));
}

/**
 * The criteria go in the body, and no start or end index is added to the query here.
 */
export async function getUserProfileListingBySearch(criteria: SearchViewModel): Promise<ProfileRow[]> {
  return profileRows(
    await send({
      method: 'POST',
      path: 'search/userProfileSearch',
      body: jsonBody(writeSearchViewModel(criteria)),
    }),
  );
}

export async function searchForUsersByRegion(region: RegionAddress): Promise<ProfileRow[]> {
  return profileRows(
    await send({
      method: 'POST',
      path: 'Search/searchForUsersByRegion',
      body: jsonBody(writeRegionAddress(region)),
    }),
  );
}

/** At most one row: the seeker of that user name. */
export async function getUserByUsername(username: string): Promise<ProfileRow[]> {
  // The bounds are fixed at 0 and 1. The result is still a list, so a caller has to allow for an
  // empty one.
  return profileRows(
    await send({
      method: 'GET',
      path: 'Search/getUserByUsername',
      query: [
        ['startIndex', 0],
        ['endIndex', 1],
        ['username', username],
      ],
    }),
  );
}

/** True when the user name or the e-mail address is taken already. */
export async function ValidateOnRegister(username: string, email: string): Promise<boolean> {
  // True is the answer that should stop a registration; false means both are free.
  return readFlag(
    await send({
      method: 'POST',
      path: 'Register/validateOnRegister',
      query: [
        ['username', username],
        ['email', email],
      ],
    }),
  );
}

/** Succeeds on 204 only. */
export async function createUserProfile(profile: UserProfile): Promise<void> {
  // `success` replaces the usual 200 and does not add to it, so an answer of 200 throws here too.
  await discard(
    await send({
      method: 'POST',
      path: 'Register/CreateUserProfile',
      body: jsonBody(writeUserProfile(profile)),
      success: 204,
    }),
  );
}

/**
 * Starts one upload per picture, side by side, and returns once all are started; each outcome goes
 * to the debug log, and `finished` tells a caller that waits how each picture's upload ended.
 */
export async function uploadCreatedUserPictureXamarin(
  pictures: readonly ProfilePictures[],
  username: string,
): Promise<StartedPictureUploads> {
  // Target and authorization are read once, before any upload starts, so all pictures of one call
  // go out under the same token even if the session changes meanwhile.
  const target = address(config.coreApiBaseUrl, 'register/UploadCreatedUserPictureXamarin');
  const authorization = bearer();
  // `map` runs each callback up to its first await, which lies after `startPictureUpload` has been
  // called. With three pictures, three uploads are therefore started before the first outcome is
  // known.
  const outcomes = pictures.map(async (picture) => {
    const outcome = await uploadOutcome(
      startPictureUpload(target, picture.Path, username, authorization),
      picture.Path,
    );
    debugLog(outcome.uploaded ? 'Uploaded!' : outcome.failure);
    return outcome;
  });
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // make its caller wait for every upload to end. The outcomes come in the order of `pictures`,
  // not in the order they finish.
  return { finished: Promise.all(outcomes) };
}

/**
 * The body is a JSON array even for a single picture.
 */
export async function UpdateProfilePicture(pictures: readonly ProfilePictures[]): Promise<void> {
  await discard(
    await send({
      method: 'PUT',
      path: 'profilePicture/updateProfilePicture',
      body: jsonBody(pictures.map(writeProfilePictures)),
    }),
  );
}

/** Asks the account API to mail a reset link; gives its answer, which callers ignore. */
export async function forgottenPassword(email: string): Promise<unknown> {
  // Goes to another base address and with none of the app's own headers, so the session's token is
  // not sent there. The answer has to be JSON, or the call rejects although its content is
  // ignored.
  return readJson(
    await send({
      method: 'POST',
      path: 'account/ForgotPassword',
      query: [['Email', email]],
      headers: 'none',
      base: config.accountApiBaseUrl,
    }),
  );
}

/** Used before any session exists, so it carries no token. */
export async function checkEmailExists(email: string): Promise<boolean> {
  // `contentTypeOnly` leaves out the authorization header, so `send` does not tie a 401 here to a
  // session token.
  return readFlag(
    await send({
      method: 'GET',
      path: 'forgotPassword/check',
      query: [['email', email]],
      headers: 'contentTypeOnly',
    }),
  );
}

/**
 * The presence observer calls this through its lifecycle handler. The flag travels as text in the
 * query, as in "isOnline=true", with no body.
 */
export async function userIsOnline(isOnline: boolean): Promise<void> {
  await discard(await send({ method: 'PUT', path: 'home/isOnline', query: [['isOnline', isOnline]] }));
}
