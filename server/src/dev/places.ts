/*
 * Answers place autocomplete and place details requests from a town list loaded with the module. A
 * search folds the typed text and each town's description to plain lower case, finds the first
 * word where they agree, then ranks, sorts and cuts the hits. The place_id of a prediction is what
 * the details request looks up, and both answers build their text with the same function, so a
 * chosen prediction and its details read alike. Nothing is changed after loading; each request is
 * worked out afresh.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { RoutePlugin } from '../context.js';
import gazetteer from './uk_towns.json' with { type: 'json' };

// A stand-in for the place search the app uses in production: the same two requests and
// answer shapes, over a bundled list of UK towns, so that one parser serves both.

export interface Town {
  placeId: string;
  name: string;
  /** Set only where two towns share a name, to tell them apart in the description. */
  qualifier: string | null;
  county: string;
  nation: string;
  lat: number;
  lng: number;
}

export interface Prediction {
  description: string;
  place_id: string;
  /**
   * Offsets count from the start of description, not of main_text.
   */
  matched_substrings: { offset: number; length: number }[];
  structured_formatting: { main_text: string; secondary_text: string };
  terms: { offset: number; value: string }[];
  types: string[];
}

export type AutocompleteAnswer =
  | { status: 'OK'; predictions: Prediction[] }
  | { status: 'ZERO_RESULTS' | 'INVALID_REQUEST'; predictions: [] };

export type DetailsAnswer =
  | {
      status: 'OK';
      result: {
        place_id: string;
        name: string;
        formatted_address: string;
        geometry: { location: { lat: number; lng: number } };
        address_components: { long_name: string; short_name: string; types: string[] }[];
        types: string[];
      };
    }
  | { status: 'NOT_FOUND' | 'INVALID_REQUEST' };

export const towns: readonly Town[] = gazetteer.towns;

const MAX_PREDICTIONS = 5;
const PLACE_TYPES = ['locality', 'political', 'geocode'];

/**
 * Only a null part is dropped: Bath without a qualifier gives "Bath, UK". The name must stay
 * first, since autocomplete takes offset 0 as a match on the name and cuts the name off the front
 * for the secondary text.
 */
export function describe(town: Town): string {
  return [town.name, town.qualifier, 'UK'].filter((part) => part !== null).join(', ');
}

/**
 * NFD splits an accented letter into its base letter and combining marks, which are then removed:
 * "Môn" becomes "mon". A precomposed letter so keeps its length of one, which lets offsets found
 * in folded text be used on the unfolded description.
 */
