import type { ProfilePictures } from './profile_pictures';
import { emptyRegionAddress, type RegionAddress } from './region_address';
import { newUserProfile, type UserProfile } from './user_profile_model';

/**
 * The registration carrier, handed by reference from one registration step to the next.
 * `profilePictures` stays empty until the pictures step is first submitted, then holds one entry per slot.
 */
export interface RegisterUserModel {
  userProfile: UserProfile;
  regionAddress: RegionAddress;
  profilePictures: ProfilePictures[];
}

export function newRegisterUserModel(): RegisterUserModel {
  return { userProfile: newUserProfile(), regionAddress: emptyRegionAddress(), profilePictures: [] };
}
