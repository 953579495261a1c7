import { Members } from './json_reader';
import { readRegionAddressComponents } from './region_address_components';

/** A geocoded place: a seeker's wanted region, an advert's address or a search location. */
export interface RegionAddress {
  Id: number;
  Lat: number;
  Lng: number;
  FormattedAddress: string;
}

export function readRegionAddress(json: unknown): RegionAddress {
  const m = new Members(json, 'RegionAddress');
  const Id = m.int('Id');
  const Lat = m.real('Lat');
  const Lng = m.real('Lng');
  // The components are checked but the app has no use for them.
  m.listOrEmpty('RegionAddressComponents', readRegionAddressComponents);
  return { Id, Lat, Lng, FormattedAddress: m.text('FormattedAddress') };
}

export function writeRegionAddress(region: RegionAddress): Record<string, unknown> {
  return { Id: region.Id, Lat: region.Lat, Lng: region.Lng, FormattedAddress: region.FormattedAddress };
}

/** A place not chosen yet. */
export function emptyRegionAddress(): RegionAddress {
  return { Id: 0, Lat: 0, Lng: 0, FormattedAddress: '' };
}
