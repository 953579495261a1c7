/*
 * Maps each route name to the screen it draws, the loader of that screen's code and, for some
 * routes, default arguments. Most entries go through one helper, which loads the screen together
 * with the query client and wraps the one in the other; the home screen goes through a second
 * helper and is imported directly. The entries with defaults must be the same routes as those
 * listed in RouteWithDefaults, because that type is what lets callers leave the argument out.
 */
import type { ComponentType } from 'react';
import { emptyGroupNameImageModel } from '@/models/group_name_image_model';
import type { RouteTable, ScreenRoute } from '@/navigation/navigator';
import { screenCode } from '@/navigation/screen_code';
import { Welcome } from '@/screens/welcome';
import type {
  AddMembersToGroupArgs,
  ChatArgs,
  LandingArgs,
  RentalsArgs,
  SavedSearchResultsArgs,
  SearchRentalsArgs,
  ViewAdvertInformationArgs,
} from '@/route_args';
import { CHAT_TAB } from '@/route_args';

// The named routes. Each screen's code is a chunk of its own, fetched on first use (or ahead of it);
// a route moved to without arguments gets its defaults.

const loadQueryClient = () => import('@/with_query_client');

/** A screen that may read through the query cache: its code comes with the query client's. */
function screen(screenName: string, fetch: () => Promise<ComponentType>): ScreenRoute {
  // The loader is handed over as a function, so building the table fetches nothing by itself. Both
  // imports start together and the screen is wrapped only when both have arrived; if either fails,
  // the whole load fails. The query client's module is shared by all these screens, and the module
  // system evaluates it once.
  const code = screenCode(() =>
    Promise.all([fetch(), loadQueryClient()]).then(([Screen, { withQueryClient }]) =>
      withQueryClient(Screen),
    ),
  );
  return { screenName, ...code };
}

/**
 * The home screen is always the first drawn, so its code is part of the app's own chunk; it reads
 * nothing through the query cache and draws without the client's code.
 */
function homeScreen(screenName: string, Screen: ComponentType): ScreenRoute {
  // An already resolved promise gives the home screen the same loader form as the others, so it
  // needs no special case in the table.
  return { screenName, ...screenCode(() => Promise.resolve(Screen)) };
}

/**
 * With satisfies, the entries are checked against RouteTable while the object keeps its exact
 * route names as keys.
 */
