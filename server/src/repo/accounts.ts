/*
 * Reads and writes the rows of the accounts table. Lookups of a whole account share one column
 * list and pass through toAccount, which turns 0/1 flags into booleans and a missing row into
 * null; the writers turn booleans back into 1 or 0. The updates return nothing, so an id without a
 * row goes unnoticed by the caller.
 */
import type { Db } from '../db/database.js';
import { statement } from '../db/statements.js';
import { userNameKey } from '../auth/user_names.js';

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
  /**
   * Raised by one in setPasswordHash.
   */
  tokenVersion: number;
}

/**
 * A row as the select returns it: the field names are those of Account, but the four flags are
 * still numbers, so it has to go through toAccount first.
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
}

/**
 * The aliases match the field names, which lets toAccount spread the row and convert only the
 * flags.
 */
const accountSelect = `SELECT id, username, email, password_hash AS passwordHash, account_type AS accountType,
  banned, soft_deleted AS softDeleted, privacy_accepted AS privacyAccepted, is_online AS isOnline,
  created_at AS createdAt, last_sign_in_at AS lastSignInAt, token_version AS tokenVersion FROM accounts`;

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
 * Compares with exact case, unlike the lookups: it expects the stored name, and "guest" is not the
 * guest.
 */
export function isGuest(account: Pick<Account, 'username'>): boolean {
  return account.username === GUEST_USERNAME;
}

/** User names and e-mail addresses compare as the database compares them: ASCII letters without regard to case. */
export function sameIgnoringCase(a: string, b: string): boolean {
  // Only A to Z are folded, since toLowerCase on the whole text would also fold letters outside
  // ASCII: "Bob" equals "bOB", but "É" and "é" stay different.
  const fold = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());
  return fold(a) === fold(b);
}

export function accountById(db: Db, id: number): Account | null {
  return toAccount(statement(db, accountWithId).get(id) as AccountRow | undefined);
}

/** User names and e-mail addresses compare without regard to case. */
export function accountByUsername(db: Db, username: string): Account | null {
  return toAccount(statement(db, accountWithUsername).get(username) as AccountRow | undefined);
}

export function accountByEmail(db: Db, email: string): Account | null {
  return toAccount(statement(db, accountWithEmail).get(email) as AccountRow | undefined);
}

export function usernameOrEmailTaken(db: Db, username: string, email: string): boolean {
  // One matching row is enough, and the name and the address may belong to different accounts. The
  // name is tried both as given and as its userNameKey form.
  return (
    statement(db, 'SELECT 1 FROM accounts WHERE username = ? OR username_key = ? OR email = ?').get(
      username,
      userNameKey(username),
      email,
    ) !== undefined
  );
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
}

export function insertAccount(db: Db, account: NewAccount): number {
  // The key is derived here from the name, so the two columns are written in step. Omitted flags
  // become 0, and a missing createdAt is bound as null, which COALESCE replaces with the current
  // UTC time.
  const result = statement(
    db,
    `INSERT INTO accounts
         (username, username_key, email, password_hash, account_type, banned, soft_deleted, privacy_accepted,
          is_online, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, COALESCE(?, strftime('%Y-%m-%dT%H:%M:%fZ', 'now')))`,
  ).run(
    account.username,
    userNameKey(account.username),
    account.email,
    account.passwordHash,
    account.accountType,
    account.banned ? 1 : 0,
    account.softDeleted ? 1 : 0,
    account.privacyAccepted ? 1 : 0,
    account.isOnline ? 1 : 0,
    account.createdAt ?? null,
  );
  return Number(result.lastInsertRowid);
}

/**
 * Once this has run, isFreshUnusedAccount is false for the account as read afterwards, whatever
 * its age.
 */
export function recordSignIn(db: Db, id: number): void {
  statement(
    db,
    "UPDATE accounts SET last_sign_in_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?",
  ).run(id);
}

export function setPrivacyAccepted(db: Db, id: number): void {
  statement(db, 'UPDATE accounts SET privacy_accepted = 1 WHERE id = ?').run(id);
}

/** A deactivated account is also shown offline. */
export function setSoftDeleted(db: Db, id: number, softDeleted: boolean): void {
  // The flag is bound twice, once for the column and once for the CASE. Reactivating keeps
  // is_online as it stands, so the account stays offline until that is set again.
  statement(
    db,
    'UPDATE accounts SET soft_deleted = ?, is_online = CASE WHEN ? THEN 0 ELSE is_online END WHERE id = ?',
  ).run(softDeleted ? 1 : 0, softDeleted ? 1 : 0, id);
}

export function setOnline(db: Db, id: number, online: boolean): void {
  statement(db, 'UPDATE accounts SET is_online = ? WHERE id = ?').run(online ? 1 : 0, id);
}

/** A new password also ends every token issued before it. */
export function setPasswordHash(db: Db, id: number, passwordHash: string): void {
  // Hash and version change in one statement, so neither is ever stored without the other.
  statement(db, 'UPDATE accounts SET password_hash = ?, token_version = token_version + 1 WHERE id = ?').run(
    passwordHash,
    id,
  );
}

/** Whether the account was made within the last `minutes` and has never signed in. */
export function isFreshUnusedAccount(account: Account, minutes: number, now = Date.now()): boolean {
  // The limit is inclusive: with 15 minutes, an account made exactly 900,000 ms ago is still
  // fresh. A createdAt that cannot be parsed gives NaN, and the comparison is then false.
  return account.lastSignInAt === null && now - Date.parse(account.createdAt) <= minutes * 60_000;
}
