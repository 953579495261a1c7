import type { ComponentType } from 'react';
import type { Adverts } from '@/models/adverts';
import { emptyGroupNameImageModel, type GroupNameImageModel } from '@/models/group_name_image_model';
import type { ListingsOfProfilesViewModel } from '@/models/listings_of_profiles_view_model';
import type { MembersOfRoomModel } from '@/models/members_of_room_model';
import type { Pictured } from '@/models/picture_view';
import type { RouteDefinition } from '@/navigation/navigator';
import { screenCode } from '@/navigation/screen_code';

// The named routes. Each screen's code is a chunk of its own, fetched on first use (or ahead of it);
// a route pushed without arguments gets its defaults.

/** "/landing": a people search's rows and heading; none means the general listing. */
export interface LandingArgs {
  readonly resultRows: readonly Pictured<ListingsOfProfilesViewModel>[];
  readonly heading: string;
}

/** "/rentals" and "/rentals-map": a rental search's adverts and heading; none means the general listing. */
export interface RentalsArgs {
  readonly resultAdverts: readonly Pictured<Adverts>[];
  readonly heading: string;
}

/** "/search-rentals": where the filter was opened from ("rentals", "map", or empty). */
export interface SearchRentalsArgs {
  readonly origin: string;
}

/** "/chat": the partner (empty in a group room), the hub room, and where the back arrow leads. */
export interface ChatArgs {
  readonly partnerName: string;
  readonly roomName: string;
  readonly returnTab: number;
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

function screen(screenName: string, fetch: () => Promise<ComponentType>): RouteDefinition {
  return { screenName, ...screenCode(fetch) };
}

const loadPending = () => import('@/screens/pending_screen');

/** A route whose screen is still to come: a plain page with the screen's name. */
function pending(screenName: string, defaultArgs?: () => unknown): RouteDefinition {
  const code = screenCode(() =>
    loadPending().then(({ PendingScreen }) => () => <PendingScreen name={screenName} />),
  );
  return { screenName, ...code, ...(defaultArgs ? { defaultArgs } : {}) };
}

export const routes = {
  '/accept-eula': screen('EulaAgreement', () => import('@/screens/accept_eula').then((m) => m.EulaAgreement)),
  '/login': screen('SignIn', () => import('@/screens/login').then((m) => m.SignIn)),
  '/landing': {
    ...screen('Landing', () => import('@/screens/landing').then((m) => m.Landing)),
    defaultArgs: (): LandingArgs => ({ resultRows: [], heading: '' }),
  },
  '/privacy-policy': screen('PrivacyPolicy', () =>
    import('@/screens/privacy_policy').then((m) => m.PrivacyPolicy),
  ),
  '/forgotten-password': pending('ForgottenPassword'),
  '/register-profile-pictures': pending('RegisterProfilePictures'),
  '/register-profile-information': pending('RegisterPersonalInformation'),
  '/register-region-and-criteria': pending('RegisterRegionAndCriteria'),
  '/view-personal-information': pending('ViewPersonalInformation'),
  '/chat-listings': pending('ChatListings'),
  '/view-user-information': screen('ViewUserInformation', () =>
    import('@/screens/view_user_information').then((m) => m.ViewUserInformation),
  ),
  '/about': screen('AboutUs', () => import('@/screens/about').then((m) => m.AboutUs)),
  '/create-group': pending('CreateGroup'),
  '/create-group-extended': pending('CreateGroupExtended'),
  '/search': screen('Search', () => import('@/screens/search').then((m) => m.Search)),
  '/search-rentals': pending('SearchRentals', (): SearchRentalsArgs => ({ origin: '' })),
  '/settings': screen('Settings', () => import('@/screens/settings').then((m) => m.Settings)),
  '/confirm-delete-account': pending('ConfirmDeleteAccount'),
  '/reactivate-account': pending('ReactivateAccount'),
  '/chat': {
    ...screen('Chat', () => import('@/screens/chat').then((m) => m.Chat)),
    defaultArgs: (): ChatArgs => ({ partnerName: '', roomName: '', returnTab: 0 }),
  },
  '/group-info': pending('GroupInfo'),
  '/add-members-to-group': pending('AddMembersToGroup', (): AddMembersToGroupArgs => ({
    groupName: '',
    members: [],
    group: emptyGroupNameImageModel,
  })),
  '/view-advert-information': pending('ViewAdvertInformation', (): ViewAdvertInformationArgs => ({
    advertId: '0',
  })),
  '/rentals': pending('Rentals', (): RentalsArgs => ({ resultAdverts: [], heading: '' })),
  '/rentals-map': pending('RentalsMap', (): RentalsArgs => ({ resultAdverts: [], heading: '' })),
  '/welcome': screen('Welcome', () => import('@/screens/welcome').then((m) => m.Welcome)),
} satisfies Record<string, RouteDefinition>;

export type RouteName = keyof typeof routes;

export const HOME_ROUTE: RouteName = '/welcome';
