/*
 * Reads one advertiser picture for the advertiser record; a missing `Type` becomes null, while the
 * other members are required.
 */
import { Members } from './json_reader';

/** An advertiser's picture. */
export interface UserAdvertProfilePictures {
  readonly Id: number;
  readonly Path: string;
  readonly Type: string | null;
  readonly IsMainActive: boolean;
  readonly IsDeleted: boolean;
  /**
   * The owner's id, and the one member name that differs from `ProfilePictures`, where it is
   * `UserProfilesId`.
   */
  readonly UserAdvertProfileId: number;
}

export function readUserAdvertProfilePictures(json: unknown): UserAdvertProfilePictures {
  const m = new Members(json, 'UserAdvertProfilePictures');
  return {
    Id: m.int('Id'),
    Path: m.text('Path'),
    Type: m.optionalText('Type'),
    IsMainActive: m.flag('IsMainActive'),
    IsDeleted: m.flag('IsDeleted'),
    UserAdvertProfileId: m.int('UserAdvertProfileId'),
  };
}
