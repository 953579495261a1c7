/*
 * Checks one address component on behalf of `readRegionAddress`, which discards the result, so
 * what reaches its caller from here is just the error a bad component raises.
 */
import { Members } from './json_reader';

/** One part of a geocoded address; only checked, never kept. */
export interface RegionAddressComponents {
  readonly Id: number | null;
  readonly ShortName: string;
  readonly LongName: string;
  readonly RegionAddressId: number | null;
}

export function readRegionAddressComponents(json: unknown): RegionAddressComponents {
  const m = new Members(json, 'RegionAddressComponents');
  return {
    Id: m.optionalInt('Id'),
    ShortName: m.text('ShortName'),
    LongName: m.text('LongName'),
    RegionAddressId: m.optionalInt('RegionAddressId'),
  };
}
