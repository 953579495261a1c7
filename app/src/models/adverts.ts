/*
 * Turns one advert from JSON into a typed record and picks the picture that stands for it.
 * readAdverts checks the plain members through a single Members object and hands the address and
 * each picture to readers of their own; an error from any of them passes straight up, so no partly
 * filled advert is returned. mainPicture works on a record already read and relies on its picture
 * list being present.
 */
import { readAdvertsPictures, type AdvertsPictures } from './adverts_pictures';
import { Members } from './json_reader';
import { readRegionAddress, type RegionAddress } from './region_address';

/** A rental advert published through the landlord app. */
export interface Adverts {
  readonly Id: number;
  readonly Title: string;
  readonly Description: string;
  readonly CreationDate: string;
  /** 0 when the advert is priced by the week. */
  readonly PricePerCalendarMonth: number;
  readonly PricePerCalendarWeek: number;
  readonly RegionAddressAdverts: RegionAddress;
  readonly PropertyType: string;
  readonly Sold: boolean;
  readonly Pets: boolean;
  readonly Garden: boolean;
  readonly Parking: boolean;
  readonly TenancyInformation: string;
  readonly Deposit: number;
  readonly TenancyLength: string;
  readonly FurnishType: string;
  readonly AvailableFrom: string;
  readonly Bedrooms: number;
  readonly CouncilTax: string;
  /**
   * Null when the key is missing or null; an empty text stays an empty text.
   */
  readonly ContactEmail: string | null;
  readonly ContactPhoneNumber: string | null;
  readonly WatchingCount: number;
  readonly UserAdvertProfileId: number;
  /**
   * Missing or null in the JSON reads as an empty list, so this is never null.
   */
  readonly AdvertPictures: readonly AdvertsPictures[];
  readonly IsWatching: boolean;
  /**
   * May hold a fraction, such as 2.75, unlike the members read as whole numbers.
   */
  readonly Distance: number;
}

/**
 * Members are checked in the order written and the first fault throws: with Title and Deposit both
 * wrong, the error names only "Title".
 */
export function readAdverts(json: unknown): Adverts {
  const m = new Members(json, 'Adverts');
  const head = {
    Id: m.int('Id'),
    Title: m.text('Title'),
    Description: m.text('Description'),
    CreationDate: m.text('CreationDate'),
    PricePerCalendarMonth: m.int('PricePerCalendarMonth'),
    PricePerCalendarWeek: m.int('PricePerCalendarWeek'),
    RegionAddressAdverts: m.record('RegionAddressAdverts', readRegionAddress),
    PropertyType: m.text('PropertyType'),
    Sold: m.flag('Sold'),
    Pets: m.flag('Pets'),
    Garden: m.flag('Garden'),
    Parking: m.flag('Parking'),
    TenancyInformation: m.text('TenancyInformation'),
  };
  // Called for its check alone: an advert without a text State is refused although the value is
  // not kept. Removing the call would loosen what the reader accepts.
  m.text('State');
  return {
    ...head,
    Deposit: m.int('Deposit'),
    TenancyLength: m.text('TenancyLength'),
    FurnishType: m.text('FurnishType'),
    AvailableFrom: m.text('AvailableFrom'),
    Bedrooms: m.int('Bedrooms'),
    CouncilTax: m.text('CouncilTax'),
    ContactEmail: m.optionalText('ContactEmail'),
    ContactPhoneNumber: m.optionalText('ContactPhoneNumber'),
    WatchingCount: m.int('WatchingCount'),
    UserAdvertProfileId: m.int('UserAdvertProfileId'),
    AdvertPictures: m.listOrEmpty('AdvertPictures', readAdvertsPictures),
    IsWatching: m.flag('IsWatching'),
    Distance: m.real('Distance'),
  };
}

/**
 * The advert's main picture: the one marked main, the first of them when several are, none when
 * none is. One malformed advert must not cost the whole listing its rows.
 */
export function mainPicture(advert: Adverts): AdvertsPictures | null {
  // `find` gives undefined for an empty list or when no picture is marked; callers are promised
  // null.
  return advert.AdvertPictures.find((picture) => picture.IsMainActive) ?? null;
}
