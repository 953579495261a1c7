/// <reference types="node" />
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceRegistration } from '@/models/device_registration';
import { readProfilePictures } from '@/models/profile_pictures';
import { readUserProfile, writeUserProfile } from '@/models/user_profile_model';
import { readDebugLog } from '@/platform/debug_log';
import { session, setSessionUserName } from '@/session';
import { userProfileJson, advertiserJson } from '../../../test/fixtures';
import {
  appHeaders,
  memoryWebStorage,
  pointAppAt,
  startRecordingServer,
  type Answer,
} from '../../../test/recording_server';

const server = await startRecordingServer();
pointAppAt(server.origin);
/**
 * Loaded after the origin is set, since a static import would be hoisted above pointAppAt and run
 * the client's modules first.
 */
const web = await import('./');
/**
 * Types the table's calls from the real module, so renaming a function or changing its parameters
 * breaks the rows at type-check time.
 */
type Web = typeof web;

afterAll(() => server.close());
beforeEach(() => {
  // One server serves all the rows, so its recorded requests must be dropped here; the count of
  // exactly one request below depends on it.
  server.reset();
  session.accessToken = 'tok-123';
  setSessionUserName('alice smith');
});

/**
 * The rows that send this profile expect writeUserProfile's output for it. They prove that the
 * call uses that writer, not that the writer itself is right.
 */
const profile = readUserProfile(userProfileJson());
const region = { Id: 7, Lat: 51.5, Lng: -0.12, FormattedAddress: 'London, UK' };
/**
 * Spelled out as text instead of being built with JSON.stringify, so key order and number format
 * are pinned too. Both region calls must send exactly this.
 */
const regionBody = '{"Id":7,"Lat":51.5,"Lng":-0.12,"FormattedAddress":"London, UK"}';
const peopleCriteria = {
  Drink: 'No',
  Smoke: 'Occasionaly',
  BudgetLow: 300,
  BudgetHigh: 900,
  MoveInDateFrom: '2025-01-01',
  MoveInDateTo: '2025-02-01',
};
const rentalCriteria = {
  SearchRadius: '10',
  SearchLocation: region,
  BedroomsLow: '1',
  BedroomsHigh: '2',
  PriceRangeHigh: '900',
  PriceRangeLow: '300',
  Added: 'Anytime',
  PropertyType: ['Flat'],
};
const pictures = [
  readProfilePictures({
    Id: 1,
    Path: 'profiles/a.jpg',
    Type: '',
    IsMainActive: true,
    IsDeleted: false,
    UserProfilesId: 11,
  }),
];

type Headers = 'common' | 'contentTypeOnly' | 'none';

/**
 * One back-end call and the request it must produce. An omitted body means that nothing may be
 * sent, and omitted headers mean the common set.
 */
interface Row {
  readonly call: (web: Web) => Promise<unknown>;
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path and query after the origin. */
  readonly url: string;
  /** The body as sent; '' for none. */
  readonly body?: string;
  readonly headers?: Headers;
  readonly answer?: Answer;
  /**
   * Checked only when the key is present; a row without it says nothing about what the call
   * returns.
   */
  readonly result?: unknown;
}

const core = '/core/api/';
const ok: Answer = { body: '' };
const yes: Answer = { body: 'true' };
/**
 * An empty list is enough for the listing calls: no record reader runs, so these rows pin the
 * request and not the parsing of records.
 */
const none: Answer = { body: '[]' };

/**
 * Each key names a test group, and each entry gets both the request test and the failure test. A
 * function with two request forms has two entries, such as saveSearchPeople and saveSearchRentals.
 */
