/// <reference types="node" />
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '@/models/json_reader';
import type { PictureView } from '@/models/picture_view';
import { newUserProfile } from '@/models/user_profile_model';
import { readDebugLog } from '@/platform/debug_log';
import { session, setSessionUserName } from '@/session';
import {
  advertJson,
  advertPictureJson,
  chatRowJson,
  contactJson,
  listingRowJson,
  memberJson,
  type Json,
} from '../../../test/fixtures';
import { appHeaders, pointAppAt, startRecordingServer } from '../../../test/recording_server';

const server = await startRecordingServer();
pointAppAt(server.origin);
/**
 * Imported only after pointAppAt has run, so addresses the services read on loading are the test
 * server's. A static import would be hoisted above that call.
 */
const web = await import('./');

afterAll(() => server.close());
// The session is shared by all tests and several of them change it, so the token and name are put
// back each time; the "Bearer tok-123" expected further down rests on this. signedInUserName is
// not set here, so a test that needs a known value sets it itself.
beforeEach(() => {
  server.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  session.accessToken = 'tok-123';
  setSessionUserName('alice');
});

const json = (value: unknown) => ({ body: JSON.stringify(value) });
/**
 * Paths must arrive escaped in the query: "profiles/b c+1.jpg" becomes "profiles%2Fb%20c%2B1.jpg".
 * An unescaped plus would be read as a space.
 */
const pictureAddress = (path: string) =>
  `${server.origin}/core/api/ImagesVideos/onGet?path=${encodeURIComponent(path)}`;

describe('getAccessToken', () => {
  it('asks the identity API with the name and password and keeps the token it issues', async () => {
    server.answer(json({ accessToken: 'fresh-token' }));
    // The result says whether the sign-in was refused, so success reads as false and the 401 below
    // as true.
    expect(await web.getAccessToken('bob+1', 'pa"ss')).toBe(false);
    expect(session).toMatchObject({
      accessToken: 'fresh-token',
      userName: 'bob+1',
      signedInUserName: 'bob+1',
    });
    const [request] = server.requests;
    expect(request?.method).toBe('PUT');
    expect(request?.url).toBe('/identity/api/identity');
    // The comparison is exact: the content type is the one header expected, with no authorization
    // from the tok-123 still in the session.
    expect(request && appHeaders(request)).toEqual({ 'content-type': 'application/json; charset=UTF-8' });
    // The quotation mark in the password must be escaped by the JSON encoding, while the plus in
    // the name stays as it is.
    expect(request?.body.toString()).toBe('{"username":"bob+1","password":"pa\\"ss"}');
  });

  it('reports a refusal, keeps the old token and still takes the refused name, but not as the signed-in one', async () => {
    // The debug log outlives single tests, so its length is noted first and only the entries added
    // by this call are compared.
    const before = readDebugLog().length;
    session.signedInUserName = 'alice';
    server.answer({ status: 401 });
    expect(await web.getAccessToken('mallory', 'wrong')).toBe(true);
    // userName follows the refused attempt while signedInUserName stays with the last accepted
    // one. Code that needs to know who is really signed in cannot rely on userName.
    expect(session).toMatchObject({ accessToken: 'tok-123', userName: 'mallory', signedInUserName: 'alice' });
    expect(readDebugLog().slice(before)).toEqual(['error sorry']);
  });

  it.each<[string, Json]>([
    ['without accessToken', { token: 'x' }],
    ['with a number there', { accessToken: 42 }],
  ])('fails with "Failed to load album." on an answer %s', async (_case, answer) => {
    server.answer(json(answer));
    // The promise is kept and awaited twice, so both the error type and the message are checked on
    // a single request.
    const call = web.getAccessToken('alice', 'pw');
    await expect(call).rejects.toThrow(FormatError);
    await expect(call).rejects.toThrow('Failed to load album.');
    expect(session.accessToken).toBe('tok-123');
  });

  it('lets a dropped connection through unchanged', async () => {
    server.answer({ hangUp: true });
    await expect(web.getAccessToken('carol', 'pw')).rejects.toThrow(TypeError);
    // A refused name is taken, an unanswered one is not: carol never reaches the session. The
    // TypeError is the one fetch throws when the network fails.
    expect(session).toMatchObject({ accessToken: 'tok-123', userName: 'alice' });
  });
});

