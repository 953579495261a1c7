import { Type } from 'typebox';
// The account and profile records as they travel, keys exactly as the app reads and writes them.
/** May be missing or null. */
const Optional = (schema) => Type.Optional(Type.Union([schema, Type.Null()]));
/** "yyyy-MM-dd"; whether it names a real day is checked apart (`isCalendarDate`). */
export const DateText = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });
const Count = (maximum) => Type.Integer({ minimum: 0, maximum });
const Text = (maxLength) => Type.String({ maxLength });
const CountryId = Type.Integer({ minimum: 0, maximum: 245 });
const Money = Count(1_000_000);
export const RegionAddressComponentIn = Type.Object({
    Id: Optional(Type.Integer()),
    RegionAddressId: Optional(Type.Integer()),
    ShortName: Text(200),
    LongName: Text(200),
});
export const RegionAddressIn = Type.Object({
    Id: Type.Integer({ minimum: 0 }),
    Lat: Type.Number({ minimum: -90, maximum: 90 }),
    Lng: Type.Number({ minimum: -180, maximum: 180 }),
    RegionAddressComponents: Optional(Type.Array(RegionAddressComponentIn, { maxItems: 20 })),
    FormattedAddress: Text(300),
});
export const ProfilePictureIn = Type.Object({
    Id: Type.Integer({ minimum: 0 }),
    Path: Text(1000),
    Type: Optional(Text(50)),
    IsMainActive: Type.Boolean(),
    IsDeleted: Type.Boolean(),
    UserProfilesId: Type.Integer({ minimum: 0 }),
});
export const ProfilePicturesIn = Type.Array(ProfilePictureIn, { maxItems: 12 });
/** A whole profile as the app writes it (registration and the details editor). */
export const UserProfileIn = Type.Object({
    Id: Type.Integer({ minimum: 0 }),
    Name: Text(100),
    Username: Text(50),
    Password: Optional(Text(1024)),
    Email: Text(254),
    PhoneNumber: Text(100),
    Purpose: Optional(Text(200)),
    CountryId,
    CountryOfResidenceId: CountryId,
    DateOfBirth: DateText,
    NumberInParty: Count(50),
    Gender: Text(100),
    Drink: Text(100),
    Smoke: Text(100),
    Pet: Text(100),
    RelationshipStatus: Text(100),
    BudgetLow: Money,
    BudgetHigh: Money,
    RegionId: Type.Integer({ minimum: 0 }),
    LocationRange: Count(1000),
    MoveInDateFrom: DateText,
    MoveInDateTo: DateText,
    TenancyLength: Count(100),
    AgeLowSearching: Count(150),
    AgeHighSearching: Count(150),
    GenderSearching: Text(100),
    SharersSearching: Count(50),
    Bio: Text(4000),
    ProfilePictures: Optional(ProfilePicturesIn),
    RegionAddress: RegionAddressIn,
    AccountType: Text(20),
});
export const UpdatePasswordIn = Type.Object({
    Email: Text(254),
    Password: Text(1024),
    ConfirmNewPassword: Text(1024),
    NewPassword: Text(1024),
});
export const SearchViewModelIn = Type.Object({
    Drink: Text(100),
    Smoke: Text(100),
    BudgetLow: Money,
    BudgetHigh: Money,
    MoveInDateFrom: DateText,
    MoveInDateTo: DateText,
});
export const RegionAddressOut = Type.Object({
    Id: Type.Integer(),
    Lat: Type.Number(),
    Lng: Type.Number(),
    RegionAddressComponents: Type.Array(RegionAddressComponentIn),
    FormattedAddress: Type.String(),
});
export const ProfilePictureOut = Type.Object({
    Id: Type.Integer(),
    Path: Type.String(),
    Type: Type.Union([Type.String(), Type.Null()]),
    IsMainActive: Type.Boolean(),
    IsDeleted: Type.Boolean(),
    UserProfilesId: Type.Integer(),
});
const BlockedUserOut = Type.Object({
    Id: Type.Integer(),
    UserId: Type.Integer(),
    IsBlocked: Type.Boolean(),
    UserProfilesId: Type.Integer(),
});
/** A profile as the app reads it; never a password. */
export const UserProfileOut = Type.Object({
    Id: Type.Integer(),
    Name: Type.String(),
    Username: Type.String(),
    Email: Type.String(),
    PhoneNumber: Type.String(),
    Purpose: Type.Union([Type.String(), Type.Null()]),
    CountryId: Type.Integer(),
    CountryOfResidenceId: Type.Integer(),
    DateOfBirth: Type.String(),
    NumberInParty: Type.Integer(),
    Gender: Type.String(),
    Drink: Type.String(),
    Smoke: Type.String(),
    Pet: Type.String(),
    RelationshipStatus: Type.String(),
    BudgetLow: Type.Integer(),
    BudgetHigh: Type.Integer(),
    RegionId: Type.Integer(),
    LocationRange: Type.Integer(),
    MoveInDateFrom: Type.String(),
    MoveInDateTo: Type.String(),
    TenancyLength: Type.Integer(),
    AgeLowSearching: Type.Integer(),
    AgeHighSearching: Type.Integer(),
    GenderSearching: Type.String(),
    SharersSearching: Type.Integer(),
    Bio: Type.String(),
    IsOnline: Type.Boolean(),
    IsDeleted: Type.Boolean(),
    IsHardDelete: Type.Boolean(),
    ToBeHardDeleted: Type.String(),
    BlockedUsers: Type.Array(BlockedUserOut),
    ProfilePictures: Type.Array(ProfilePictureOut),
    RegionAddress: RegionAddressOut,
    AccountType: Type.String(),
    Banned: Type.Boolean(),
    ProtectionLevel: Type.Integer(),
    PrivacyPolicyChecked: Type.Boolean(),
});
// Written as one JSON type rather than a union: the answer writer then needs no trial of each branch.
const NullableText = Type.Unsafe({ type: ['string', 'null'] });
/** One row of a people listing. */
export const ListingRowOut = Type.Object({
    Id: Type.Integer(),
    ProfilePhotoPath: Type.String(),
    Username: Type.String(),
    Name: Type.String(),
    DateOfBirth: Type.String(),
    Gender: Type.String(),
    Purpose: NullableText,
    Bio: Type.String(),
    RegionAddress: RegionAddressOut,
    IsOnline: Type.Boolean(),
    Distance: Type.Number(),
    isActiveOrPendingContact: Type.Boolean(),
});
export const ListingRowsOut = Type.Array(ListingRowOut);
export const Flag = Type.Boolean();
/** The answer of a change that gives nothing back: an empty object, so that it is still JSON. */
export const Done = Type.Object({});
export const DONE = {};
export const Message = Type.Object({ message: Type.String() });
/** The answers a route may give instead of its success; each carries only a short message. */
export const Refusals = {
    400: Message,
    401: Message,
    403: Message,
    404: Message,
    409: Message,
};
/** Whether a "yyyy-MM-dd" text names a real day. */
export function isCalendarDate(text) {
    const date = new Date(`${text}T00:00:00Z`);
    return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}
//# sourceMappingURL=account_records.js.map