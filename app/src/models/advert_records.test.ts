/*
 * Checks the advert records on both sides of the JSON boundary. Each case takes a fixture object,
 * changes or drops one member, and runs it through a reader, which must either accept it or throw
 * an error naming the failing key. On top of the advert reader sit the choice of main picture and
 * the advertiser reader with its nested adverts. The search criteria go the other way, from record
 * to JSON.
 */
import { describe, expect, it } from 'vitest';
import {
  advertJson,
  advertPictureJson,
  advertiserJson,
  regionJson,
  without,
  type Json,
} from '../../test/fixtures';
import { mainPicture, readAdverts } from './adverts';
import { writeSearchRentalsViewModel } from './search_rentals_view_model';
import { readUserAdvertProfile } from './user_advert_profile';

describe('Adverts reader', () => {
  it('keeps the advert, its address and its pictures, and drops State', () => {
    const advert = readAdverts(advertJson());
    expect(advert).toMatchObject({ Id: 9, TenancyLength: '12 months', Bedrooms: 2, Distance: 2.75 });
    expect(advert.RegionAddressAdverts.FormattedAddress).toBe('London, UK');
    expect(advert.AdvertPictures.map((picture) => picture.Path)).toEqual(['adverts/a.jpg', 'adverts/b.jpg']);
    expect(advert).not.toHaveProperty('State');
  });

  // The third column is the key the error must name, or null when the JSON must be accepted.
  // Faults in nested records name the inner key: a picture without AdvertsId fails as "AdvertsId",
  // not as "AdvertPictures", because the error comes from the picture's own reader.
  it.each<[string, Json, string | null]>([
    ['ContactEmail null', advertJson({ ContactEmail: null }), null],
    ['ContactPhoneNumber missing', without(advertJson(), 'ContactPhoneNumber'), null],
    ['AdvertPictures missing', without(advertJson(), 'AdvertPictures'), null],
    ['State missing, though not kept', without(advertJson(), 'State'), 'State'],
    ['RegionAddressAdverts missing', without(advertJson(), 'RegionAddressAdverts'), 'RegionAddressAdverts'],
    ['TenancyLength a number', advertJson({ TenancyLength: 12 }), 'TenancyLength'],
    ['Distance missing', without(advertJson(), 'Distance'), 'Distance'],
    [
      'a picture without AdvertsId',
      advertJson({ AdvertPictures: [without(advertPictureJson(), 'AdvertsId')] }),
      'AdvertsId',
    ],
    [
      'the address without FormattedAddress',
      advertJson({ RegionAddressAdverts: without(regionJson(), 'FormattedAddress') }),
      'FormattedAddress',
    ],
  ])('%s', (_case, json, failingKey) => {
    // The double quotes are part of the expected text, as the reader's message quotes the key; a
    // longer key or the record's name that merely contains the word does not match.
    if (failingKey === null) expect(() => readAdverts(json)).not.toThrow();
    else expect(() => readAdverts(json)).toThrow(`"${failingKey}"`);
  });

  // Null and missing take the same path to an empty list, so code that walks the pictures needs no
  // null check.
  it('reads missing pictures as an empty list', () => {
    expect(readAdverts(advertJson({ AdvertPictures: null })).AdvertPictures).toEqual([]);
  });
});

describe('main picture of an advert', () => {
  // The path carries the Id, so the expected text tells which picture was chosen: Id 2 gives
  // adverts/2.jpg.
  const picture = (Id: number, IsMainActive: boolean) =>
    advertPictureJson({ Id, Path: `adverts/${Id}.jpg`, IsMainActive });

  it('is the one picture marked main', () => {
    expect(
      mainPicture(readAdverts(advertJson({ AdvertPictures: [picture(1, false), picture(2, true)] })))?.Path,
    ).toBe('adverts/2.jpg');
  });

  it.each<[string, Json[], string | null]>([
    ['no pictures', [], null],
    ['none marked main', [picture(1, false), picture(2, false)], null],
    ['two marked main', [picture(1, false), picture(2, true), picture(3, true)], 'adverts/2.jpg'],
  ])('with %s is the first marked main, or none', (_case, pictures, path) => {
    // With no main picture the optional chain gives undefined; `?? null` turns that into the null
    // the table holds, which toBe would otherwise tell apart.
    expect(mainPicture(readAdverts(advertJson({ AdvertPictures: pictures })))?.Path ?? null).toBe(path);
  });
});

describe('UserAdvertProfile reader', () => {
  it('keeps the advertiser with their adverts', () => {
    const advertiser = readUserAdvertProfile(advertiserJson());
    expect(advertiser).toMatchObject({ Username: 'landlord_lee', SellerType: 'Private landlord' });
    expect(advertiser.UserAdvertPictures.Path).toBe('landlords/l.jpg');
    expect(advertiser.Adverts.map((advert) => advert.Id)).toEqual([9]);
  });

  // One bad advert fails the whole advertiser, and the error still names the advert's own key,
  // here "Title".
  it.each<[string, Json, string | null]>([
    ['Adverts missing', without(advertiserJson(), 'Adverts'), null],
    ['UserAdvertPictures missing', without(advertiserJson(), 'UserAdvertPictures'), 'UserAdvertPictures'],
    ['an advert that fails', advertiserJson({ Adverts: [without(advertJson(), 'Title')] }), 'Title'],
    ['Banned a text', advertiserJson({ Banned: 'no' }), 'Banned'],
  ])('%s', (_case, json, failingKey) => {
    // Null asks for more than no error here: the accepted case has no Adverts member, and it must
    // read as an empty list.
    if (failingKey === null) expect(readUserAdvertProfile(json).Adverts).toEqual([]);
    else expect(() => readUserAdvertProfile(json)).toThrow(`"${failingKey}"`);
  });
});

describe('SearchRentalsViewModel writer', () => {
  it('writes the criteria in order, bounds as texts and the location by the region writer', () => {
    const written = writeSearchRentalsViewModel({
      SearchRadius: '5',
      SearchLocation: { Id: 0, Lat: 53.48, Lng: -2.24, FormattedAddress: 'Manchester, UK' },
      BedroomsLow: '1',
      BedroomsHigh: '3',
      PriceRangeHigh: '1200',
      PriceRangeLow: '400',
      Added: 'Anytime',
      PropertyType: ['Flat', 'House', 'Studio'],
    });
    // Compared as JSON text because toEqual ignores the order of keys. The order is not regular:
    // bedrooms go low before high, prices high before low.
    expect(JSON.stringify(written)).toBe(
      '{"SearchRadius":"5","SearchLocation":{"Id":0,"Lat":53.48,"Lng":-2.24,"FormattedAddress":"Manchester, UK"},' +
        '"BedroomsLow":"1","BedroomsHigh":"3","PriceRangeHigh":"1200","PriceRangeLow":"400","Added":"Anytime",' +
        '"PropertyType":["Flat","House","Studio"]}',
    );
  });
});
