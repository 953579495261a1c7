import type { SavedCriteria } from '@/models/saved_search';
import type { Adverts } from '@/models/adverts';
import type { ContactModel } from '@/models/contact_model';
import type { GroupNameImageModel } from '@/models/group_name_image_model';
import type { ListingsOfProfilesViewModel } from '@/models/listings_of_profiles_view_model';
import type { MembersOfRoomModel } from '@/models/members_of_room_model';
import type { Pictured } from '@/models/picture_view';
import type { RegisterUserModel } from '@/models/register_user_model';

// Every route's name and the argument it is moved to with. Screens, the navigator and the tests
// take route names from here; only the app's root imports the route table, which imports screens.

/** "/landing": a people search's rows and heading; none means the general listing. */
export interface LandingArgs {
  readonly resultRows: readonly Pictured<ListingsOfProfilesViewModel>[];
  readonly heading: string;
  /** The criteria of the search whose results these are, when it can be kept. */
  readonly saveable?: SavedCriteria;
}

/** "/rentals" and "/rentals-map": a rental search's adverts and heading; none means the general listing. */
export interface RentalsArgs {
  readonly resultAdverts: readonly Pictured<Adverts>[];
  readonly heading: string;
  /** The criteria of the search whose results these are, when it can be kept. */
  readonly saveable?: SavedCriteria;
}

/** "/saved-search-results": which kept search to run (0: none, the list of them instead). */
export interface SavedSearchResultsArgs {
  readonly searchId: number;
  readonly name: string;
}

/** "/search-rentals": where the filter was opened from ("rentals", "map", or empty). */
export interface SearchRentalsArgs {
  readonly origin: string;
}

/** "/accept-eula": "register" (from the welcome and sign-in screens) or "landing" (after signing in without acceptance). */
export type EulaPurpose = 'register' | 'landing';

/** The messaging hub's tabs, by their place in its tab bar. */
export const CHAT_TAB = { oneToOne: 0, groups: 1, contacts: 2, invites: 3, pendingInvites: 4 } as const;

/** "/chat-listings": the messaging hub's tab to open. */
export type ChatListingsTab = (typeof CHAT_TAB)[keyof typeof CHAT_TAB];

/** The return tab with which the chat room's back arrow simply goes back (to the profile it was opened from). */
export const RETURN_TAB_BACK = 6;

/** Where the chat room's back arrow leads: the messaging hub on its one-to-one (0) or group (1) tab, or back. */
export type ChatReturnTab = typeof CHAT_TAB.oneToOne | typeof CHAT_TAB.groups | typeof RETURN_TAB_BACK;

/** "/chat": the partner (empty in a group room), the hub room, and where the back arrow leads. */
export interface ChatArgs {
  readonly partnerName: string;
  readonly roomName: string;
  readonly returnTab: ChatReturnTab;
}

/** "/add-members-to-group": the group, its current members, and its name and picture. */
export interface AddMembersToGroupArgs {
  readonly groupName: string;
  readonly members: readonly Pictured<MembersOfRoomModel>[];
  readonly group: GroupNameImageModel;
}

/** "/view-advert-information": the advert's id as decimal text ("0" for none). */
export interface ViewAdvertInformationArgs {
  readonly advertId: string;
}

/** What each route is moved to with; `undefined` where it takes nothing. */
export interface RouteArgs {
  '/accept-eula': EulaPurpose;
  '/login': undefined;
  '/landing': LandingArgs;
  '/privacy-policy': undefined;
  '/forgotten-password': undefined;
  /** The registration carrier, handed on from step to step. */
  '/register-profile-pictures': RegisterUserModel;
  '/register-profile-information': RegisterUserModel;
  '/register-region-and-criteria': RegisterUserModel;
  '/view-personal-information': undefined;
  '/chat-listings': ChatListingsTab;
  /** The profile id as decimal text. */
  '/view-user-information': string;
  '/about': undefined;
  '/create-group': undefined;
  /** The contacts chosen on the group creation screen. */
  '/create-group-extended': readonly Pictured<ContactModel>[];
  '/search': undefined;
  '/search-rentals': SearchRentalsArgs;
  '/settings': undefined;
  '/saved-searches': undefined;
  '/saved-search-results': SavedSearchResultsArgs;
  '/confirm-delete-account': undefined;
  '/reactivate-account': undefined;
  '/chat': ChatArgs;
  '/group-info': GroupNameImageModel;
  '/add-members-to-group': AddMembersToGroupArgs;
  '/view-advert-information': ViewAdvertInformationArgs;
  '/rentals': RentalsArgs;
  '/rentals-map': RentalsArgs;
  '/welcome': undefined;
}

export type RouteName = keyof RouteArgs;

/** The routes whose table entry gives default arguments: moving there without any is allowed. */
export type RouteWithDefaults =
  | '/landing'
  | '/search-rentals'
  | '/chat'
  | '/add-members-to-group'
  | '/view-advert-information'
  | '/rentals'
  | '/rentals-map'
  | '/saved-search-results';

/** The routes a move may name without an argument. */
export type RouteWithoutArgs = {
  [R in RouteName]: R extends RouteWithDefaults ? R : RouteArgs[R] extends undefined ? R : never;
}[RouteName];

/** The arguments of a move to `R`, as a rest list: required, optional, or none. */
export type MoveArgs<R extends RouteName> = R extends RouteWithDefaults
  ? [args?: RouteArgs[R]]
  : RouteArgs[R] extends undefined
    ? []
    : [args: RouteArgs[R]];

/**
 * What a screen of `R` finds as its argument. Without defaults the argument may be missing: the test
 * probe moves by any route name without one, and the screen must still draw.
 */
export type ReceivedArgs<R extends RouteName> = R extends RouteWithDefaults
  ? RouteArgs[R]
  : RouteArgs[R] | undefined;

export const HOME_ROUTE: RouteWithoutArgs = '/welcome';
