// Small, valid answers as the back end sends them; tests change one member at a time.

export type Json = Record<string, unknown>;

/**
 * Spreading over last lets a test's value win over the default, as in the other builders here. The
 * merge is shallow: a new Id leaves RegionAddressId at 7 in the component unless that list is
 * passed too.
 */
export function regionJson(over: Json = {}): Json {
  return {
    Id: 7,
    Lat: 51.5072,
    Lng: -0.1276,
    RegionAddressComponents: [{ Id: 1, ShortName: 'LDN', LongName: 'London', RegionAddressId: 7 }],
    FormattedAddress: 'London, UK',
    ...over,
  };
}

/**
 * UserProfilesId 11 is the Id that userProfileJson uses, so the picture belongs to that profile by
 * default.
 */
export function profilePictureJson(over: Json = {}): Json {
  return {
    Id: 3,
    Path: 'profiles/a.jpg',
    Type: 'jpg',
    IsMainActive: true,
    IsDeleted: false,
    UserProfilesId: 11,
    ...over,
  };
}

/**
 * Nested values come from the other builders on each call, so tests do not share objects. RegionId
 * 7 agrees with regionJson, and the blocked user 12 is the bob of listingRowJson. Passing
 * ProfilePictures replaces the whole list and does not add to it.
 */
export function userProfileJson(over: Json = {}): Json {
  return {
    Id: 11,
    Name: 'Alice',
    Username: 'alice',
    Password: null,
    Email: 'alice@example.org',
    PhoneNumber: '07700900001',
    Purpose: 'Seeker',
    CountryId: 229,
    CountryOfResidenceId: 229,
    DateOfBirth: '1995-04-02',
    NumberInParty: 1,
    Gender: 'Female',
    Drink: 'No',
    Smoke: 'No',
    Pet: 'None',
    RelationshipStatus: 'Single',
    BudgetLow: 400,
    BudgetHigh: 900,
    RegionId: 7,
    LocationRange: 10,
    MoveInDateFrom: '2025-01-01',
    MoveInDateTo: '2025-03-01',
    TenancyLength: 12,
    AgeLowSearching: 20,
    AgeHighSearching: 35,
    GenderSearching: 'Any',
    SharersSearching: 2,
    Bio: 'Quiet and tidy.',
    IsOnline: false,
    IsDeleted: false,
    IsHardDelete: false,
    ToBeHardDeleted: '',
    BlockedUsers: [{ Id: 1, UserId: 12, IsBlocked: true, UserProfilesId: 11 }],
    ProfilePictures: [profilePictureJson()],
    RegionAddress: regionJson(),
    Banned: false,
    ProtectionLevel: 0,
    PrivacyPolicyChecked: true,
    AccountType: 'Orlix',
    ...over,
  };
}

/**
 * bob has Id 12 here, and the contact, chat and member rows refer to him by the same number.
 */
export function listingRowJson(over: Json = {}): Json {
  return {
    Id: 12,
    ProfilePhotoPath: 'profiles/b.jpg',
    Username: 'bob',
    Name: 'Bob',
    DateOfBirth: '1990-06-30',
    Gender: 'Male',
    Purpose: 'Seeker',
    Bio: 'Cyclist.',
    RegionAddress: regionJson(),
    IsOnline: true,
    Distance: 12.7,
    isActiveOrPendingContact: false,
    ...over,
  };
}

/**
 * Type is null here, while profilePictureJson has 'jpg', so between them the defaults cover both
 * forms.
 */
export function advertPictureJson(over: Json = {}): Json {
  return {
    Id: 5,
    Path: 'adverts/a.jpg',
    Type: null,
    IsMainActive: true,
    IsDeleted: false,
    AdvertsId: 9,
    ...over,
  };
}

/**
 * Of the two pictures only the first is marked as main, which lets a test move the flag or drop it
 * and see which picture is chosen. AdvertsId 9 in both matches the Id here.
 */
