import { clear, createStore, del, entries, get, set, type UseStore } from 'idb-keyval';
import { forgetKeptPictures } from '@/platform/offline/picture_store';
import { bearer, session } from '@/session';

// What the signed-in user last saw, kept in the browser's database so that it can be shown with no
// network. It is one account's: it is kept only for a user signed in with a token of their own (never
// the guest), and it all goes when another user signs in or the account's session ends. Picture
// views are kept without their authorization; they take the session's when read back.

export interface KeptAnswer<T = unknown> {
  /** Milliseconds since the epoch. */
  readonly savedAt: number;
  readonly value: T;
}

/** A kept answer's key: a query key, or a key of the same form named by whoever keeps it. */
export type KeptKey = readonly unknown[];

const OWNER = 'owner';
const ANSWER_PREFIX = 'answer:';

let store: UseStore | null = null;
const answers = (): UseStore => (store ??= createStore('orlix-kept', 'answers'));

// One change at a time, so an answer kept while the store is being cleared is never left behind.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

/** The user whose answers may be kept now: the one whose token the session holds, not the guest. */
function keeper(): string | null {
  const user = session.signedInUserName;
  if (user === null || user === 'Guest' || user !== session.userName || session.accessToken === null)
    return null;
  return user;
}

const storeKey = (key: KeptKey) => ANSWER_PREFIX + JSON.stringify(key);

type Authorized = { readonly kind: 'network'; readonly authorization: string };
const isNetworkPicture = (value: object): value is Authorized =>
  'kind' in value && value.kind === 'network' && 'authorization' in value;

/** A copy of `value` in which every back-end picture view carries `authorization`. */
export function withAuthorization<T>(value: T, authorization: string): T {
  const visit = (item: unknown): unknown => {
    if (Array.isArray(item)) return item.map(visit);
    if (typeof item !== 'object' || item === null || item instanceof Date) return item;
    const copy = Object.fromEntries(Object.entries(item).map(([name, field]) => [name, visit(field)]));
    return isNetworkPicture(item) ? { ...copy, authorization } : copy;
  };
  return visit(value) as T;
}

/** Keeps `value` as the last answer under `key` for the signed-in user; nothing for anyone else. */
export function keepAnswer(key: KeptKey, value: unknown, savedAt = Date.now()): Promise<void> {
  const user = keeper();
  if (user === null) return Promise.resolve();
  return inTurn(async () => {
    const owner = await get<string>(OWNER, answers());
    if (owner !== user) {
      await clear(answers());
      await set(OWNER, user, answers());
    }
    const kept: KeptAnswer = { savedAt, value: withAuthorization(value, '') };
    await set(storeKey(key), kept, answers());
  });
}

/** The last answer kept under `key` for the signed-in user, if any. */
export function keptAnswer<T>(key: KeptKey): Promise<KeptAnswer<T> | undefined> {
  const user = keeper();
  if (user === null) return Promise.resolve(undefined);
  return inTurn(async () => {
    if ((await get<string>(OWNER, answers())) !== user) return undefined;
    const kept = await get<KeptAnswer<T>>(storeKey(key), answers());
    return kept && { savedAt: kept.savedAt, value: withAuthorization(kept.value, bearer()) };
  });
}

/** Lets one kept answer go (a room no longer among the kept ones, say). */
export function forgetKeptAnswer(key: KeptKey): Promise<void> {
  return inTurn(() => del(storeKey(key), answers()));
}

/** The keys kept under a first element, for whoever bounds how many of them stay. */
export function keptKeysOf(first: string): Promise<KeptKey[]> {
  const prefix = storeKey([first]).slice(0, -1);
  return inTurn(async () =>
    (await entries<string, unknown>(answers()))
      .map(([key]) => key)
      .filter((key) => key.startsWith(`${prefix},`) || key === `${prefix}]`)
      .map((key) => JSON.parse(key.slice(ANSWER_PREFIX.length)) as KeptKey),
  );
}

/** Everything kept for the account goes: its answers and its pictures. */
export function forgetKeptAnswers(): Promise<void> {
  return inTurn(async () => {
    await clear(answers());
    await forgetKeptPictures();
  });
}

/** A user other than the one the answers were kept for: theirs go at once. */
export function keptAnswersFollow(user: string | null): Promise<void> {
  return inTurn(async () => {
    const owner = await get<string>(OWNER, answers());
    if (owner !== undefined && owner !== user) {
      await clear(answers());
      await forgetKeptPictures();
    }
  });
}
