/*
 * Tests PlaceQuery against a hand-operated search and fake timers, so each test decides both when
 * the wait runs out and in which order answers come back. Keystrokes and picks go in through typed
 * and picked; what gets past the staleness checks lands in the shown and places arrays.
 * Autocomplete requests start only once the fake clock passes the delay, while a pick asks for its
 * details at once. Advancing the timers asynchronously also lets the released promises run their
 * handlers before the expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlaceDetails, PlaceSearch, PlaceSuggestion } from '@/platform/places';
import { PlacePicks } from './place_picks';
import { PlaceQuery } from './place_query';

/**
 * One recorded request together with the handles that settle its promise. The signal is optional
 * because details requests are made without one and so cannot be aborted.
 */
interface Call<T> {
  arg: string;
  token: string;
  signal?: AbortSignal | undefined;
  resolve(value: T): void;
  reject(error: unknown): void;
}

// A place search whose answers the test releases by hand, in any order.
function controlledSearch() {
  // Entries are kept in the order of the calls, so index 0 is the oldest request whatever order
  // the answers are released in.
  const autocompletes: Call<PlaceSuggestion[]>[] = [];
  const details: Call<PlaceDetails>[] = [];
  const search: PlaceSearch = {
    autocomplete: (arg, token, signal) =>
      new Promise((resolve, reject) => autocompletes.push({ arg, token, signal, resolve, reject })),
    details: (arg, token) => new Promise((resolve, reject) => details.push({ arg, token, resolve, reject })),
  };
  return { search, autocompletes, details };
}

const bath = { description: 'Bath, UK', placeId: 'uk-bath' };
const bathgate = { description: 'Bathgate, UK', placeId: 'uk-bathgate' };

