/*
 * Tests a built-in list of UK towns and the place search that runs on it. The functions are first
 * called directly: autocomplete turns typed text into predictions, and the place_id of a
 * prediction is what details needs to give coordinates. The last group starts a server and follows
 * the same path over HTTP, where encoding and the input length limit come into play.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { autocomplete, describe as describeTown, details, towns } from '../src/dev/places.js';
import { startTestServer, type TestServer } from '../src/testing/index.js';

describe('UK gazetteer', () => {
  it('holds a few hundred towns with unique ids and coordinates inside the UK', () => {
    expect(towns.length).toBeGreaterThanOrEqual(300);
    expect(new Set(towns.map((t) => t.placeId)).size).toBe(towns.length);
    for (const town of towns) {
      expect(town.lat, town.name).toBeGreaterThan(49.8);
      expect(town.lat, town.name).toBeLessThan(60.9);
      expect(town.lng, town.name).toBeGreaterThan(-8.2);
      expect(town.lng, town.name).toBeLessThan(1.8);
    }
  });

  it('gives every description once, so a picked suggestion names one place', () => {
    // A town name alone can repeat: Newport lies in both the Isle of Wight and Wales, and the
    // region in the description tells them apart.
    const descriptions = towns.map(describeTown);
    expect(new Set(descriptions).size).toBe(descriptions.length);
  });
});

describe('autocomplete', () => {
  // Case and outer spaces don't matter, and a match may begin at a later word. It may also run
  // past the town name into the region, which is how "bangor, n" finds Northern Ireland.
  it.each([
    ['manc', ['Manchester, UK']],
    ['  MANCHESTER ', ['Manchester, UK']],
    ['upon tyne', ['Newcastle upon Tyne, UK']],
    ['newport', ['Newport, Isle of Wight, UK', 'Newport, Wales, UK']],
    ['bangor, n', ['Bangor, Northern Ireland, UK']],
  ])('%j suggests %j', (input, expected) => {
    const answer = autocomplete(input, 'country:uk');
    expect(answer.status).toBe('OK');
    expect(answer.predictions.map((p) => p.description)).toEqual(expected);
  });

  it('puts the town of that exact name before towns that merely start with it', () => {
    const answer = autocomplete('york', 'country:uk');
    expect(answer.predictions[0]?.description).toBe('York, UK');
  });

  it('matches only at the start of a word and caps the list at five', () => {
    // The text "chester" does occur in Manchester, but in the middle of a word, so a plain
    // substring search would fail here.
    expect(autocomplete('chester', 'country:uk').predictions.map((p) => p.description)).not.toContain(
      'Manchester, UK',
    );
    expect(autocomplete('b', 'country:uk').predictions).toHaveLength(5);
  });

  it('marks the matched text and splits the description as the real service does', () => {
    const [first] = autocomplete('upon ty', 'country:uk').predictions;
    // Offsets count characters from 0 in the description. "Newcastle " takes 10, so the match
    // starts at 10; the name is 19 long and the comma and space add 2, which puts UK at 21.
    expect(first).toMatchObject({
      description: 'Newcastle upon Tyne, UK',
      matched_substrings: [{ offset: 10, length: 7 }],
      structured_formatting: { main_text: 'Newcastle upon Tyne', secondary_text: 'UK' },
      terms: [
        { offset: 0, value: 'Newcastle upon Tyne' },
        { offset: 21, value: 'UK' },
      ],
    });
  });

  // Blank input is invalid, while usable input without a match gives zero results. Both uk and gb
  // fit the list, one fitting country among several joined by | is enough, and leaving components
  // out sets no limit.
  it.each([
    ['', 'country:uk', 'INVALID_REQUEST'],
    ['   ', 'country:uk', 'INVALID_REQUEST'],
    ['zzzz', 'country:uk', 'ZERO_RESULTS'],
    ['leeds', 'country:fr', 'ZERO_RESULTS'],
    ['leeds', 'country:gb', 'OK'],
    ['leeds', 'country:fr|country:uk', 'OK'],
    ['leeds', undefined, 'OK'],
  ])('input %j with components %j answers %s', (input, components, status) => {
    expect(autocomplete(input, components).status).toBe(status);
  });
});

describe('details', () => {
  it('gives the coordinates and address of a suggestion', () => {
    const [prediction] = autocomplete('edinb', 'country:uk').predictions;
    // If no prediction came back, the empty id would answer INVALID_REQUEST and fail the check
    // below.
    const answer = details(prediction?.place_id ?? '');
    expect(answer).toMatchObject({
      status: 'OK',
      result: {
        formatted_address: 'Edinburgh, UK',
        geometry: { location: { lat: 55.95206, lng: -3.19648 } },
      },
    });
  });

  it.each([
    ['', 'INVALID_REQUEST'],
    ['uk-atlantis', 'NOT_FOUND'],
  ])('place id %j answers %s', (placeId, status) => {
    expect(details(placeId).status).toBe(status);
  });
});

describe('place search over HTTP', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it('answers autocomplete and details as query strings with encoded values', async () => {
    const auto = await fetch(
      `${server.origin}/dev/places/autocomplete?input=${encodeURIComponent("king's ly")}&components=country:uk`,
    );
    expect(auto.status).toBe(200);
    const { predictions } = (await auto.json()) as {
      predictions: { description: string; place_id: string }[];
    };
    expect(predictions.map((p) => p.description)).toEqual(["King's Lynn, UK"]);

    const found = await fetch(
      `${server.origin}/dev/places/details?place_id=${encodeURIComponent(predictions[0]?.place_id ?? '')}`,
    );
    const body = (await found.json()) as { result: { geometry: { location: { lat: number; lng: number } } } };
    expect(body.result.geometry.location).toEqual({ lat: 52.75172, lng: 0.39516 });
  });

  it('refuses an over-long input as a bad request', async () => {
    // At 201 characters the input is refused outright, not cut short or answered with zero
    // results.
    const answer = await fetch(`${server.origin}/dev/places/autocomplete?input=${'a'.repeat(201)}`);
    expect(answer.status).toBe(400);
  });
});
