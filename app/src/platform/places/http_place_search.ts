import { readPlaceDetails, readSuggestions, UK_ONLY, type PlaceSearch } from './place_search';

/** Fetches a JSON answer; the native build swaps in a transport that is not bound by CORS. */
export type JsonGet = (url: string, signal?: AbortSignal) => Promise<unknown>;

export interface PlaceEndpoints {
  autocompleteUrl: string;
  detailsUrl: string;
  /** Sent as "key" when set (the real service needs it; the development server ignores it). */
  apiKey: string | null;
}

export const fetchJson: JsonGet = async (url, signal) => {
  const answer = await fetch(url, signal ? { signal } : {});
  if (!answer.ok) throw new Error(`Place search answered HTTP ${answer.status}`);
  return answer.json();
};

function address(base: string, query: Record<string, string>, apiKey: string | null): string {
  const params = new URLSearchParams(query);
  if (apiKey) params.set('key', apiKey);
  return `${base}?${params.toString()}`;
}

export function createHttpPlaceSearch(endpoints: PlaceEndpoints, get: JsonGet = fetchJson): PlaceSearch {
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