describe('PlaceQuery', () => {
  // The shared listener looks these variables up when it is called, so giving them new arrays
  // before each test is enough to keep results apart.
  let shown: PlaceSuggestion[][];
  let places: PlaceDetails[];
  const listener = {
    suggestions: (list: PlaceSuggestion[]) => shown.push(list),
    place: (p: PlaceDetails) => places.push(p),
  };

  beforeEach(() => {
    vi.useFakeTimers();
    shown = [];
    places = [];
  });
  afterEach(() => vi.useRealTimers());

  it.each([600, 800])('asks %i ms after the last keystroke, once, for the last text', async (delay) => {
    const { search, autocompletes } = controlledSearch();
    const query = new PlaceQuery(search, delay, listener);
    query.typed('B');
    // With a delay of 600, 599 ms pass after each keystroke: 1198 ms in all, yet nothing is asked,
    // because the second keystroke cleared the first timer. One more millisecond completes the
    // wait for "Ba".
    await vi.advanceTimersByTimeAsync(delay - 1);
    query.typed('Ba');
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(autocompletes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(autocompletes.map((c) => c.arg)).toEqual(['Ba']);
  });

  it('never lets an older answer replace a newer one', async () => {
    const { search, autocompletes } = controlledSearch();
    const query = new PlaceQuery(search, 600, listener);
    query.typed('Bat');
    await vi.advanceTimersByTimeAsync(600);
    query.typed('Bath');
    await vi.advanceTimersByTimeAsync(600);
    // The second keystroke aborted the first request, but this search ignores the signal and still
    // answers below. Aborting alone would therefore not be enough; the ticket comparison is what
    // drops the old list.
    expect(autocompletes[0]?.signal?.aborted).toBe(true);
    autocompletes[1]?.resolve([bath]);
    autocompletes[0]?.resolve([bath, bathgate]);
    await vi.runAllTimersAsync();
    expect(shown).toEqual([[bath]]);
  });

  it('clears the list at once for an empty field and drops the answer still coming', async () => {
    const { search, autocompletes } = controlledSearch();
    const query = new PlaceQuery(search, 600, listener);
    query.typed('Bat');
    await vi.advanceTimersByTimeAsync(600);
    // An empty text reports an empty list synchronously and starts no timer, so there is one entry
    // in shown and still only one request.
    query.typed('');
    autocompletes[0]?.resolve([bath]);
    await vi.runAllTimersAsync();
    expect(shown).toEqual([[]]);
    expect(autocompletes).toHaveLength(1);
  });

  it('gives the details of the newest pick only, and suggestions typed before a pick never show', async () => {
    const { search, autocompletes, details } = controlledSearch();
    const query = new PlaceQuery(search, 600, listener);
    query.typed('Bat');
    await vi.advanceTimersByTimeAsync(600);
    query.picked(bath);
    autocompletes[0]?.resolve([bath, bathgate]);
    query.picked(bathgate);
    // The newer pick is answered first and becomes placed. The older answer then has a tag that no
    // longer matches, so arrive returns false and the listener is not called.
    details[1]?.resolve({ lat: 55.9, lng: -3.6, formattedAddress: 'Bathgate, UK' });
    details[0]?.resolve({ lat: 51.4, lng: -2.4, formattedAddress: 'Bath, UK' });
    await vi.runAllTimersAsync();
    expect(details.map((c) => c.arg)).toEqual(['uk-bath', 'uk-bathgate']);
    expect(places).toEqual([{ lat: 55.9, lng: -3.6, formattedAddress: 'Bathgate, UK' }]);
    // Each of the two picks empties the list once. The answer for "Bat" was released between them,
    // but the first pick had already made its ticket outdated.
    expect(shown).toEqual([[], []]);
  });

  it('keeps the details of a pick even when the text is typed over afterwards', async () => {
    const { search, details } = controlledSearch();
    const query = new PlaceQuery(search, 600, listener);
    query.picked(bath);
    // Typing outdates suggestions only. The pick keeps its tag and stays pending, so its details
    // are still delivered.
    query.typed('Bath and more');
    details[0]?.resolve({ lat: 51.4, lng: -2.4, formattedAddress: 'Bath, UK' });
    await vi.runAllTimersAsync();
    expect(places).toHaveLength(1);
  });

  it('shares one session token between the suggestions and the details of a pick, then starts a new one', async () => {
    const { search, autocompletes, details } = controlledSearch();
    const query = new PlaceQuery(search, 600, listener);
    query.typed('Ba');
    await vi.advanceTimersByTimeAsync(600);
    query.typed('Bat');
    await vi.advanceTimersByTimeAsync(600);
    // The pick takes the current token for its details request before clearing it, so the request
    // for "Le" has to create another.
    query.picked(bath);
    query.typed('Le');
    await vi.advanceTimersByTimeAsync(600);
    const [first, second, third] = autocompletes;
    expect(second?.token).toBe(first?.token);
    expect(details[0]?.token).toBe(first?.token);
    expect(third?.token).not.toBe(first?.token);
  });

  it('reports nothing once disposed', async () => {
    const { search, autocompletes, details } = controlledSearch();
    const query = new PlaceQuery(search, 600, listener);
    // This keystroke never becomes a request, since the pick on the next line clears its timer.
    // The first autocomplete is therefore the one for "Bath".
    query.typed('Bat');
    query.picked(bath);
    query.typed('Bath');
    await vi.advanceTimersByTimeAsync(600);
    query.dispose();
    autocompletes[0]?.resolve([bath]);
    details[0]?.resolve({ lat: 1, lng: 2, formattedAddress: '' });
    await vi.runAllTimersAsync();
    expect(places).toEqual([]);
    // The single empty list comes from the pick, before disposal.
    expect(shown).toEqual([[]]);
  });

  it('survives a failed request and answers the next keystroke', async () => {
    const { search, autocompletes } = controlledSearch();
    const query = new PlaceQuery(search, 600, listener);
    query.typed('Bat');
    await vi.advanceTimersByTimeAsync(600);
    // The rejection is caught inside PlaceQuery: it reports no list and leaves the next keystroke
    // free to ask again.
    autocompletes[0]?.reject(new Error('HTTP 500'));
    query.typed('Bath');
    await vi.advanceTimersByTimeAsync(600);
    autocompletes[1]?.resolve([bath]);
    await vi.runAllTimersAsync();
    expect(shown).toEqual([[bath]]);
  });

  it('tags each pick: a form sees the newest pick pending, then placed or failed, never an older answer', async () => {
    const { search, details } = controlledSearch();
    const picks = new PlacePicks();
    const query = new PlaceQuery(search, 600, listener, picks);
    query.picked(bath);
    query.picked(bathgate);
    // Taken while the second pick is pending. The first pick's answer does not resolve it; the
    // failure of the second does, and a failure never reaches the place listener.
    const settled = picks.settled();
    details[0]?.resolve({ lat: 51.4, lng: -2.4, formattedAddress: 'Bath, UK' });
    await vi.runAllTimersAsync();
    expect(picks.current()).toMatchObject({ kind: 'pending', description: 'Bathgate, UK' });
    details[1]?.reject(new Error('HTTP 500'));
    await expect(settled).resolves.toMatchObject({ kind: 'failed', description: 'Bathgate, UK' });
    expect(places).toEqual([]);
  });
});
