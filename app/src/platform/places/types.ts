// The place search every place field uses.

export interface PlaceSuggestion {
  description: string;
  placeId: string;
}

export interface PlaceDetails {
  lat: number;
  lng: number;
  formattedAddress: string;
}

export interface PlaceSearch {
  /** Suggestions for the typed text, restricted to the UK. */
  autocomplete(input: string, sessionToken: string, signal?: AbortSignal): Promise<PlaceSuggestion[]>;
  /** Coordinates of a suggestion picked from the list. */
  details(placeId: string, sessionToken: string): Promise<PlaceDetails>;
}

/** Fetches a JSON answer; the native build swaps in a transport that is not bound by CORS. */
export type JsonGet = (url: string, signal?: AbortSignal) => Promise<unknown>;
