/*
 * Reads and writes rows of the accounts table. The lookups by id, username and e-mail share one
 * column list and turn the row they find into an account with boolean flags, or null when there is
 * none. Single and bulk inserts share one column list and one function that lays out the values,
 * so both store the same defaults and the same derived username key. The updates change one row by
 * id and report nothing back, even when no row has that id.
 */
import type { Database, SqlValue } from '../db/database.js';
import { userNameKey } from '../auth/user_names.js';
import { insertRows } from './insert_rows.js';

export type AccountType = 'Orlix' | 'Landlord';

/** The shared guest account: anyone holding the guest password browses as it. */
export const GUEST_USERNAME = 'Guest';

export interface Account {
  id: number;
  username: string;
  email: string;
  passwordHash: string;
  accountType: AccountType;
  banned: boolean;
  softDeleted: boolean;
  privacyAccepted: boolean;
  isOnline: boolean;
  createdAt: string;
  lastSignInAt: string | null;
  tokenVersion: number;
  /** Moves whenever whom this account's listings leave out or mark as contacts may have changed. */
  listingViewVersion: number;
}

/**
 * Flags arrive as 0 or 1. The names must match the quoted aliases in `accountSelect`, since the
 * type argument of `db.get` checks nothing at run time.
 */
interface AccountRow {
  id: number;
  username: string;
  email: string;
  passwordHash: string;
  accountType: AccountType;
  banned: number;
  softDeleted: number;
  privacyAccepted: number;
  isOnline: number;
  createdAt: string;
  lastSignInAt: string | null;
  tokenVersion: number;
  listingViewVersion: number;
}

/**
 * The aliases are quoted because PostgreSQL folds unquoted names to lower case, which would leave
 * fields such as `passwordHash` undefined.
 */
const accountSelect = `SELECT id, username, email, password_hash AS "passwordHash", account_type AS "accountType",
  banned, soft_deleted AS "softDeleted", privacy_accepted AS "privacyAccepted", is_online AS "isOnline",
  created_at AS "createdAt", last_sign_in_at AS "lastSignInAt", token_version AS "tokenVersion",
  listing_view_version AS "listingViewVersion" FROM accounts`;

const accountWithId = `${accountSelect} WHERE id = ?`;
const accountWithUsername = `${accountSelect} WHERE username = ?`;
const accountWithEmail = `${accountSelect} WHERE email = ?`;

function toAccount(row: AccountRow | undefined): Account | null {
  if (!row) return null;
  return {
    ...row,
    banned: row.banned === 1,
    softDeleted: row.softDeleted === 1,
    privacyAccepted: row.privacyAccepted === 1,
    isOnline: row.isOnline === 1,
  };
}

/**
 * Compares exactly, unlike `sameIgnoringCase`: "guest" is not the guest account here.
 */
export function isGuest(account: Pick<Account, 'username'>): boolean {
  return account.username === GUEST_USERNAME;
}

/** User names and e-mail addresses compare as the database compares them: ASCII letters without regard to case. */
export function sameIgnoringCase(a: string, b: string): boolean {
  // Only A to Z are folded: "ANNA" equals "anna", but "É" and "é" stay different. Lowercasing the
  // whole text would treat such pairs as equal.
  const fold = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());
  return fold(a) === fold(b);
}

export async function accountById(db: Database, id: number): Promise<Account | null> {
  return toAccount(await db.get<AccountRow>(accountWithId, [id]));
}

/** User names and e-mail addresses compare without regard to case. */
export async function accountByUsername(db: Database, username: string): Promise<Account | null> {
  return toAccount(await db.get<AccountRow>(accountWithUsername, [username]));
}

export async function accountByEmail(db: Database, email: string): Promise<Account | null> {
  return toAccount(await db.get<AccountRow>(accountWithEmail, [email]));
}

export async function usernameOrEmailTaken(db: Database, username: string, email: string): Promise<boolean> {
  // One match on any of the three is enough. The key also catches a differently written name that
  // `userNameKey` maps to the same key. Banned and deactivated accounts count as well, since
  // nothing filters them out.
  const found = await db.get('SELECT 1 FROM accounts WHERE username = ? OR username_key = ? OR email = ?', [
    username,
    userNameKey(username),
    email,
  ]);
  return found !== undefined;
}

