/*
 * Builds a PlaceSearch on two endpoints: each call puts its arguments into a query URL, fetches it
 * through the given transport and passes the parsed JSON to a reader that checks it. Errors from
 * the transport or the reader reach the caller unchanged.
 */
import { readPlaceDetails, readSuggestions } from './place_answers';
import type { JsonGet, PlaceSearch } from './types';
import { webJsonGet } from './web';

export interface PlaceEndpoints {
  autocompleteUrl: string;
  detailsUrl: string;
  /** Sent as "key" when set (the real service needs it; the development server ignores it). */
  apiKey: string | null;
}

/** The country filter every suggestion request carries. */
const UK_ONLY = 'country:uk';

/**
 * URLSearchParams does the escaping, so callers pass raw text. The base must carry no query of its
 * own, since the ? is always added.
 */
function address(base: string, query: Record<string, string>, apiKey: string | null): string {
  const params = new URLSearchParams(query);
  if (apiKey) params.set('key', apiKey);
  return `${base}?${params.toString()}`;
}

export function createHttpPlaceSearch(endpoints: PlaceEndpoints, get: JsonGet = webJsonGet): PlaceSearch {
  return {
    async autocomplete(input, sessionToken, signal) {
      const url = address(
        endpoints.autocompleteUrl,
        { input, components: UK_ONLY, sessiontoken: sessionToken },
        endpoints.apiKey,
      );
      return readSuggestions(await get(url, signal));
    },
    async details(placeId, sessionToken) {
      const url = address(
        endpoints.detailsUrl,
        { place_id: placeId, fields: 'geometry,formatted_address', sessiontoken: sessionToken },
        endpoints.apiKey,
      );
      return readPlaceDetails(await get(url));
    },
  };
}
