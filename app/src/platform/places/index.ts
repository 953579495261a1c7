import { Capacitor } from '@capacitor/core';
import { config } from '@/config';
import { createHttpPlaceSearch } from './http_place_search';
import { nativeJsonGet } from './native';
import type { PlaceSearch } from './types';
import { webJsonGet } from './web';

// The provider is a setting; the platform decides only how the real service is asked.

export type * from './types';

const GOOGLE_PLACES = 'https://maps.googleapis.com/maps/api/place/';

function choosePlaceSearch(): PlaceSearch {
  if (config.placesProvider === 'google') {
    return createHttpPlaceSearch(
      {
        autocompleteUrl: `${GOOGLE_PLACES}autocomplete/json`,
        detailsUrl: `${GOOGLE_PLACES}details/json`,
        apiKey: config.placesApiKey,
      },
      Capacitor.isNativePlatform() ? nativeJsonGet : webJsonGet,
    );
  }
  return createHttpPlaceSearch({
    autocompleteUrl: `${config.devServicesBaseUrl}places/autocomplete`,
    detailsUrl: `${config.devServicesBaseUrl}places/details`,
    apiKey: null,
  });
}

export const placeSearch: PlaceSearch = choosePlaceSearch();
