import type { Adverts } from '@/models/adverts';

// Where an advert sits on a map: latitude clamped to the poles, longitude brought into -180..180.

export type LatLng = readonly [lat: number, lng: number];

export function clampLatitude(lat: number): number {
  return Math.min(90, Math.max(-90, lat));
}

export function wrapLongitude(lng: number): number {
  if (lng >= -180 && lng <= 180) return lng;
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

export function advertPosition(advert: Pick<Adverts, 'RegionAddressAdverts'>): LatLng {
  const { Lat, Lng } = advert.RegionAddressAdverts;
  return [clampLatitude(Lat), wrapLongitude(Lng)];
}
