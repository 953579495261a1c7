import { queryOptions } from '@tanstack/react-query';
import type { PixelSize } from '@/models/picture_view';
import {
  getCountUserProfileListing,
  getPersonalProfile,
  getUserProfileById,
  getUserProfileListing,
} from './account';
import {
  getAdvertById,
  getAdvertListing,
  getAdvertWatchListing,
  getCountOfListings,
  getCountOfWatchListings,
} from './adverts';
import {
  contactAlreadySent,
  contactAlreadySentById,
  getChatListings,
  getContactsListing,
  getGroupChatListings,
  getInvitesListing,
  getMembersOfGroupListings,
  getPendingInvitesListing,
  GetUnReadMessagesOfGroupChats,
  GetUnReadMessagesOfOneToOneChats,
} from './messaging';
import { sizedPicture } from './core';
import { getMatchScores } from './match';
import { getSavedSearches } from './saved_searches';
import { warmPictures } from './picture_cache';
import { keptOffline } from '@/services/kept_queries';

// The query options of every service-client call a screen reads through the query cache: each key
// is written here once, and changes update or invalidate through it. No key names the user: the
// cache is cleared when the signed-in user changes.

/** One-to-one first, then groups; a group answer of true wins, else the one-to-one answer. */
async function hasUnreadMessages(): Promise<boolean> {
  const oneToOne = await GetUnReadMessagesOfOneToOneChats();
  const groups = await GetUnReadMessagesOfGroupChats();
  return groups || oneToOne;
}

export const countUserProfileListingQuery = () =>
  queryOptions({
    meta: keptOffline,
    queryKey: ['countUserProfileListing'],
    queryFn: getCountUserProfileListing,
  });

/** Every page of the general listing: its order and distances follow the reader's region. */
export const userProfileListingKey = ['userProfileListing'] as const;

/** The rows' pictures are fetched as soon as the page answers, at the size their rows ask for. */
export const userProfileListingQuery = (
  startIndex: number,
  picturePixels: PixelSize,
  bestMatchFirst = false,
) =>
  queryOptions({
    meta: keptOffline,
    queryKey: [...userProfileListingKey, startIndex, bestMatchFirst ? 'match' : 'distance'],
    queryFn: async () => {
      const rows = await getUserProfileListing(startIndex, bestMatchFirst);
      warmPictures(rows.map((row) => sizedPicture(row.picture, picturePixels)));
      return rows;
    },
  });

export const unreadMessagesQuery = () =>
  queryOptions({ meta: keptOffline, queryKey: ['unreadMessages'], queryFn: hasUnreadMessages });

export const userProfileByIdQuery = (profileId: number) =>
  queryOptions({
    queryKey: ['userProfileById', profileId],
    queryFn: () => getUserProfileById(profileId),
  });

/** The signed-in user's own profile. */
export const personalProfileQuery = () =>
  queryOptions({ meta: keptOffline, queryKey: ['personalProfile'], queryFn: getPersonalProfile });

/** Kept for the run, so a profile opened again shows its last answer at once while it is asked anew. */
export const contactAlreadySentByIdQuery = (profileId: number) =>
  queryOptions({
    queryKey: ['contactAlreadySentById', profileId],
    queryFn: () => contactAlreadySentById(profileId),
    gcTime: Infinity,
  });

export const contactAlreadySentQuery = (username: string) =>
  queryOptions({
    queryKey: ['contactAlreadySent', username],
    queryFn: () => contactAlreadySent(username),
  });

export const countOfListingsQuery = () =>
  queryOptions({ meta: keptOffline, queryKey: ['countOfListings'], queryFn: getCountOfListings });

export const countOfWatchListingsQuery = () =>
  queryOptions({ meta: keptOffline, queryKey: ['countOfWatchListings'], queryFn: getCountOfWatchListings });

export const advertListingQuery = (startIndex: number) =>
  queryOptions({
    meta: keptOffline,
    queryKey: ['advertListing', startIndex],
    queryFn: () => getAdvertListing(startIndex),
  });

export const advertWatchListingQuery = (startIndex: number) =>
  queryOptions({
    meta: keptOffline,
    queryKey: ['advertWatchListing', startIndex],
    queryFn: () => getAdvertWatchListing(startIndex),
  });

export const advertByIdQuery = (advertId: number) =>
  queryOptions({
    queryKey: ['advertById', advertId],
    queryFn: () => getAdvertById(advertId),
  });

export const unreadOneToOneChatsQuery = () =>
  queryOptions({
    meta: keptOffline,
    queryKey: ['unreadOneToOneChats'],
    queryFn: GetUnReadMessagesOfOneToOneChats,
  });

export const unreadGroupChatsQuery = () =>
  queryOptions({ meta: keptOffline, queryKey: ['unreadGroupChats'], queryFn: GetUnReadMessagesOfGroupChats });

export const chatListingsQuery = () =>
  queryOptions({ meta: keptOffline, queryKey: ['chatListings'], queryFn: getChatListings });

export const groupChatListingsQuery = () =>
  queryOptions({ meta: keptOffline, queryKey: ['groupChatListings'], queryFn: getGroupChatListings });

export const contactsListingQuery = () =>
  queryOptions({ meta: keptOffline, queryKey: ['contactsListing'], queryFn: getContactsListing });

export const invitesListingQuery = () =>
  queryOptions({ meta: keptOffline, queryKey: ['invitesListing'], queryFn: getInvitesListing });

export const pendingInvitesListingQuery = () =>
  queryOptions({ meta: keptOffline, queryKey: ['pendingInvitesListing'], queryFn: getPendingInvitesListing });

export const membersOfGroupQuery = (roomName: string) =>
  queryOptions({
    queryKey: ['membersOfGroup', roomName],
    queryFn: () => getMembersOfGroupListings(roomName),
  });

/** The reader's match with the profiles of one page or profile: null from a service without the match. */
export const matchScoresQuery = (profileIds: readonly number[]) =>
  queryOptions({
    meta: keptOffline,
    queryKey: ['matchScores', profileIds.join(',')],
    queryFn: () => getMatchScores(profileIds),
  });

/** The account's kept searches: null from a service that keeps none. */
export const savedSearchesQuery = () =>
  queryOptions({ queryKey: ['savedSearches'], queryFn: getSavedSearches });
