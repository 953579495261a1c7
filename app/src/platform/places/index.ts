import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { config } from '../../config';
import { createHttpPlaceSearch, fetchJson, type JsonGet } from './http_place_search';
import type { PlaceSearch } from './place_search';

export type { PlaceDetails, PlaceSearch, PlaceSuggestion } from './place_search';

const GOOGLE_PLACES = 'https://maps.googleapis.com/maps/api/place/';

// The real service sends no CORS headers: in the app's WebView it is asked natively.
const nativeJson: JsonGet = async (url) => {
  const answer = await CapacitorHttp.get({ url, responseType: 'json' });
  if (answer.status !== 200) throw new Error(`Place search answered HTTP ${answer.status}`);
  return typeof answer.data === 'string' ? JSON.parse(answer.data) : answer.data;
};

function choosePlaceSearch(): PlaceSearch {
  if (config.placesProvider === 'google') {
    return createHttpPlaceSearch(
      {
        autocompleteUrl: `${GOOGLE_PLACES}autocomplete/json`,
        detailsUrl: `${GOOGLE_PLACES}details/json`,
        apiKey: config.placesApiKey,
      },
      Capacitor.isNativePlatform() ? nativeJson : fetchJson,
    );
  }
  return createHttpPlaceSearch({
    autocompleteUrl: `${config.devServicesBaseUrl}places/autocomplete`,
    detailsUrl: `${config.devServicesBaseUrl}places/details`,
    apiKey: null,
  });
}

export const placeSearch: PlaceSearch = choosePlaceSearch();
