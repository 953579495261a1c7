import type { ProfilePicture } from '../repo/accounts_pictures.js';
import type { ListedSeeker } from '../repo/accounts_listings.js';
import type { ShownSeeker } from '../seeker_index/seeker_index.js';
import type { Profile, Region } from '../repo/accounts_profiles.js';
import type {
  ListingRowOut,
  ProfilePictureOut,
  RegionAddressOut,
  UserProfileOut,
} from './account_records.js';

const NO_REGION: Region = { id: 0, lat: 0, lng: 0, formattedAddress: '' };

export function regionAddressView(region: Region | null): RegionAddressOut {
  const { id, lat, lng, formattedAddress } = region ?? NO_REGION;
  return { Id: id, Lat: lat, Lng: lng, RegionAddressComponents: [], FormattedAddress: formattedAddress };
}

export function profilePictureView(picture: ProfilePicture): ProfilePictureOut {
  return {
    Id: picture.id,
    Path: picture.path,
    Type: picture.type,
    IsMainActive: picture.isMainActive,
    IsDeleted: false,
    UserProfilesId: picture.profileId,
  };
}

/**
 * A profile as the app reads it. Another user's profile leaves out how to reach its owner
 * (e-mail address and phone number), which the app never shows to others.
 */
export function userProfileView(profile: Profile, pictures: ProfilePicture[], own: boolean): UserProfileOut {
  return {
    Id: profile.id,
    Name: profile.name,
    Username: profile.username,
    Email: own ? profile.email : '',
    PhoneNumber: own ? profile.phoneNumber : '',
    Purpose: profile.purpose,
    CountryId: profile.countryId,
    CountryOfResidenceId: profile.countryOfResidenceId,
    DateOfBirth: profile.dateOfBirth,
    NumberInParty: profile.numberInParty,
    Gender: profile.gender,
    Drink: profile.drink,
    Smoke: profile.smoke,
    Pet: profile.pet,
    RelationshipStatus: profile.relationshipStatus,
    BudgetLow: profile.budgetLow,
    BudgetHigh: profile.budgetHigh,
    RegionId: profile.region?.id ?? 0,
    LocationRange: profile.locationRange,
    MoveInDateFrom: profile.moveInDateFrom,
    MoveInDateTo: profile.moveInDateTo,
    TenancyLength: profile.tenancyLength,
    AgeLowSearching: profile.ageLowSearching,
    AgeHighSearching: profile.ageHighSearching,
    GenderSearching: profile.genderSearching,
    SharersSearching: profile.sharersSearching,
    Bio: profile.bio,
    IsOnline: profile.isOnline,
    IsDeleted: profile.softDeleted,
    IsHardDelete: false,
    ToBeHardDeleted: profile.toBeHardDeleted,
    BlockedUsers: [],
    ProfilePictures: pictures.map(profilePictureView),
    RegionAddress: regionAddressView(profile.region),
    AccountType: profile.accountType,
    Banned: profile.banned,
    ProtectionLevel: profile.protectionLevel,
    PrivacyPolicyChecked: profile.privacyAccepted,
  };
}

// A seeker's row up to the members that differ by reader, without its closing brace: made once for
// each shown row the repository keeps, so a page is answered by joining texts.
const shownRowTexts = new WeakMap<ShownSeeker, string>();

function shownRowText(seeker: ShownSeeker): string {
  const kept = shownRowTexts.get(seeker);
  if (kept !== undefined) return kept;
  const shown: Omit<ListingRowOut, 'Distance' | 'isActiveOrPendingContact'> = {
    Id: seeker.profileId,
    ProfilePhotoPath: seeker.photoPath,
    Username: seeker.username,
    Name: seeker.name,
    DateOfBirth: seeker.dateOfBirth,
    Gender: seeker.gender,
    Purpose: seeker.purpose,
    Bio: seeker.bio,
    RegionAddress: regionAddressView({
      id: seeker.regionId,
      lat: seeker.lat,
      lng: seeker.lng,
      formattedAddress: seeker.formattedAddress,
    }),
    IsOnline: seeker.isOnline === 1,
  };
  const text = JSON.stringify(shown).slice(0, -1);
  shownRowTexts.set(seeker, text);
  return text;
}

/** Listing rows as the JSON text of a list of `ListingRowOut`, in the order given. */
export function listingRowsJson(seekers: readonly ListedSeeker[]): string {
  let json = '[';
  for (const [at, seeker] of seekers.entries()) {
    json += `${at === 0 ? '' : ','}${shownRowText(seeker.shown)},"Distance":${JSON.stringify(seeker.distance)}`;
    json += `,"isActiveOrPendingContact":${seeker.isActiveOrPendingContact ? 'true' : 'false'}}`;
  }
  return `${json}]`;
}