export function advertJson(over: Json = {}): Json {
  return {
    Id: 9,
    Title: 'Bright double room',
    Description: 'Near the station.',
    CreationDate: '2024-05-01T10:00:00',
    PricePerCalendarMonth: 650,
    PricePerCalendarWeek: 150,
    RegionAddressAdverts: regionJson(),
    PropertyType: 'Flat',
    Sold: false,
    Pets: true,
    Garden: false,
    Parking: true,
    TenancyInformation: 'Twelve months minimum.',
    State: 'Live',
    Deposit: 700,
    TenancyLength: '12 months',
    FurnishType: 'Furnished',
    AvailableFrom: '2024-06-01',
    Bedrooms: 2,
    CouncilTax: 'Band B',
    ContactEmail: 'lee@example.org',
    ContactPhoneNumber: '07700900100',
    WatchingCount: 3,
    UserAdvertProfileId: 2,
    AdvertPictures: [
      advertPictureJson(),
      advertPictureJson({ Id: 6, Path: 'adverts/b.jpg', IsMainActive: false }),
    ],
    IsWatching: false,
    Distance: 2.75,
    ...over,
  };
}

/**
 * UserAdvertPictures is a single object despite its plural name, whereas Adverts is a list. The
 * links back to this advertiser are fixed at 2, so overriding Id alone leaves the nested values
 * pointing at the old number.
 */
export function advertiserJson(over: Json = {}): Json {
  return {
    Id: 2,
    Name: 'Lee',
    Username: 'landlord_lee',
    Email: 'lee@example.org',
    PhoneNumber: '07700900100',
    AddressLine1: '1 High Street',
    AddressLine2: '',
    AddressLine3: '',
    PostCode: 'AB1 2CD',
    SellerType: 'Private landlord',
    CountryOfResidenceId: 229,
    UserAdvertPictures: {
      Id: 1,
      Path: 'landlords/l.jpg',
      Type: 'jpg',
      IsMainActive: true,
      IsDeleted: false,
      UserAdvertProfileId: 2,
    },
    CreationDate: '2023-01-01',
    EulaAccepted: true,
    SoftDelete: false,
    Banned: false,
    AccountType: 'Landlord',
    Adverts: [advertJson()],
    ...over,
  };
}

/**
 * Links profile 11, the owner, to profile 12, the contact, as an accepted invite. Set
 * AcceptedInvite to false for one still waiting.
 */
export function contactJson(over: Json = {}): Json {
  return {
    Id: 4,
    UserProfilesId: 11,
    ContactProfileId: 12,
    ContactUsername: 'bob',
    AcceptedInvite: true,
    SoftDelete: false,
    ProfilePhotoPath: 'profiles/b.jpg',
    ...over,
  };
}

/**
 * The keys of this row start in lower case, unlike those of the other builders, and the case
 * matters when overriding: Username would add a second member beside username. The unread count is
 * a string.
 */
export function chatRowJson(over: Json = {}): Json {
  return {
    id: 12,
    profilePhotoPath: 'profiles/b.jpg',
    username: 'bob',
    name: 'Bob',
    dateOfBirth: '1990-06-30',
    gender: 'Male',
    roomName: 'alice_bob',
    isBlocked: false,
    amIBlockedUsers: false,
    purpose: null,
    unreadMessages: '2',
    isOnline: true,
    isAdmin: false,
    ...over,
  };
}

/**
 * UnreadMessages is a number here, not a string as in chatRowJson, and the photo path is empty.
 */
export function memberJson(over: Json = {}): Json {
  return {
    Id: 8,
    UserProfilesId: 12,
    RoomId: 3,
    Username: 'bob',
    SoftDelete: false,
    ProfilePhotoPath: '',
    UnreadMessages: 0,
    Admin: true,
    ...over,
  };
}

/** The object without the given key. */
export function without(json: Json, key: string): Json {
  // Builds a new object and leaves the given one as it was. Overriding a key with undefined would
  // keep the key present, so this is the way to test an answer that lacks it.
  return Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));
}