describe('success status', () => {
  // 200 stands among the failures because this call wants exactly 204; a check for any 2xx status
  // would let the last two rows pass as successes.
  it.each([
    [204, 'completes'],
    [200, 'fails'],
    [201, 'fails'],
  ])('createUserProfile answered %i %s', async (status, outcome) => {
    server.answer({ status });
    const call = web.createUserProfile(newUserProfile());
    if (outcome === 'completes') await expect(call).resolves.toBeUndefined();
    else await expect(call).rejects.toThrow('error sorry');
  });

  it.each([201, 204, 302, 404])('a flag call answered %i fails rather than giving false', async (status) => {
    // The body is a valid false in each case, so code that read it without checking the status
    // would give a believable but wrong answer.
    server.answer({ status, body: 'false' });
    await expect(web.isUserBanned()).rejects.toThrow('error sorry');
  });
});

describe('decoding', () => {
  // The accented letters tell the charsets apart: ë is the one byte EB in ISO-8859-1 but the two
  // bytes C3 AB in UTF-8, so the wrong decoder gives a different name.
  const names = '["Zoë","José"]';

  // The first two rows pin the fallback: without a named charset the body is read as ISO-8859-1,
  // even for JSON. Response.json() always decodes as UTF-8 and would garble both names there.
  it.each<[string, Buffer, string | null]>([
    ['no charset named: ISO-8859-1', Buffer.from(names, 'latin1'), 'application/json'],
    ['no content type at all: ISO-8859-1', Buffer.from(names, 'latin1'), null],
    ['ISO-8859-1 named', Buffer.from(names, 'latin1'), 'application/json; charset=ISO-8859-1'],
    ['UTF-8 named', Buffer.from(names, 'utf8'), 'application/json; charset=utf-8'],
    ['UTF-8 named in quotes', Buffer.from(names, 'utf8'), 'application/json; charset="UTF-8"'],
  ])('reads the body in the charset of the answer: %s', async (_case, body, contentType) => {
    server.answer({ body, contentType });
    expect(await web.getMembersOfRoom('g1')).toEqual(['Zoë', 'José']);
  });

  it('takes the registration id as the raw text, quotation marks and all, and keeps it under "regId"', async () => {
    // A Map plays localStorage with getItem and setItem only, so a service that called another
    // storage method would fail here. A missing key gives null, as in a browser.
    const storage = new Map<string, string>();
    vi.stubGlobal('window', {
      localStorage: {
        getItem: (key: string) => storage.get(key) ?? null,
        setItem: (key: string, value: string) => storage.set(key, value),
      },
    });
    try {
      server.answer({ body: '"reg-7"' });
      // Parsing the body as JSON would give the five characters reg-7; the raw text keeps the
      // quotation marks and has seven.
      expect(await web.retrieveRegistrationIdOrRequestNewOneAsync(null)).toBe('"reg-7"');
      // A null handle is sent as an empty parameter, neither left out nor written as the word
      // null.
      expect(server.requests[0]?.url).toBe('/core/api/RegisterNotification/Register?handle=');
      expect([...storage.values()]).toEqual(['"reg-7"']);
      // Only the end of the key is checked, so a prefix in front of regId is allowed.
      expect([...storage.keys()][0]).toMatch(/regId$/);

      // The second request fails, and the stored id must survive it: storage is written only after
      // a successful answer.
      server.answer({ status: 500 });
      await expect(web.retrieveRegistrationIdOrRequestNewOneAsync('t')).rejects.toThrow('error sorry');
      expect([...storage.values()]).toEqual(['"reg-7"']);
    } finally {
      // In a finally block so that a failed expectation does not leave the replaced window behind
      // for later tests.
      vi.unstubAllGlobals();
    }
  });

  it('fails when the answer of updateRegion is not JSON, though the change was made', async () => {
    server.answer({ body: '' });
    await expect(web.updateRegion({ Id: 1, Lat: 0, Lng: 0, FormattedAddress: '' })).rejects.toThrow(
      SyntaxError,
    );
  });
});