export const routes = {
  '/accept-eula': screen('EulaAgreement', () => import('@/screens/accept_eula').then((m) => m.EulaAgreement)),
  '/login': screen('SignIn', () => import('@/screens/login').then((m) => m.SignIn)),
  '/landing': {
    ...screen('Landing', () => import('@/screens/landing').then((m) => m.Landing)),
    // Defaults are made by a function, so each call gives a new object and a new array that no two
    // moves share. No rows and no heading stand for the general listing.
    defaultArgs: (): LandingArgs => ({ resultRows: [], heading: '' }),
  },
  '/privacy-policy': screen('PrivacyPolicy', () =>
    import('@/screens/privacy_policy').then((m) => m.PrivacyPolicy),
  ),
  '/forgotten-password': screen('ForgottenPassword', () =>
    import('@/screens/forgotten_password').then((m) => m.ForgottenPassword),
  ),
  '/register-profile-pictures': screen('RegisterProfilePictures', () =>
    import('@/screens/register_profile_pictures').then((m) => m.RegisterProfilePictures),
  ),
  '/register-profile-information': screen('RegisterPersonalInformation', () =>
    import('@/screens/register_personal_information').then((m) => m.RegisterPersonalInformation),
  ),
  '/register-region-and-criteria': screen('RegisterRegionAndCriteria', () =>
    import('@/screens/register_region_and_criteria').then((m) => m.RegisterRegionAndCriteria),
  ),
  '/view-personal-information': screen('ViewPersonalInformation', () =>
    import('@/screens/view_personal_information').then((m) => m.ViewPersonalInformation),
  ),
  '/chat-listings': screen('ChatListings', () =>
    import('@/screens/chat_listings').then((m) => m.ChatListings),
  ),
  '/view-user-information': screen('ViewUserInformation', () =>
    import('@/screens/view_user_information').then((m) => m.ViewUserInformation),
  ),
  '/about': screen('AboutUs', () => import('@/screens/about').then((m) => m.AboutUs)),
  '/create-group': screen('CreateGroup', () => import('@/screens/create_group').then((m) => m.CreateGroup)),
  '/create-group-extended': screen('CreateGroupExtended', () =>
    import('@/screens/create_group_extended').then((m) => m.CreateGroupExtended),
  ),
  '/search': screen('Search', () => import('@/screens/search').then((m) => m.Search)),
  '/search-rentals': {
    ...screen('SearchRentals', () => import('@/screens/search_rentals').then((m) => m.SearchRentals)),
    defaultArgs: (): SearchRentalsArgs => ({ origin: '' }),
  },
  '/settings': screen('Settings', () => import('@/screens/settings').then((m) => m.Settings)),
  '/saved-searches': screen('SavedSearches', () =>
    import('@/screens/saved_searches').then((m) => m.SavedSearches),
  ),
  '/saved-search-results': {
    ...screen('SavedSearchResults', () =>
      import('@/screens/saved_search_results').then((m) => m.SavedSearchResults),
    ),
    // Search id 0 names no kept search, so the screen shows the list of them.
    defaultArgs: (): SavedSearchResultsArgs => ({ searchId: 0, name: '' }),
  },
  '/confirm-delete-account': screen('ConfirmDeleteAccount', () =>
    import('@/screens/confirm_delete_account').then((m) => m.ConfirmDeleteAccount),
  ),
  '/reactivate-account': screen('ReactivateAccount', () =>
    import('@/screens/reactivate_account').then((m) => m.ReactivateAccount),
  ),
  '/chat': {
    ...screen('Chat', () => import('@/screens/chat').then((m) => m.Chat)),
    // An empty partner is also how the chat screen recognises a group room. The return tab is 0
    // here, so the back arrow leads to the hub's one-to-one tab.
    defaultArgs: (): ChatArgs => ({ partnerName: '', roomName: '', returnTab: CHAT_TAB.oneToOne }),
  },
  '/group-info': screen('GroupInfo', () => import('@/screens/group_info').then((m) => m.GroupInfo)),
  '/add-members-to-group': {
    ...screen('AddMembersToGroup', () =>
      import('@/screens/add_members_to_group').then((m) => m.AddMembersToGroup),
    ),
    // The empty group name matters: the screen takes it as a sign that its group was lost and
    // moves on to the groups tab. The empty group model is one shared object, unlike the members
    // array, which is new at each call.
    defaultArgs: (): AddMembersToGroupArgs => ({
      groupName: '',
      members: [],
      group: emptyGroupNameImageModel,
    }),
  },
  '/view-advert-information': {
    ...screen('ViewAdvertInformation', () =>
      import('@/screens/view-advert-information').then((m) => m.ViewAdvertInformation),
    ),
    // The id travels as text, so "none" is the string '0' and not the number.
    defaultArgs: (): ViewAdvertInformationArgs => ({ advertId: '0' }),
  },
  '/rentals': {
    ...screen('Rentals', () => import('@/screens/rentals').then((m) => m.Rentals)),
    defaultArgs: (): RentalsArgs => ({ resultAdverts: [], heading: '' }),
  },
  '/rentals-map': {
    ...screen('RentalsMap', () => import('@/screens/rentals_map').then((m) => m.RentalsMap)),
    // The same defaults as for '/rentals', since both routes take RentalsArgs and show the same
    // search results.
    defaultArgs: (): RentalsArgs => ({ resultAdverts: [], heading: '' }),
  },
  '/welcome': homeScreen('Welcome', Welcome),
} satisfies RouteTable;
