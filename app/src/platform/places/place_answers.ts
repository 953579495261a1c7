/*
 * Turns parsed but unchecked JSON into typed suggestions and details. Both readers look at the
 * status before anything else, so a refusal by the service surfaces as PlaceSearchError, while an
 * answer of the wrong shape is a TypeError.
 */
import type { PlaceDetails, PlaceSuggestion } from './types';

// Both providers answer in the same shapes (the real place service's autocomplete and details
// answers), so they share these readers.

export class PlaceSearchError extends Error {
  constructor(readonly status: string) {
    super(`Place search answered ${status}`);
    this.name = 'PlaceSearchError';
  }
}

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function status(json: unknown): string {
  if (!isObject(json) || typeof json.status !== 'string')
    throw new TypeError('Place answer without a status');
  return json.status;
}

/** Latitude and longitude arrive as numbers; older answers give them as decimal texts. */
function coordinate(value: unknown, name: string): number {
  const number = typeof value === 'string' ? Number.parseFloat(value) : value;
  // '-2.59665' has become -2.59665 here, but 'north' became NaN, whose type is still number; the
  // finite check is what refuses it.
  if (typeof number !== 'number' || !Number.isFinite(number))
    throw new TypeError(`Place ${name} is not a number`);
  return number;
}

export function readSuggestions(json: unknown): PlaceSuggestion[] {
  const answer = status(json);
  // Finding nothing is a normal answer, so predictions is not even looked at.
  if (answer === 'ZERO_RESULTS') return [];
  if (answer !== 'OK') throw new PlaceSearchError(answer);
  const predictions = (json as Record<string, unknown>).predictions;
  if (!Array.isArray(predictions)) throw new TypeError('Place suggestions are not a list');
  // One bad entry fails the whole list instead of being skipped.
  return predictions.map((prediction: unknown) => {
    if (
      !isObject(prediction) ||
      typeof prediction.description !== 'string' ||
      typeof prediction.place_id !== 'string'
    ) {
      throw new TypeError('Place suggestion without a description or place id');
    }
    return { description: prediction.description, placeId: prediction.place_id };
  });
}

export function readPlaceDetails(json: unknown): PlaceDetails {
  const answer = status(json);
  if (answer !== 'OK') throw new PlaceSearchError(answer);
  const result = (json as Record<string, unknown>).result;
  // Each step gives undefined when the level above is no object, so a gap anywhere ends in the one
  // TypeError below.
  const geometry = isObject(result) ? result.geometry : undefined;
  const location = isObject(geometry) ? geometry.location : undefined;
  if (!isObject(result) || !isObject(location)) throw new TypeError('Place details without a location');
  return {
    lat: coordinate(location.lat, 'latitude'),
    lng: coordinate(location.lng, 'longitude'),
    formattedAddress: typeof result.formatted_address === 'string' ? result.formatted_address : '',
  };
}