const operations: Record<string, Row> = {
  getAccountype: {
    call: (w) => w.getAccountype(),
    method: 'GET',
    url: `${core}Home/getUserProfileByUsername`,
    answer: yes,
    result: true,
  },
  isUserBanned: {
    call: (w) => w.isUserBanned(),
    method: 'GET',
    url: `${core}EditUserProfile/IsUserBanned`,
    answer: { body: 'false' },
    result: false,
  },
  isUserSoftDeleted: {
    call: (w) => w.isUserSoftDeleted(),
    method: 'POST',
    url: `${core}EditUserProfile/IsUserSoftDeleted`,
    answer: yes,
    result: true,
  },
  privacyPolicyChecked: {
    // Characters that would change the query if sent raw: & would start another parameter, # would
    // cut the address short, and + is commonly read back as a space. The space itself must become
    // %20, not +.
    call: (w) => w.privacyPolicyChecked('a+b&c=d #e'),
    method: 'GET',
    url: `${core}EditUserProfile/privacyPolicyChecked?username=a%2Bb%26c%3Dd%20%23e`,
    answer: yes,
    result: true,
  },
  acceptPrivacy: {
    call: (w) => w.acceptPrivacy(),
    method: 'POST',
    url: `${core}EditUserProfile/acceptPrivacy`,
    answer: ok,
  },
  reactivateAccount: {
    call: (w) => w.reactivateAccount(),
    method: 'POST',
    url: `${core}EditUserProfile/reactivateUser`,
    answer: ok,
  },
  softDeleteUser: {
    call: (w) => w.softDeleteUser('alice smith'),
    method: 'POST',
    url: `${core}EditUserProfile/softDeleteUser?currentUserName=alice%20smith`,
    answer: ok,
  },
  hardDeleteUser: {
    call: (w) => w.hardDeleteUser(),
    method: 'POST',
    url: `${core}EditUserProfile/hardDeleteUser`,
    answer: ok,
  },
  updatePassword: {
    call: (w) =>
      w.updatePassword({ Email: 'a@b.org', Password: 'old', ConfirmNewPassword: 'new', NewPassword: 'new' }),
    method: 'POST',
    url: `${core}EditUserProfile/updatePassword`,
    body: '{"Email":"a@b.org","Password":"old","ConfirmNewPassword":"new","NewPassword":"new"}',
    answer: ok,
  },
  updatePersonalProfile: {
    call: (w) => w.updatePersonalProfile(profile),
    method: 'POST',
    url: `${core}EditUserProfile/editUserProfile`,
    body: JSON.stringify(writeUserProfile(profile)),
    answer: ok,
  },
  updateRegion: {
    // The answer has a body but the row has no result, so what the call makes of that body is left
    // unchecked.
    call: (w) => w.updateRegion(region),
    method: 'POST',
    url: `${core}EditUserProfile/updateRegion`,
    body: regionBody,
    answer: { body: '{"updated":true}' },
  },
  getPersonalProfile: {
    // Narrowed to one field, so the expected result need not repeat the whole profile fixture.
    call: async (w) => (await w.getPersonalProfile()).Username,
    method: 'GET',
    url: `${core}viewPage/getPersonalProfile`,
    answer: { body: JSON.stringify(userProfileJson()) },
    result: 'alice',
  },
  getUserProfileById: {
    call: async (w) => (await w.getUserProfileById(11)).Id,
    method: 'GET',
    url: `${core}viewPage/getProfile?userId=11`,
    answer: { body: JSON.stringify(userProfileJson()) },
    result: 11,
  },
  getUserProfileListing: {
    // endIndex stays 10 while startIndex is 20, and the advert rows starting at 0 and 10 send 10
    // as well: it does not move with the start.
    call: (w) => w.getUserProfileListing(20),
    method: 'GET',
    url: `${core}home/listingsOfProfiles?startIndex=20&endIndex=10`,
    answer: none,
    result: [],
  },
  getUserProfileListingBestMatchFirst: {
    // The second argument adds orderBy=match at the end; without it, as in the row above, the
    // parameter is absent altogether.
    call: (w) => w.getUserProfileListing(20, true),
    method: 'GET',
    url: `${core}home/listingsOfProfiles?startIndex=20&endIndex=10&orderBy=match`,
    answer: none,
    result: [],
  },
  getMatchScores: {
    // The ids keep the caller's order, 4, 17, 9, and travel as one parameter whose commas are
    // encoded as %2C.
    call: (w) => w.getMatchScores([4, 17, 9]),
    method: 'GET',
    url: `${core}Match/scores?ids=4%2C17%2C9`,
    answer: { body: '[{"ProfileId":4,"Score":86,"Reasons":[{"Text":"Neither of you smokes","Good":true}]}]' },
    result: [{ ProfileId: 4, Score: 86, Reasons: [{ Text: 'Neither of you smokes', Good: true }] }],
  },
  getCountUserProfileListing: {
    call: (w) => w.getCountUserProfileListing(),
    method: 'GET',
    url: `${core}home/countOfProfiles?purpose=`,
    answer: { body: '57' },
    result: 57,
  },
  getUserProfileListingBySearch: {
    call: (w) => w.getUserProfileListingBySearch(peopleCriteria),
    method: 'POST',
    url: `${core}search/userProfileSearch`,
    body: JSON.stringify(peopleCriteria),
    answer: none,
    result: [],
  },
  searchForUsersByRegion: {
    call: (w) => w.searchForUsersByRegion(region),
    method: 'POST',
    url: `${core}Search/searchForUsersByRegion`,
    body: regionBody,
    answer: none,
    result: [],
  },
  getUserByUsername: {
    // The caller gives only the name; the 0 and 1 of the range are supplied by the call itself.
    call: (w) => w.getUserByUsername('bob+1'),
    method: 'GET',
    url: `${core}Search/getUserByUsername?startIndex=0&endIndex=1&username=bob%2B1`,
    answer: none,
    result: [],
  },
  ValidateOnRegister: {
    call: (w) => w.ValidateOnRegister('a&b', 'x+y@z.org'),
    method: 'POST',
    url: `${core}Register/validateOnRegister?username=a%26b&email=x%2By%40z.org`,
    answer: { body: 'false' },
    result: false,
  },
  createUserProfile: {
    // The one row whose success status is 204. The failure test reads this status and answers 200
    // instead, which the call must reject.
    call: (w) => w.createUserProfile(profile),
    method: 'POST',
    url: `${core}Register/CreateUserProfile`,
    body: JSON.stringify(writeUserProfile(profile)),
    answer: { status: 204 },
  },
  UpdateProfilePicture: {
    call: (w) => w.UpdateProfilePicture(pictures),
    method: 'PUT',
    url: `${core}profilePicture/updateProfilePicture`,
    body: '[{"Id":1,"Path":"profiles/a.jpg","Type":"","IsMainActive":true,"IsDeleted":false,"UserProfilesId":11}]',
    answer: ok,
  },
  forgottenPassword: {
    // The only row outside the core prefix: it goes to the account service and must carry neither
    // the token nor a content type.
    call: (w) => w.forgottenPassword('x+y@z.org'),
    method: 'POST',
    url: '/account/api/account/ForgotPassword?Email=x%2By%40z.org',
    headers: 'none',
    answer: { body: '{"sent":true}' },
    result: { sent: true },
  },
  checkEmailExists: {
    // Sent without the bearer token although a session token is set, but still with the JSON
    // content type.
    call: (w) => w.checkEmailExists('x&y@z.org'),
    method: 'GET',
    url: `${core}forgotPassword/check?email=x%26y%40z.org`,
    headers: 'contentTypeOnly',
    answer: yes,
    result: true,
  },
  userIsOnline: {
    call: (w) => w.userIsOnline(true),
    method: 'PUT',
    url: `${core}home/isOnline?isOnline=true`,
    answer: ok,
  },

  sendInviteToUser: {
    call: (w) => w.sendInviteToUser('bob'),
    method: 'POST',
    url: `${core}Contacts/addContactByInvite?username=bob`,
    answer: ok,
  },
  acceptInvite: {
    call: (w) => w.acceptInvite(12),
    method: 'PUT',
    url: `${core}Contacts/acceptInvite?userProfileId=12`,
    answer: ok,
  },
  removeContact: {
    call: (w) => w.removeContact('bo b'),
    method: 'PUT',
    url: `${core}Contacts/removeContact?username=bo%20b`,
    answer: ok,
  },
  contactAlreadySent: {
    call: (w) => w.contactAlreadySent('bob'),
    method: 'GET',
    url: `${core}Contacts/contactAlreadySent?username=bob`,
    answer: yes,
    result: true,
  },
  contactAlreadySentById: {
    call: (w) => w.contactAlreadySentById(12),
    method: 'GET',
    url: `${core}Contacts/contactAlreadySentById?id=12`,
    answer: { body: 'false' },
    result: false,
  },
  getContactsListing: {
    call: (w) => w.getContactsListing(),
    method: 'GET',
    url: `${core}Contacts/getContactsListing`,
    answer: none,
    result: [],
  },
  getInvitesListing: {
    call: (w) => w.getInvitesListing(),
    method: 'GET',
    url: `${core}Contacts/getInvitesListing`,
    answer: none,
    result: [],
  },
  getPendingInvitesListing: {
    call: (w) => w.getPendingInvitesListing(),
    method: 'GET',
    url: `${core}Contacts/getPendingInvitesListing`,
    answer: none,
    result: [],
  },
  blockUser: {
    // The body is the bare number as JSON, not an object with a named field.
    call: (w) => w.blockUser(42),
    method: 'PUT',
    url: `${core}Chat/blockUser`,
    body: '42',
    answer: ok,
  },
  unBlockUser: {
    call: (w) => w.unBlockUser(42),
    method: 'PUT',
    url: `${core}Chat/unBlockUser`,
    body: '42',
    answer: ok,
  },
  getChatListings: {
    call: (w) => w.getChatListings(),
    method: 'GET',
    url: `${core}chat/getChatListing`,
    answer: none,
    result: [],
  },
  getGroupChatListings: {
    call: (w) => w.getGroupChatListings(),
    method: 'GET',
    url: `${core}chat/getGroupChatListing`,
    answer: none,
    result: [],
  },
  GetUnReadMessagesOfOneToOneChats: {
    call: (w) => w.GetUnReadMessagesOfOneToOneChats(),
    method: 'GET',
    url: `${core}Chat/GetUnReadMessagesOfOneToOneChats`,
    answer: yes,
    result: true,
  },
  GetUnReadMessagesOfGroupChats: {
    // The path begins with a lower-case "get", unlike the function's name. Addresses are compared
    // exactly, so the casing in each row counts.
    call: (w) => w.GetUnReadMessagesOfGroupChats(),
    method: 'GET',
    url: `${core}Chat/getUnReadMessagesOfGroupChats`,
    answer: yes,
    result: true,
  },
  checkRoomName: {
    // The answered room differs from the one asked for, which shows that the result comes from the
    // back end and does not echo the argument.
    call: (w) => w.checkRoomName('alice bob'),
    method: 'GET',
    url: `${core}chat/CheckRoomName?roomName=alice%20bob`,
    answer: { body: '{"roomName":"bob_alice"}' },
    result: { roomName: 'bob_alice' },
  },
  getMembersOfRoom: {
    call: (w) => w.getMembersOfRoom('g1'),
    method: 'GET',
    url: `${core}Chat/getMembersOfRoom?roomName=g1`,
    answer: { body: '["alice","bob"]' },
    result: ['alice', 'bob'],
  },
  incrementUnReadMesage: {
    // Both values travel in the query, yet an empty JSON object is still expected as the body; the
    // same holds for resetMessages.
    call: (w) => w.incrementUnReadMesage('g1', 'bob&co'),
    method: 'PUT',
    url: `${core}Chat/incrementUnreadMessage?roomName=g1&username=bob%26co`,
    body: '{}',
    answer: ok,
  },
  resetMessages: {
    call: (w) => w.resetMessages('g1'),
    method: 'PUT',
    url: `${core}Chat/resetMessagesCountToZero?roomName=g1`,
    body: '{}',
    answer: ok,
  },
  createGroupWithParticipants: {
    // A group without participants still sends an empty array. The # in the name must be encoded,
    // or everything from it on would be dropped as a fragment.
    call: (w) => w.createGroupWithParticipants('Flat #3', []),
    method: 'POST',
    url: `${core}Groups/createGroup?roomName=Flat%20%233`,
    body: '[]',
    answer: ok,
  },
  addParticipantsToGroup: {
    call: (w) => w.addParticipantsToGroup('g1', ['bob', 'carol']),
    method: 'POST',
    url: `${core}Groups/addParticipantToGroup?roomName=g1`,
    body: '["bob","carol"]',
    answer: ok,
  },
  getMembersOfGroupListings: {
    call: (w) => w.getMembersOfGroupListings('g1'),
    method: 'GET',
    url: `${core}Groups/getAllParticipants?roomName=g1`,
    answer: none,
    result: [],
  },
  makeParticipantAdmin: {
    call: (w) => w.makeParticipantAdmin('g1', 'bob'),
    method: 'PUT',
    url: `${core}Groups/makeMemberAdmin?roomName=g1&participantUsername=bob`,
    answer: ok,
  },
  removeParticipant: {
    call: (w) => w.removeParticipant('g1', 'bob'),
    method: 'PUT',
    url: `${core}Groups/removeParticipantFromGroup?roomName=g1&participantUsername=bob`,
    answer: ok,
  },
  sendPush: {
    // The message is sent as a JSON string, so its quotes and line break arrive escaped. Each
    // doubled backslash in the expected text is a single one on the wire.
    call: (w) => w.sendPush('bob', 'Say "hi"\n'),
    method: 'POST',
    url: `${core}Notifications/SendMessage?pns=fcm&to_tag=bob`,
    body: '"Say \\"hi\\"\\n"',
    answer: ok,
  },
  retrieveRegistrationIdOrRequestNewOneAsync: {
    // The quotes stay in the result because the answer is taken as plain text and not parsed as
    // JSON. This call also stores the id in the preferences. With no body in the row, the request
    // must arrive with zero body bytes.
    call: (w) => w.retrieveRegistrationIdOrRequestNewOneAsync('web:1'),
    method: 'POST',
    url: `${core}RegisterNotification/Register?handle=web%3A1`,
    answer: { body: '"reg-1"' },
    result: '"reg-1"',
  },
  updateRegistrationAsync: {
    // The platform and the empty Tags list do not come from the caller here: deviceRegistration is
    // given the handle alone.
    call: (w) => w.updateRegistrationAsync('reg 1', deviceRegistration('web-1')),
    method: 'PUT',
    url: `${core}RegisterNotification/RegisterUpdate?regId=reg%201`,
    body: '{"platform":"fcm","Handle":"web-1","Tags":[]}',
    answer: ok,
  },
  getWebPushKey: {
    call: (w) => w.getWebPushKey(),
    method: 'GET',
    url: `${core}Notifications/WebPushKey`,
    answer: { body: 'BKey-1' },
    result: 'BKey-1',
  },

  getAdvertListing: {
    call: (w) => w.getAdvertListing(0),
    method: 'GET',
    url: `${core}Advert/listingsOfAdvertsForOrlix?startIndex=0&endIndex=10`,
    answer: none,
    result: [],
  },
  getCountOfListings: {
    call: (w) => w.getCountOfListings(),
    method: 'GET',
    url: `${core}Advert/countOfListings`,
    answer: { body: '40' },
    result: 40,
  },
  getAdvertWatchListing: {
    call: (w) => w.getAdvertWatchListing(10),
    method: 'GET',
    url: `${core}Advert/listingsOfWatchedAdvertsForOrlix?startIndex=10&endIndex=10`,
    answer: none,
    result: [],
  },
  getCountOfWatchListings: {
    call: (w) => w.getCountOfWatchListings(),
    method: 'GET',
    url: `${core}Advert/countOfWatchListings`,
    answer: { body: '3' },
    result: 3,
  },
  getAdvertListingBySearch: {
    // Setting SearchLocation again keeps its place among the keys, so the expected text has the
    // same order as rentalCriteria.
    call: (w) => w.getAdvertListingBySearch(rentalCriteria),
    method: 'POST',
    url: `${core}search/userAdvertSearch`,
    body: JSON.stringify({ ...rentalCriteria, SearchLocation: region }),
    answer: none,
    result: [],
  },
  getAdvertById: {
    // The 9 in the result is the advert's Id inside the fixture, not the requested id handed back.
    call: async (w) => (await w.getAdvertById(9)).Adverts[0]?.Id,
    method: 'GET',
    url: `${core}Advert/getAdvertsById?id=9`,
    answer: { body: JSON.stringify(advertiserJson()) },
    result: 9,
  },
  addOrRemoveWatch: {
    call: (w) => w.addOrRemoveWatch(true, 7),
    method: 'PUT',
    url: `${core}Advert/addOrRemoveWatch?watchState=true&advertID=7`,
    answer: ok,
  },
  getSavedSearches: {
    // The answer's Kind and Criteria come out as kind and people: the kind decides the name under
    // which the criteria are returned. The other fields pass through unchanged.
    call: (w) => w.getSavedSearches(),
    method: 'GET',
    url: `${core}SavedSearches`,
    answer: {
      body: JSON.stringify([
        { Id: 3, Kind: 'people', Name: 'Leeds', Alerts: true, NewCount: 2, Criteria: peopleCriteria },
      ]),
    },
    result: [{ Id: 3, kind: 'people', Name: 'Leeds', Alerts: true, NewCount: 2, people: peopleCriteria }],
  },
  saveSearchPeople: {
    // When saving, the criteria go under People, not under Criteria as in the listing's answer.
    // The result is only the new Id, unwrapped from its object.
    call: (w) => w.saveSearch('Leeds', { kind: 'people', people: peopleCriteria }),
    method: 'POST',
    url: `${core}SavedSearches`,
    body: JSON.stringify({ Kind: 'people', Name: 'Leeds', People: peopleCriteria }),
    answer: { body: '{"Id":12}' },
    result: 12,
  },
  saveSearchRentals: {
    // The other kind: the same call puts the criteria under Rentals and leaves People out.
    call: (w) => w.saveSearch('Flats', { kind: 'rentals', rentals: rentalCriteria }),
    method: 'POST',
    url: `${core}SavedSearches`,
    body: JSON.stringify({ Kind: 'rentals', Name: 'Flats', Rentals: rentalCriteria }),
    answer: { body: '{"Id":13}' },
    result: 13,
  },
  changeSavedSearch: {
    // The id is part of the path, and the body holds only the changed fields.
    call: (w) => w.changeSavedSearch(12, { Name: 'Near work', Alerts: false }),
    method: 'PUT',
    url: `${core}SavedSearches/12`,
    body: '{"Name":"Near work","Alerts":false}',
    answer: { body: '{}' },
  },
  removeSavedSearch: {
    call: (w) => w.removeSavedSearch(12),
    method: 'DELETE',
    url: `${core}SavedSearches/12`,
    answer: { body: '{}' },
  },
  markSavedSearchOpened: {
    call: (w) => w.markSavedSearchOpened(12),
    method: 'POST',
    url: `${core}SavedSearches/12/opened`,
    answer: { body: '{}' },
  },
  getSavedSearchResults: {
    call: async (w) => {
      const results = await w.getSavedSearchResults(12);
      // fresh is spread into a plain array so that it compares with a literal list whatever
      // collection holds it. It is filled from New, even though Adverts is empty here.
      return { kind: results.kind, fresh: [...results.fresh] };
    },
    method: 'GET',
    url: `${core}SavedSearches/12/results`,
    answer: { body: '{"Kind":"rentals","New":[5,9],"Adverts":[]}' },
    result: { kind: 'rentals', fresh: [5, 9] },
  },
};

