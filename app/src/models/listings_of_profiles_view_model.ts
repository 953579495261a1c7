/*
 * Reads one person's row, with the address handed to its own reader; the first bad member throws
 * and the row is lost.
 */
import { Members } from './json_reader';
import { readRegionAddress, type RegionAddress } from './region_address';

/** One row of a people listing. */
export interface ListingsOfProfilesViewModel {
  readonly Id: number;
  readonly ProfilePhotoPath: string;
  readonly Username: string;
  readonly DateOfBirth: string;
  readonly Gender: string;
  /**
   * Null when missing or null, so a profile without a bio still reads.
   */
  readonly Bio: string | null;
  readonly RegionAddress: RegionAddress;
  readonly IsOnline: boolean;
  readonly Distance: number;
}

export function readListingsOfProfilesViewModel(json: unknown): ListingsOfProfilesViewModel {
  const m = new Members(json, 'ListingsOfProfilesViewModel');
  const Id = m.int('Id');
  const ProfilePhotoPath = m.text('ProfilePhotoPath');
  const Username = m.text('Username');
  // Checked only: a row without a text Name is refused, though the value goes nowhere.
  m.text('Name');
  const DateOfBirth = m.text('DateOfBirth');
  const Gender = m.text('Gender');
  m.optionalText('Purpose');
  const Bio = m.optionalText('Bio');
  const RegionAddress = m.record('RegionAddress', readRegionAddress);
  const IsOnline = m.flag('IsOnline');
  // Accepts fractions, where Id must be whole.
  const Distance = m.real('Distance');
  // Also required without being kept, so it must be present as true or false.
  m.flag('isActiveOrPendingContact');
  return { Id, ProfilePhotoPath, Username, DateOfBirth, Gender, Bio, RegionAddress, IsOnline, Distance };
}
