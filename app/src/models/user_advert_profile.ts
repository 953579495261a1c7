/*
 * Turns the JSON of an advertiser into a read-only record. One `Members` wraps the object and
 * hands out each member by key and expected type, while the picture and the adverts go through
 * readers of their own.
 */
import { readAdverts, type Adverts } from './adverts';
import { Members } from './json_reader';
import {
  readUserAdvertProfilePictures,
  type UserAdvertProfilePictures,
} from './user_advert_profile_pictures';

/** A landlord with their adverts. */
export interface UserAdvertProfile {
  readonly Id: number;
  readonly Name: string;
  readonly Username: string;
  readonly Email: string;
  readonly PhoneNumber: string;
  readonly AddressLine1: string;
  readonly AddressLine2: string;
  readonly AddressLine3: string;
  readonly PostCode: string;
  readonly SellerType: string;
  readonly CountryOfResidenceId: number;
  /**
   * A single record despite the plural name, and a required one: without it the whole read fails.
   */
  readonly UserAdvertPictures: UserAdvertProfilePictures;
  /**
   * Kept as the text received; no date is parsed or checked here.
   */
  readonly CreationDate: string;
  readonly EulaAccepted: boolean;
  readonly SoftDelete: boolean;
  readonly Banned: boolean;
  readonly AccountType: string;
  readonly Adverts: readonly Adverts[];
}

/**
 * Members are read from top to bottom and the first bad one throws, so a caller gets a complete
 * record or none. Adverts are the lenient case: a missing or null list becomes an empty one.
 */
export function readUserAdvertProfile(json: unknown): UserAdvertProfile {
  const m = new Members(json, 'UserAdvertProfile');
  return {
    Id: m.int('Id'),
    Name: m.text('Name'),
    Username: m.text('Username'),
    Email: m.text('Email'),
    PhoneNumber: m.text('PhoneNumber'),
    AddressLine1: m.text('AddressLine1'),
    AddressLine2: m.text('AddressLine2'),
    AddressLine3: m.text('AddressLine3'),
    PostCode: m.text('PostCode'),
    SellerType: m.text('SellerType'),
    CountryOfResidenceId: m.int('CountryOfResidenceId'),
    UserAdvertPictures: m.record('UserAdvertPictures', readUserAdvertProfilePictures),
    CreationDate: m.text('CreationDate'),
    EulaAccepted: m.flag('EulaAccepted'),
    SoftDelete: m.flag('SoftDelete'),
    Banned: m.flag('Banned'),
    AccountType: m.text('AccountType'),
    Adverts: m.listOrEmpty('Adverts', readAdverts),
  };
}
