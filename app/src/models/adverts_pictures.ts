/*
 * Reads one entry of an advert's picture list and throws at the first member of the wrong type,
 * which fails the advert that holds it.
 */
import { Members } from './json_reader';

/** One picture of an advert. */
export interface AdvertsPictures {
  readonly Id: number;
  readonly Path: string;
  /**
   * Null when the key is missing or null.
   */
  readonly Type: string | null;
  readonly IsMainActive: boolean;
  readonly IsDeleted: boolean;
  readonly AdvertsId: number;
}

export function readAdvertsPictures(json: unknown): AdvertsPictures {
  const m = new Members(json, 'AdvertsPictures');
  return {
    Id: m.int('Id'),
    Path: m.text('Path'),
    Type: m.optionalText('Type'),
    IsMainActive: m.flag('IsMainActive'),
    IsDeleted: m.flag('IsDeleted'),
    AdvertsId: m.int('AdvertsId'),
  };
}