function fold(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/** Offsets in `text` where a word starts (after a space, hyphen, apostrophe or comma). */
function wordStarts(text: string): number[] {
  const starts: number[] = [];
  // "Stoke-on-Trent, UK" gives 0, 6, 9, 15 and 16. The 15 is the space after the comma, which a
  // trimmed query can't match.
  for (let i = 0; i < text.length; i++) {
    if (i === 0 || /[\s\-',]/.test(text[i - 1] ?? '')) starts.push(i);
  }
  return starts;
}

/**
 * Matches as the real service does for localities: the typed text must begin at a word of the
 * description. Whole-name matches come first, then name prefixes, then matches inside, each
 * group in alphabetical order.
 */
export function autocomplete(input: string, components: string | undefined): AutocompleteAnswer {
  const query = fold(input.trim().replace(/\s+/g, ' '));
  // Text of spaces alone also ends here, and before the country filter is looked at. Past this
  // point the query has at least one character; an empty one would match every town.
  if (query === '') return { status: 'INVALID_REQUEST', predictions: [] };
  if (!restrictsToUk(components)) return { status: 'ZERO_RESULTS', predictions: [] };

  const ranked: { town: Town; rank: number; offset: number; description: string }[] = [];
  for (const town of towns) {
    const description = describe(town);
    const folded = fold(description);
    // The earliest matching word wins. The query may run beyond the name, as "bath, uk" does, and
    // "uk" itself matches every town through the suffix.
    const offset = wordStarts(folded).find((start) => folded.startsWith(query, start));
    // Compared with undefined because offset 0 is a valid match.
    if (offset === undefined) continue;
    const name = fold(town.name);
    // For "bath", Bath ranks 0; for "bat" it ranks 1; "trent" finds Stoke-on-Trent at offset 9 and
    // ranks 2. The name is compared without its qualifier, so towns sharing a name all rank 0.
    const rank = name === query ? 0 : offset === 0 ? 1 : 2;
    ranked.push({ town, rank, offset, description });
  }
  // Sorting comes before the cut to MAX_PREDICTIONS, so the best matches survive it.
  ranked.sort((a, b) => a.rank - b.rank || a.description.localeCompare(b.description));

  const predictions = ranked.slice(0, MAX_PREDICTIONS).map(({ town, offset, description }) => ({
    description,
    place_id: town.placeId,
    matched_substrings: [{ offset, length: query.length }],
    structured_formatting: {
      main_text: town.name,
      secondary_text: description.slice(town.name.length + 2),
    },
    terms: terms(description),
    types: PLACE_TYPES,
  }));
  return predictions.length > 0 ? { status: 'OK', predictions } : { status: 'ZERO_RESULTS', predictions: [] };
}

function terms(description: string): { offset: number; value: string }[] {
  const result: { offset: number; value: string }[] = [];
  let offset = 0;
  for (const value of description.split(', ')) {
    result.push({ offset, value });
    // The 2 is the length of the ", " separator: "Bath, UK" gives Bath at 0 and UK at 6.
    offset += value.length + 2;
  }
  return result;
}

/** "country:uk" (or its ISO name "gb"), possibly among other filters joined by "|"; none means worldwide. */
function restrictsToUk(components: string | undefined): boolean {
  if (components === undefined || components === '') return true;
  const countries = components
    .split('|')
    .map((filter) => filter.split(':'))
    .filter(([kind]) => kind === 'country')
    .map(([, code]) => (code ?? '').toLowerCase());
  // One matching country is enough, so "country:fr|country:gb" passes and "country:fr" alone
  // doesn't. Filters of other kinds are ignored.
  return countries.length === 0 || countries.some((code) => code === 'uk' || code === 'gb');
}

/**
 * The id must match exactly; an empty one is told apart from an unknown one.
 */
export function details(placeId: string): DetailsAnswer {
  if (placeId === '') return { status: 'INVALID_REQUEST' };
  const town = towns.find((t) => t.placeId === placeId);
  if (!town) return { status: 'NOT_FOUND' };
  const description = describe(town);
  return {
    status: 'OK',
    result: {
      place_id: town.placeId,
      name: town.name,
      formatted_address: description,
      geometry: { location: { lat: town.lat, lng: town.lng } },
      address_components: [
        { long_name: town.name, short_name: town.name, types: ['locality', 'political'] },
        {
          long_name: town.county,
          short_name: town.county,
          types: ['administrative_area_level_2', 'political'],
        },
        {
          long_name: town.nation,
          short_name: town.nation,
          types: ['administrative_area_level_1', 'political'],
        },
        { long_name: 'United Kingdom', short_name: 'GB', types: ['country', 'political'] },
      ],
      types: PLACE_TYPES,
    },
  };
}

const Text = Type.Optional(Type.String({ maxLength: 200 }));

/**
 * A missing input or place_id becomes an empty string, so it is answered with INVALID_REQUEST in
 * the body rather than rejected by the schema. sessiontoken and key are accepted but not read.
 */
export const placeRoutes: RoutePlugin = (root) => {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/dev/places/autocomplete',
    {
      schema: {
        querystring: Type.Object({ input: Text, components: Text, sessiontoken: Text, key: Text }),
      },
    },
    async (request) => autocomplete(request.query.input ?? '', request.query.components),
  );
  app.get(
    '/dev/places/details',
    {
      schema: {
        querystring: Type.Object({ place_id: Text, fields: Text, sessiontoken: Text, key: Text }),
      },
    },
    async (request) => details(request.query.place_id ?? ''),
  );
};
