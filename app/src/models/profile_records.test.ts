/*
 * Holds the profile records to the JSON shapes they exchange with the back end, in both
 * directions. Reader tests start from a complete fixture and change one or two members, so a
 * failure points at the member that was altered; `without` takes a key out, and an override object
 * replaces values. Writer tests mostly compare key lists, often after a read-then-write round
 * trip, which shows what is kept, what is dropped and in which order members leave. The cases
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  listingRowJson,
  profilePictureJson,
  regionJson,
  userProfileJson,
  without,
  type Json,
} from '../../test/fixtures';
import { writeDeviceRegistration, deviceRegistration } from './device_registration';
import { FormatError } from './json_reader';
import { readListingsOfProfilesViewModel } from './listings_of_profiles_view_model';
import { readProfilePictures, writeProfilePictures } from './profile_pictures';
import { readRegionAddress, writeRegionAddress } from './region_address';
import { writeSearchViewModel } from './search_view_model';
import { writeUpdatePasswordModel } from './update_password_model';
import { readUserHelper } from './user_helper';
import { newUserProfile, readUserProfile, writeUserProfile } from './user_profile_model';

describe('UserProfile reader', () => {
  it('keeps the profile members, its pictures and its region', () => {
    // `toMatchObject` checks only the members listed here, so others may be added to the profile
    // without touching this test. A null Password has to stay null rather than turn into an empty
    // text.
    const profile = readUserProfile(userProfileJson());
    expect(profile).toMatchObject({
      Id: 11,
      Username: 'alice',
      Password: null,
      CountryId: 229,
      Bio: 'Quiet and tidy.',
    });
    // The expected picture comes from the picture reader itself, so this proves only that the
    // profile hands its pictures to that reader; the picture's own members are tested further
    // down.
    expect(profile.ProfilePictures).toEqual([readProfilePictures(profilePictureJson())]);
    // Unlike `toMatchObject`, `toEqual` fails on an extra member that has a value, so region
    // components carried into the profile would be noticed here.
    expect(profile.RegionAddress).toEqual({
      Id: 7,
      Lat: 51.5072,
      Lng: -0.1276,
      FormattedAddress: 'London, UK',
    });
    // Not kept does not mean not checked: a profile without IsOnline is refused in the failure
    // table below.
    expect(profile).not.toHaveProperty('IsOnline');
    expect(profile).not.toHaveProperty('Banned');
  });

  // Missing and null are separate cases because a test for `undefined` alone would let null
  // through to the code that walks the list.
  it.each<[string, Json]>([
    ['ProfilePictures missing', without(userProfileJson(), 'ProfilePictures')],
    ['ProfilePictures null', userProfileJson({ ProfilePictures: null })],
  ])('reads an empty picture list when %s', (_case, json) => {
    expect(readUserProfile(json).ProfilePictures).toEqual([]);
  });

  it.each<[string, Json]>([
    ['Password null', userProfileJson({ Password: null })],
    ['Purpose missing', without(userProfileJson(), 'Purpose')],
    ['BlockedUsers missing', without(userProfileJson(), 'BlockedUsers')],
    [
      'a region without components',
      userProfileJson({ RegionAddress: without(regionJson(), 'RegionAddressComponents') }),
    ],
  ])('reads with %s', (_case, json) => {
    expect(() => readUserProfile(json)).not.toThrow();
  });

  // The third column is the key the error must name. For nested records it is the innermost one: a
  // blocked user without UserId gets past Id, then fails in `readBlockedUsers` with "UserId", not
  // with "BlockedUsers".
  it.each<[string, Json, string]>([
    ['RegionAddress missing', without(userProfileJson(), 'RegionAddress'), 'RegionAddress'],
    ['Email null', userProfileJson({ Email: null }), 'Email'],
    ['IsOnline missing, though not kept', without(userProfileJson(), 'IsOnline'), 'IsOnline'],
    ['ToBeHardDeleted a flag', userProfileJson({ ToBeHardDeleted: false }), 'ToBeHardDeleted'],
    ['ProtectionLevel missing', without(userProfileJson(), 'ProtectionLevel'), 'ProtectionLevel'],
    ['Id a real', userProfileJson({ Id: 11.5 }), 'Id'],
    ['BudgetLow a text', userProfileJson({ BudgetLow: '400' }), 'BudgetLow'],
    [
      'a blocked user without UserId',
      userProfileJson({ BlockedUsers: [{ Id: 1, IsBlocked: true, UserProfilesId: 1 }] }),
      'UserId',
    ],
    [
      'a picture without IsDeleted',
      userProfileJson({ ProfilePictures: [without(profilePictureJson(), 'IsDeleted')] }),
      'IsDeleted',
    ],
    [
      'a region component without ShortName',
      userProfileJson({ RegionAddress: regionJson({ RegionAddressComponents: [{ LongName: 'x' }] }) }),
      'ShortName',
    ],
    ['AccountType missing', without(userProfileJson(), 'AccountType'), 'AccountType'],
  ])('fails with a type error naming the key when %s', (_case, json, key) => {
    expect(() => readUserProfile(json)).toThrow(TypeError);
    // The quotes are part of the match. Without them the expected key Id would also be found
    // inside a message about "UserId".
    expect(() => readUserProfile(json)).toThrow(`"${key}"`);
  });

  it('fails on a JSON value that is not an object', () => {
    // The array holds a valid profile. `typeof` gives "object" for arrays too, so they need a
    // check of their own to be refused here.
    expect(() => readUserProfile([userProfileJson()])).toThrow(TypeError);
  });
});

describe('UserProfile writer', () => {
  it('writes the 31 kept members in order, pictures and region by their writers', () => {
    const written = writeUserProfile(readUserProfile(userProfileJson()));
    // `Object.keys` lists text keys in the order they were added, so comparing arrays fixes the
    // order of the written members as well as their names.
    expect(Object.keys(written)).toEqual([
      'Id',
      'Name',
      'Username',
      'Password',
      'Email',
      'PhoneNumber',
      'Purpose',
      'CountryId',
      'CountryOfResidenceId',
      'DateOfBirth',
      'NumberInParty',
      'Gender',
      'Drink',
      'Smoke',
      'Pet',
      'RelationshipStatus',
      'BudgetLow',
      'BudgetHigh',
      'RegionId',
      'LocationRange',
      'MoveInDateFrom',
      'MoveInDateTo',
      'TenancyLength',
      'AgeLowSearching',
      'AgeHighSearching',
      'GenderSearching',
      'SharersSearching',
      'Bio',
      'ProfilePictures',
      'RegionAddress',
      'AccountType',
    ]);
    expect(written.RegionAddress).toEqual({
      Id: 7,
      Lat: 51.5072,
      Lng: -0.1276,
      FormattedAddress: 'London, UK',
    });
    // The fixture picture comes back equal to itself after reading and writing, so no picture
    // member is lost or renamed on the way.
    expect(written.ProfilePictures).toEqual([profilePictureJson()]);
    // Searching the serialised text covers nested records and values too, not just the top-level
    // keys. The match is case-sensitive.
    expect(JSON.stringify(written)).not.toContain('confirm');
  });

  it('starts a registration with the defaults', () => {
    // A new profile has an empty Password, where one that was read may hold null. Both budgets sit
    // on a slider step: `BUDGET_RANGE` moves by 2000 / 200 = 10, so 300 is step 30 and 1600 is
    // step 160. The empty array must match exactly, even under `toMatchObject`.
    expect(writeUserProfile(newUserProfile())).toMatchObject({
      Id: 0,
      Password: '',
      CountryId: 229,
      CountryOfResidenceId: 229,
      BudgetLow: 300,
      BudgetHigh: 1600,
      AgeLowSearching: 18,
      AgeHighSearching: 18,
      SharersSearching: 1,
      AccountType: 'Orlix',
      ProfilePictures: [],
      RegionAddress: { Id: 0, Lat: 0, Lng: 0, FormattedAddress: '' },
    });
  });
});

describe('RegionAddress', () => {
  it('drops its components when written again: exactly four members', () => {
    // The round trip loses data on purpose: the components in the fixture are read, but none reach
    // the written region.
    const written = writeRegionAddress(readRegionAddress(regionJson()));
    expect(Object.keys(written)).toEqual(['Id', 'Lat', 'Lng', 'FormattedAddress']);
  });

  // Components may be left out, as the profile tests show, but once present they must be an array.
  // A coordinate given as text is refused, not converted.
  it.each<[string, Json]>([
    ['Lat missing', without(regionJson(), 'Lat')],
    ['Lng a text', regionJson({ Lng: '-0.1' })],
    ['components not an array', regionJson({ RegionAddressComponents: {} })],
  ])('fails when %s', (_case, json) => {
    expect(() => readRegionAddress(json)).toThrow(TypeError);
  });

  it('reads whole-number coordinates as reals', () => {
    // JSON does not tell 51 from 51.0, so a coordinate that happens to be whole must pass as a
    // real.
    expect(readRegionAddress(regionJson({ Lat: 51, Lng: 0 }))).toMatchObject({ Lat: 51, Lng: 0 });
  });
});

describe('ProfilePictures', () => {
  it('writes its members in order', () => {
    expect(Object.keys(writeProfilePictures(readProfilePictures(profilePictureJson())))).toEqual([
      'Id',
      'Path',
      'Type',
      'IsMainActive',
      'IsDeleted',
      'UserProfilesId',
    ]);
  });

  it('takes Type as optional', () => {
    // `toBeNull` does not accept `undefined`, so a missing Type must be turned into an explicit
    // null.
    expect(readProfilePictures(without(profilePictureJson(), 'Type')).Type).toBeNull();
  });
});

describe('ListingsOfProfilesViewModel', () => {
  it('keeps the row members and drops the rest', () => {
    const row = readListingsOfProfilesViewModel(listingRowJson());
    // Both sides are sorted, so only the set of members counts here, not their order as in the
    // writer tests.
    expect(Object.keys(row).sort()).toEqual(
      [
        'Bio',
        'DateOfBirth',
        'Distance',
        'Gender',
        'Id',
        'IsOnline',
        'ProfilePhotoPath',
        'RegionAddress',
        'Username',
      ].sort(),
    );
  });

  // A null in the last column marks a row that must read without error; otherwise it is the key
  // the error has to name. Name and isActiveOrPendingContact are required although the row does
  // not keep them.
  it.each<[string, Json, string | null]>([
    ['Bio null and Purpose missing', without(listingRowJson({ Bio: null }), 'Purpose'), null],
    [
      'isActiveOrPendingContact missing',
      without(listingRowJson(), 'isActiveOrPendingContact'),
      'isActiveOrPendingContact',
    ],
    ['Name missing, though not kept', without(listingRowJson(), 'Name'), 'Name'],
    ['Distance a text', listingRowJson({ Distance: '1.2' }), 'Distance'],
    ['RegionAddress null', listingRowJson({ RegionAddress: null }), 'RegionAddress'],
  ])('%s', (_case, json, failingKey) => {
    if (failingKey === null) expect(() => readListingsOfProfilesViewModel(json)).not.toThrow();
    else expect(() => readListingsOfProfilesViewModel(json)).toThrow(`"${failingKey}"`);
  });
});

describe('request bodies', () => {
  // The bodies are written while the table is being built, before any test runs, so a writer that
  // throws breaks the collection of the tests rather than failing its own row. The device row
  // expects three keys because its subscription defaults to null and is then left out.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'SearchViewModel',
      writeSearchViewModel({
        Drink: 'No',
        Smoke: 'Yes',
        BudgetLow: 1,
        BudgetHigh: 2,
        MoveInDateFrom: 'a',
        MoveInDateTo: 'b',
      }),
      ['Drink', 'Smoke', 'BudgetLow', 'BudgetHigh', 'MoveInDateFrom', 'MoveInDateTo'],
    ],
    [
      'UpdatePasswordModel',
      writeUpdatePasswordModel({ Email: 'e', Password: 'p', ConfirmNewPassword: 'n', NewPassword: 'n' }),
      ['Email', 'Password', 'ConfirmNewPassword', 'NewPassword'],
    ],
    [
      'DeviceRegistration',
      writeDeviceRegistration(deviceRegistration('web-token')),
      ['platform', 'Handle', 'Tags'],
    ],
  ])('%s writes its members in order', (_record, written, keys) => {
    expect(Object.keys(written)).toEqual(keys);
  });

  it('registers a device for fcm with no tags', () => {
    // Comparing the exact text also shows that no `"WebPushSubscription":null` is sent when there
    // is no subscription.
    expect(JSON.stringify(writeDeviceRegistration(deviceRegistration('web-1')))).toBe(
      '{"platform":"fcm","Handle":"web-1","Tags":[]}',
    );
  });

  it('adds a browser’s Web Push subscription after the members every service knows', () => {
    const subscription = { endpoint: 'https://push.example/s/1', keys: { p256dh: 'BP', auth: 'au' } };
    // The new member must come last, leaving the start of the text the same as for a registration
    // without a subscription.
    expect(JSON.stringify(writeDeviceRegistration(deviceRegistration('web-1', subscription)))).toBe(
      '{"platform":"fcm","Handle":"web-1","Tags":[],' +
        '"WebPushSubscription":{"endpoint":"https://push.example/s/1","keys":{"p256dh":"BP","auth":"au"}}}',
    );
  });
});

describe('UserHelper', () => {
  it('reads the access token', () => {
    expect(readUserHelper({ accessToken: 'abc' })).toEqual({ accessToken: 'abc' });
  });

  it.each<[string, unknown]>([
    ['accessToken a number', { accessToken: 42 }],
    ['accessToken null', { accessToken: null }],
    ['accessToken missing', { token: 'abc' }],
    ['not an object', 'abc'],
  ])('fails with the format error when %s', (_case, json) => {
    // This reader differs from the profile readers: `FormatError` extends `Error`, not
    // `TypeError`, and its message is the same fixed text whatever was wrong, with no key named.
    // Code that catches one kind will not catch the other.
    expect(() => readUserHelper(json)).toThrow(FormatError);
    expect(() => readUserHelper(json)).toThrow('Failed to load album.');
  });
});
