/// <reference types="node" />
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHttpPlaceSearch } from './http_place_search';
import { PlaceSearchError, readPlaceDetails, readSuggestions } from './place_answers';

// A local server that records each request and answers with whatever the test put in `reply`.
let server: Server;
let origin = '';
/**
 * Requests in order of arrival, emptied before each test so that received[0] is the current test's
 * first.
 */
let received: IncomingMessage[] = [];
/**
 * Read when a request arrives, so a test sets it before calling the search. It is not reset
 * between tests.
 */
let reply: { status: number; body: unknown } = { status: 200, body: {} };

beforeAll(async () => {
  server = createServer((request, response) => {
    received.push(request);
    response.writeHead(reply.status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(reply.body));
  });
  // Port 0 lets the system pick a free port. Its number can be read from address() only once the
  // server listens, hence the wait before origin is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  received = [];
});

/**
 * Decodes the query of a recorded request. request.url holds only the path and query, so origin
 * serves as the base that makes it a parsable URL.
 */
function query(request: IncomingMessage | undefined): Record<string, string> {
  return Object.fromEntries(new URL(request?.url ?? '', origin).searchParams);
}

describe('requests', () => {
  it('asks for UK suggestions of the typed text, encoded, with the key when there is one', async () => {
    reply = { status: 200, body: { status: 'ZERO_RESULTS', predictions: [] } };
    const search = createHttpPlaceSearch({
      autocompleteUrl: `${origin}/place/autocomplete/json`,
      detailsUrl: `${origin}/place/details/json`,
      apiKey: 'k-123',
    });
    // Unescaped, the & would start a new parameter, the + would read back as a space and the #
    // would cut off the rest as a fragment.
    await search.autocomplete("St Helen's & Co+ #1", 'session-1');
    expect(received[0]?.url?.startsWith('/place/autocomplete/json?')).toBe(true);
    // Comparing the whole decoded query also shows that no further parameter is sent.
    expect(query(received[0])).toEqual({
      input: "St Helen's & Co+ #1",
      components: 'country:uk',
      sessiontoken: 'session-1',
      key: 'k-123',
    });
  });

  it('asks for the details of a place without a key when none is set', async () => {
    reply = {
      status: 200,
      body: {
        status: 'OK',
        result: { formatted_address: 'Leeds, UK', geometry: { location: { lat: 53.8, lng: -1.5 } } },
      },
    };
    const search = createHttpPlaceSearch({
      autocompleteUrl: `${origin}/dev/places/autocomplete`,
      detailsUrl: `${origin}/dev/places/details`,
      apiKey: null,
    });
    const place = await search.details('uk-leeds', 'session-2');
    expect(place).toEqual({ lat: 53.8, lng: -1.5, formattedAddress: 'Leeds, UK' });
    expect(received[0]?.url?.startsWith('/dev/places/details?')).toBe(true);
    // A null apiKey leaves the key parameter out altogether.
    expect(query(received[0])).toEqual({
      place_id: 'uk-leeds',
      fields: 'geometry,formatted_address',
      sessiontoken: 'session-2',
    });
  });

  it('fails on an HTTP error status', async () => {
    reply = { status: 500, body: { message: 'Internal error' } };
    const search = createHttpPlaceSearch({ autocompleteUrl: origin, detailsUrl: origin, apiKey: null });
    // The default transport rejects on the status before reading the body, so the message carries
    // the code.
    await expect(search.autocomplete('leeds', 's')).rejects.toThrow('HTTP 500');
  });
});

describe('readSuggestions', () => {
  it('keeps the description and place id of each prediction, in order', () => {
    // The extra types field must not reach the result, and the second prediction shows that it may
    // be missing.
    expect(
      readSuggestions({
        status: 'OK',
        predictions: [
          { description: 'Bath, UK', place_id: 'a', types: ['locality'] },
          { description: 'Bathgate, UK', place_id: 'b' },
        ],
      }),
    ).toEqual([
      { description: 'Bath, UK', placeId: 'a' },
      { description: 'Bathgate, UK', placeId: 'b' },
    ]);
  });

  it('reads no results as an empty list', () => {
    expect(readSuggestions({ status: 'ZERO_RESULTS', predictions: [] })).toEqual([]);
  });

  // A status other than OK is the service's own refusal and gives PlaceSearchError; a wrong shape
  // gives TypeError. The last row is a bare array, which fails already at the status check.
  it.each([
    [{ status: 'REQUEST_DENIED', predictions: [] }, PlaceSearchError],
    [{ status: 'OK', predictions: [{ description: 'Bath, UK' }] }, TypeError],
    [{ status: 'OK', predictions: {} }, TypeError],
    [{ predictions: [] }, TypeError],
    [[], TypeError],
  ])('refuses %j', (json, error) => {
    expect(() => readSuggestions(json)).toThrow(error);
  });
});

describe('readPlaceDetails', () => {
  // Numbers and decimal texts must give the same coordinates. Neither answer has a
  // formatted_address, which is no error.
  it.each([
    [{ lat: 51.45523, lng: -2.59665 }, 51.45523, -2.59665],
    [{ lat: '51.45523', lng: '-2.59665' }, 51.45523, -2.59665],
  ])('reads the location %j', (location, lat, lng) => {
    expect(readPlaceDetails({ status: 'OK', result: { geometry: { location } } })).toEqual({
      lat,
      lng,
      formattedAddress: '',
    });
  });

  // NOT_FOUND is refused by its status alone. The other rows say OK but lack a usable location:
  // none at all, a text that is no number, and a latitude without a longitude.
  it.each([
    [{ status: 'NOT_FOUND' }, PlaceSearchError],
    [{ status: 'OK', result: {} }, TypeError],
    [{ status: 'OK', result: { geometry: { location: { lat: 'north', lng: 1 } } } }, TypeError],
    [{ status: 'OK', result: { geometry: { location: { lat: 1 } } } }, TypeError],
  ])('refuses %j', (json, error) => {
    expect(() => readPlaceDetails(json)).toThrow(error);
  });
});