export interface NewAccount {
  username: string;
  email: string;
  passwordHash: string;
  accountType: AccountType;
  banned?: boolean;
  softDeleted?: boolean;
  privacyAccepted?: boolean;
  isOnline?: boolean;
  /** Defaults to now. */
  createdAt?: string;
  /** When the address was confirmed; unset: not confirmed. */
  emailConfirmedAt?: string;
}

/**
 * Stops before VALUES so that the single and the bulk insert can both build on it. The eleven
 * columns must stay in the order of `accountValues`.
 */
const accountColumns = `INSERT INTO accounts
    (username, username_key, email, password_hash, account_type, banned, soft_deleted, privacy_accepted,
     is_online, created_at, email_confirmed_at)`;
const accountInsert = `${accountColumns} VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`;

/**
 * Omitted flags become 0 and an omitted confirmation null. The default creation time is taken per
 * account, so those of one batch may differ slightly.
 */
function accountValues(account: NewAccount): SqlValue[] {
  return [
    account.username,
    userNameKey(account.username),
    account.email,
    account.passwordHash,
    account.accountType,
    account.banned ? 1 : 0,
    account.softDeleted ? 1 : 0,
    account.privacyAccepted ? 1 : 0,
    account.isOnline ? 1 : 0,
    account.createdAt ?? new Date().toISOString(),
    account.emailConfirmedAt ?? null,
  ];
}

export async function insertAccount(db: Database, account: NewAccount): Promise<number> {
  return (await db.value<number>(accountInsert, accountValues(account))) as number;
}

/** Many accounts at once (the seeds'); their ids in the same order. */
export function insertAccounts(db: Database, accounts: readonly NewAccount[]): Promise<number[]> {
  return insertRows(db, accountColumns, accounts.map(accountValues), true);
}

/**
 * Once this is set, `isFreshUnusedAccount` is false for the account for good.
 */
export async function recordSignIn(db: Database, id: number): Promise<void> {
  await db.run('UPDATE accounts SET last_sign_in_at = utc_now() WHERE id = ?', [id]);
}

export async function setPrivacyAccepted(db: Database, id: number): Promise<void> {
  await db.run('UPDATE accounts SET privacy_accepted = 1 WHERE id = ?', [id]);
}

/** A deactivated account is also shown offline. */
export async function setSoftDeleted(db: Database, id: number, softDeleted: boolean): Promise<void> {
  const flag = softDeleted ? 1 : 0;
  // The flag is bound twice: 1 also sets `is_online` to 0, while 0 keeps its value, so
  // reactivating an account does not put it online.
  await db.run(
    'UPDATE accounts SET soft_deleted = ?, is_online = CASE WHEN CAST(? AS integer) = 1 THEN 0 ELSE is_online END WHERE id = ?',
    [flag, flag, id],
  );
}

export async function setOnline(db: Database, id: number, online: boolean): Promise<void> {
  await db.run('UPDATE accounts SET is_online = ? WHERE id = ?', [online ? 1 : 0, id]);
}

/** A new password also ends every token issued before it. */
export async function setPasswordHash(db: Database, id: number, passwordHash: string): Promise<void> {
  // Hash and version change in one statement, and the database does the adding, so two changes at
  // once raise version 5 to 7, not 6.
  await db.run('UPDATE accounts SET password_hash = ?, token_version = token_version + 1 WHERE id = ?', [
    passwordHash,
    id,
  ]);
}

/** Whether the account was made within the last `minutes` and has never signed in. */
export function isFreshUnusedAccount(account: Account, minutes: number, now = Date.now()): boolean {
  // With 10 minutes the limit is 600,000 ms, inclusive. A creation time that cannot be parsed
  // gives NaN, which compares as false.
  return account.lastSignInAt === null && now - Date.parse(account.createdAt) <= minutes * 60_000;
}