const rows = Object.entries(operations);

/**
 * The names are in lower case to match what appHeaders returns, and the token must equal the one
 * set before each test.
 */
const expectedHeaders: Record<Headers, Record<string, string>> = {
  common: { 'content-type': 'application/json; charset=UTF-8', authorization: 'Bearer tok-123' },
  contentTypeOnly: { 'content-type': 'application/json; charset=UTF-8' },
  none: {},
};

describe.each(rows)('%s', (_name, row) => {
  beforeEach(() => {
    // Node has no window with local storage, so each test gets a new in-memory one and nothing
    // stored leaks into the next. The returned function is run by vitest as the cleanup.
    vi.stubGlobal('window', { localStorage: memoryWebStorage() });
    return () => vi.unstubAllGlobals();
  });

  it('sends its method, address, headers and body', async () => {
    server.answer(row.answer ?? ok);
    const result = await row.call(web);
    // Tests for the key and not for undefined, so a row can leave its return value unchecked
    // simply by omitting result.
    if ('result' in row) expect(result).toEqual(row.result);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request?.method).toBe(row.method);
    expect(request?.url).toBe(row.url);
    // The whole set is compared, so an extra header fails as much as a missing one: a token sent
    // by checkEmailExists would be caught here.
    expect(request && appHeaders(request)).toEqual(expectedHeaders[row.headers ?? 'common']);
    expect(request?.body.toString('utf8')).toBe(row.body ?? '');
    if ((row.headers ?? 'common') === 'common') {
      // The comparison above ignores the casing of names; this one pins it as sent.
      // arrayContaining leaves room for the headers that the HTTP client adds itself.
      expect(request?.rawHeaderNames).toEqual(expect.arrayContaining(['Content-Type', 'authorization']));
    }
  });

  it('fails with "error sorry" on a status other than its success status', async () => {
    // The log keeps entries from earlier tests, so only those added after this point may count as
    // this call's own.
    const before = readDebugLog().length;
    // The body stays the row's good one, so only the status can cause the failure. 500 suits
    // getMatchScores too, which would turn a 404 into null instead of rejecting.
    server.answer({ status: row.answer?.status === 204 ? 200 : 500, body: row.answer?.body ?? '' });
    // An Error object makes vitest compare the whole message, where a plain string would also
    // accept a longer message containing it.
    await expect(row.call(web)).rejects.toThrow(new Error('error sorry'));
    expect(readDebugLog().slice(before)).toContain('error sorry');
  });
});
