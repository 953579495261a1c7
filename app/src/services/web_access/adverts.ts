// The rental adverts: listings, the watch list, the search, one advert, watching.

import { mainPicture, readAdverts, type Adverts } from '@/models/adverts';
import { assetPicture, type PictureView, type Pictured } from '@/models/picture_view';
import { writeSearchRentalsViewModel, type SearchRentalsViewModel } from '@/models/search_rentals_view_model';
import { readUserAdvertProfile, type UserAdvertProfile } from '@/models/user_advert_profile';
import { PAGE_SIZE } from '@/session';
import {
  discard,
  getCachedNetworkImage,
  jsonBody,
  readInteger,
  readPicturedList,
  readRecord,
  send,
} from './core';

/** The advert's main picture, 325 high and 1000 wide; the placeholder when it has none or no path. */
export function advertPicture(advert: Adverts): PictureView {
  const path = mainPicture(advert)?.Path ?? '';
  return path === ''
    ? assetPicture('assets/images/avatarplaceholder')
    : getCachedNetworkImage(path, 325, 1000, false);
}

function advertRows(response: Response): Promise<Pictured<Adverts>[]> {
  return readPicturedList(response, readAdverts, advertPicture);
}

function page(startIndex: number) {
  return [
    ['startIndex', startIndex],
    ['endIndex', PAGE_SIZE],
  ] as const;
}

/** One page of the adverts listed for this app. */
export async function getAdvertListing(startIndex: number): Promise<Pictured<Adverts>[]> {
  return advertRows(
    await send({ method: 'GET', path: 'Advert/listingsOfAdvertsForOrlix', query: page(startIndex) }),
  );
}

export async function getCountOfListings(): Promise<number> {
  return readInteger(await send({ method: 'GET', path: 'Advert/countOfListings' }));
}

/** One page of the adverts the session's user watches. */
export async function getAdvertWatchListing(startIndex: number): Promise<Pictured<Adverts>[]> {
  return advertRows(
    await send({ method: 'GET', path: 'Advert/listingsOfWatchedAdvertsForOrlix', query: page(startIndex) }),
  );
}

export async function getCountOfWatchListings(): Promise<number> {
  return readInteger(await send({ method: 'GET', path: 'Advert/countOfWatchListings' }));
}

/** Every advert that meets the criteria, unpaged. */
export async function getAdvertListingBySearch(
  criteria: SearchRentalsViewModel,
): Promise<Pictured<Adverts>[]> {
  return advertRows(
    await send({
      method: 'POST',
      path: 'search/userAdvertSearch',
      body: jsonBody(writeSearchRentalsViewModel(criteria)),
    }),
  );
}

/** The advertiser, whose first advert is the one asked for. */
export async function getAdvertById(advertId: number): Promise<UserAdvertProfile> {
  return readRecord(
    await send({ method: 'GET', path: 'Advert/getAdvertsById', query: [['id', advertId]] }),
    readUserAdvertProfile,
  );
}

export async function addOrRemoveWatch(watchState: boolean, advertId: number): Promise<void> {
  await discard(
    await send({
      method: 'PUT',
      path: 'Advert/addOrRemoveWatch',
      query: [
        ['watchState', watchState],
        ['advertID', advertId],
      ],
    }),
  );
}