describe('wrong JSON types fail with a type error', () => {
  // Each body is valid JSON of the wrong type, so the failure has to come from the type checks and
  // not from parsing. A list fails as a whole: the 7 beside "alice" rejects the call and is not
  // skipped. The unread count is expected as text, so the number 3 is refused.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a flag answered 1', () => web.getAccountype(), '1'],
    ['a flag answered "true"', () => web.contactAlreadySent('bob'), '"true"'],
    ['an integer answered 5.5', () => web.getCountOfListings(), '5.5'],
    ['an integer answered "5"', () => web.getCountUserProfileListing(), '"5"'],
    ['a record answered with an array', () => web.checkRoomName('r'), '[]'],
    ['a list answered with an object', () => web.getContactsListing(), '{}'],
    ['a list of records holding a number', () => web.getChatListings(), '[1]'],
    ['a room member that is no text', () => web.getMembersOfRoom('g1'), '["alice",7]'],
    [
      'a chat row with a numeric unread count',
      () => web.getChatListings(),
      JSON.stringify([chatRowJson({ unreadMessages: 3 })]),
    ],
  ])('%s', async (_case, call, body) => {
    server.answer({ body });
    await expect(call()).rejects.toThrow(TypeError);
  });
});

describe('list answers with picture views', () => {
  // Builds the complete expected view, token included. Width and carousel are the same for all
  // listings here; only the height varies, 250 for people and chats and 325 for adverts.
  const network = (path: string, height: number): PictureView => ({
    kind: 'network',
    path,
    address: pictureAddress(path),
    height,
    width: 1000,
    carousel: false,
    authorization: 'Bearer tok-123',
  });
  // The cast only satisfies the compiler. At run time the name is compared as given, so a
  // placeholder with .png and one without are different assets.
  const asset = (name: string): PictureView => ({
    kind: 'asset',
    asset: name as 'assets/images/avatarplaceholder',
  });

  // Each row holds the call, a maker of one answer row for a given path, and the placeholder
  // expected. The maker is needed because the field name varies: chat rows spell it
  // profilePhotoPath, the others ProfilePhotoPath. getPendingInvitesListing and
  // getGroupChatListings expect the placeholder name that ends in .png.
  it.each<[string, () => Promise<{ picture: PictureView }[]>, (path: string) => Json, string]>([
    [
      'getUserProfileListing',
      () => web.getUserProfileListing(0),
      (p) => listingRowJson({ ProfilePhotoPath: p }),
      'assets/images/avatarplaceholder',
    ],
    [
      'getUserProfileListingBySearch',
      () =>
        web.getUserProfileListingBySearch({
          Drink: '',
          Smoke: '',
          BudgetLow: 0,
          BudgetHigh: 0,
          MoveInDateFrom: '',
          MoveInDateTo: '',
        }),
      (p) => listingRowJson({ ProfilePhotoPath: p }),
      'assets/images/avatarplaceholder',
    ],
    [
      'searchForUsersByRegion',
      () => web.searchForUsersByRegion({ Id: 0, Lat: 0, Lng: 0, FormattedAddress: '' }),
      (p) => listingRowJson({ ProfilePhotoPath: p }),
      'assets/images/avatarplaceholder',
    ],
    [
      'getUserByUsername',
      () => web.getUserByUsername('bob'),
      (p) => listingRowJson({ ProfilePhotoPath: p }),
      'assets/images/avatarplaceholder',
    ],
    [
      'getContactsListing',
      () => web.getContactsListing(),
      (p) => contactJson({ ProfilePhotoPath: p }),
      'assets/images/avatarplaceholder',
    ],
    [
      'getInvitesListing',
      () => web.getInvitesListing(),
      (p) => contactJson({ ProfilePhotoPath: p }),
      'assets/images/avatarplaceholder',
    ],
    [
      'getPendingInvitesListing',
      () => web.getPendingInvitesListing(),
      (p) => contactJson({ ProfilePhotoPath: p }),
      'assets/images/avatarplaceholder.png',
    ],
    [
      'getChatListings',
      () => web.getChatListings(),
      (p) => chatRowJson({ profilePhotoPath: p }),
      'assets/images/avatarplaceholder',
    ],
    [
      'getGroupChatListings',
      () => web.getGroupChatListings(),
      (p) => chatRowJson({ profilePhotoPath: p }),
      'assets/images/avatarplaceholder.png',
    ],
    [
      'getMembersOfGroupListings',
      () => web.getMembersOfGroupListings('g'),
      (p) => memberJson({ ProfilePhotoPath: p }),
      'assets/images/avatarplaceholder',
    ],
  ])(
    '%s: a 250 by 1000 picture of the path, or the placeholder asset for an empty one',
    async (_op, call, row, placeholder) => {
      // The empty path sits between two real ones, so a placeholder that spread to its neighbours
      // or a change of order would show.
      server.answer(json([row('profiles/b c+1.jpg'), row(''), row('profiles/d.jpg')]));
      const records = await call();
      expect(records.map((record) => record.picture)).toEqual([
        network('profiles/b c+1.jpg', 250),
        asset(placeholder),
        network('profiles/d.jpg', 250),
      ]);
      // Making the views must not load the pictures: three rows still cost just the one list
      // request.
      expect(server.requests).toHaveLength(1);
    },
  );

  it.each<[string, () => Promise<{ picture: PictureView }[]>]>([
    ['getAdvertListing', () => web.getAdvertListing(0)],
    ['getAdvertWatchListing', () => web.getAdvertWatchListing(0)],
    [
      'getAdvertListingBySearch',
      () =>
        web.getAdvertListingBySearch({
          SearchRadius: '',
          SearchLocation: { Id: 0, Lat: 0, Lng: 0, FormattedAddress: '' },
          BedroomsLow: '',
          BedroomsHigh: '',
          PriceRangeHigh: '',
          PriceRangeLow: '',
          Added: '',
          PropertyType: [],
        }),
    ],
  ])('%s: the main picture at 325 by 1000, or the placeholder asset', async (_op, call) => {
    // The picture that is not main comes first and has a path of its own. Code that took the first
    // picture, or fell back to it when the main one's path is empty, would fail.
    const pictures = (main: string) => [
      advertPictureJson({ Id: 1, Path: 'adverts/other.jpg', IsMainActive: false }),
      advertPictureJson({ Id: 2, Path: main, IsMainActive: true }),
    ];
    server.answer(
      json([
        advertJson({ AdvertPictures: pictures('adverts/main.jpg') }),
        advertJson({ AdvertPictures: pictures('') }),
      ]),
    );
    expect((await call()).map((advert) => advert.picture)).toEqual([
      network('adverts/main.jpg', 325),
      asset('assets/images/avatarplaceholder'),
    ]);
  });

  it.each<[string, Json[], PictureView]>([
    [
      'two pictures marked main',
      [
        advertPictureJson({ Id: 1, Path: 'adverts/first.jpg' }),
        advertPictureJson({ Id: 2, Path: 'adverts/second.jpg' }),
      ],
      network('adverts/first.jpg', 325),
    ],
    [
      'no picture marked main',
      [advertPictureJson({ IsMainActive: false })],
      asset('assets/images/avatarplaceholder'),
    ],
    ['no pictures at all', [], asset('assets/images/avatarplaceholder')],
  ])(
    'one advert with %s keeps the listing: it alone shows the first main picture or the placeholder',
    async (_case, advertPictures, expected) => {
      // An ordinary advert goes first to show that the unusual one neither rejects the whole list
      // nor changes the picture of its neighbour.
      server.answer(
        json([
          advertJson({ AdvertPictures: [advertPictureJson({ Path: 'adverts/main.jpg' })] }),
          advertJson({ AdvertPictures: advertPictures }),
        ]),
      );
      expect((await web.getAdvertListing(0)).map((advert) => advert.picture)).toEqual([
        network('adverts/main.jpg', 325),
        expected,
      ]);
    },
  );

  it('a search answered "[]" gives an empty list', async () => {
    server.answer({ body: '[]' });
    await expect(
      web.getAdvertListingBySearch({
        SearchRadius: '1',
        SearchLocation: { Id: 0, Lat: 0, Lng: 0, FormattedAddress: '' },
        BedroomsLow: '1',
        BedroomsHigh: '2',
        PriceRangeHigh: '1',
        PriceRangeLow: '0',
        Added: '',
        PropertyType: [],
      }),
    ).resolves.toEqual([]);
  });

  it('keeps the token of the moment the view was made', async () => {
    server.answer(json([contactJson()]));
    const [contact] = await web.getContactsListing();
    // The token changes after the list was read. The contact's view keeps the old one, while a
    // view made from now on carries the new one, so a list kept over a change of token holds the
    // old token until it is asked for again.
    session.accessToken = 'later-token';
    expect(contact?.picture).toMatchObject({ authorization: 'Bearer tok-123' });
    expect(web.getCachedNetworkImage('p', 1, 2, true)).toMatchObject({
      authorization: 'Bearer later-token',
      carousel: true,
    });
  });
});
