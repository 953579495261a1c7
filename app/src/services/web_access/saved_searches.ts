// Searches kept on the server, which say what has come to fit them: our own calls beside the others.

import type { Adverts } from '@/models/adverts';
import { asArray, Members } from '@/models/json_reader';
import type { ListingsOfProfilesViewModel } from '@/models/listings_of_profiles_view_model';
import { readListingsOfProfilesViewModel } from '@/models/listings_of_profiles_view_model';
import { readAdverts } from '@/models/adverts';
import type { Pictured } from '@/models/picture_view';
import { readSavedSearch, type SavedCriteria, type SavedSearch } from '@/models/saved_search';
import { writeSearchRentalsViewModel } from '@/models/search_rentals_view_model';
import { writeSearchViewModel } from '@/models/search_view_model';
import { advertPicture } from './adverts';
import { jsonBody, readJson, rowPicture, send } from './core';

/** The account's kept searches, or null from a service that keeps none (the feature is then hidden). */
export async function getSavedSearches(): Promise<SavedSearch[] | null> {
  const response = await send({ method: 'GET', path: 'SavedSearches', optional: true });
  if (!response) return null;
  return asArray(await readJson(response), 'answer').map(readSavedSearch);
}

export async function saveSearch(name: string, criteria: SavedCriteria): Promise<number> {
  const body =
    criteria.kind === 'people'
      ? { Kind: 'people', Name: name, People: writeSearchViewModel(criteria.people) }
      : { Kind: 'rentals', Name: name, Rentals: writeSearchRentalsViewModel(criteria.rentals) };
  const response = await send({ method: 'POST', path: 'SavedSearches', body: jsonBody(body) });
  return new Members(await readJson(response), 'SavedSearchId').int('Id');
}

export async function changeSavedSearch(
  id: number,
  change: { Name?: string; Alerts?: boolean },
): Promise<void> {
  await readJson(await send({ method: 'PUT', path: `SavedSearches/${id}`, body: jsonBody(change) }));
}

export async function removeSavedSearch(id: number): Promise<void> {
  await readJson(await send({ method: 'DELETE', path: `SavedSearches/${id}` }));
}

/** A kept search run now, with the ids of what has come to fit it since it was last opened. */
export type SavedSearchResults =
  | {
      readonly kind: 'people';
      readonly fresh: ReadonlySet<number>;
      readonly rows: Pictured<ListingsOfProfilesViewModel>[];
    }
  | { readonly kind: 'rentals'; readonly fresh: ReadonlySet<number>; readonly adverts: Pictured<Adverts>[] };

export async function getSavedSearchResults(id: number): Promise<SavedSearchResults> {
  const m = new Members(
    await readJson(await send({ method: 'GET', path: `SavedSearches/${id}/results` })),
    'SavedSearchResults',
  );
  const fresh = new Set(
    m.list('New', (value) => {
      if (typeof value !== 'number') throw new TypeError('SavedSearchResults: "New" must hold ids');
      return value;
    }),
  );
  if (m.text('Kind') === 'people') {
    const rows = m.list('Profiles', readListingsOfProfilesViewModel).map((row) => ({
      ...row,
      picture: rowPicture(row.ProfilePhotoPath),
    }));
    return { kind: 'people', fresh, rows };
  }
  const adverts = m
    .list('Adverts', readAdverts)
    .map((advert) => ({ ...advert, picture: advertPicture(advert) }));
  return { kind: 'rentals', fresh, adverts };
}

/** Starts the search's count of new finds again. */
export async function markSavedSearchOpened(id: number): Promise<void> {
  await readJson(await send({ method: 'POST', path: `SavedSearches/${id}/opened` }));
}
