/*
 * Checks the starting values of a registration carrier and that two carriers share no records.
 * Sharing would matter because the steps of a registration change the carrier in place, so one
 * registration's entries would turn up in the next.
 */
import { describe, expect, it } from 'vitest';
import { newRegisterUserModel } from './register_user_model';

describe('newRegisterUserModel', () => {
  it('starts a registration with the default profile, an unchosen region and no pictures', () => {
    const carrier = newRegisterUserModel();
    expect(carrier.profilePictures).toEqual([]);
    expect(carrier.regionAddress).toEqual({ Id: 0, Lat: 0, Lng: 0, FormattedAddress: '' });
    expect(carrier.userProfile).toMatchObject({
      Id: 0,
      Username: '',
      Password: '',
      confirmPassword: '',
      confirmEmail: '',
      CountryId: 229,
      CountryOfResidenceId: 229,
      NumberInParty: 0,
      BudgetLow: 300,
      BudgetHigh: 1600,
      AgeLowSearching: 18,
      AgeHighSearching: 18,
      SharersSearching: 1,
      AccountType: 'Orlix',
    });
  });

  it('gives every registration carrier records of its own', () => {
    const first = newRegisterUserModel();
    // Each part of the carrier is changed in its own way: a member is assigned, the array grows
    // and the nested region is edited.
    first.userProfile.Username = 'changed';
    first.profilePictures.push({
      Id: 0,
      Path: 'x',
      Type: '',
      IsMainActive: true,
      IsDeleted: false,
      UserProfilesId: 0,
    });
    first.regionAddress.FormattedAddress = 'York';
    // Made after the changes, so a default object reused between calls would show them here.
    const second = newRegisterUserModel();
    expect(second.userProfile.Username).toBe('');
    expect(second.profilePictures).toEqual([]);
    expect(second.regionAddress.FormattedAddress).toBe('');
  });
});
