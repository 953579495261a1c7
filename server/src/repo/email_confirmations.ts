import type { Database } from '../db/database.js';

/** Records a confirmation link by the hash of its token. */
export async function createEmailConfirmation(
  db: Database,
  accountId: number,
  tokenHash: string,
  expiresAt: Date,
): Promise<void> {
  await db.run('INSERT INTO email_confirmations (account_id, token_hash, expires_at) VALUES (?, ?, ?)', [
    accountId,
    tokenHash,
    expiresAt.toISOString(),
  ]);
}

/**
 * Uses the link up and records the account's address as confirmed: true once, false ever after and
 * for an unknown or expired link (one statement takes the link, so two at once cannot both use it).
 */
export async function confirmEmail(db: Database, tokenHash: string, now: Date): Promise<boolean> {
  const stamp = now.toISOString();
  return db.transaction(async () => {
    const accountId = await db.value<number>(
      `UPDATE email_confirmations SET used_at = ?
         WHERE token_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING account_id`,
      [stamp, tokenHash, stamp],
    );
    if (typeof accountId !== 'number') return false;
    await db.run('UPDATE accounts SET email_confirmed_at = COALESCE(email_confirmed_at, ?) WHERE id = ?', [
      stamp,
      accountId,
    ]);
    return true;
  });
}
