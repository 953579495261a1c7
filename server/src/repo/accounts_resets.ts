import type { Db } from '../db/database.js';
import { pluckedStatement, statement } from '../db/statements.js';

const now = () => new Date().toISOString();

/** Records a reset by the hash of its token; earlier unused resets of the account stop working. */
export function createPasswordReset(db: Db, accountId: number, tokenHash: string, expiresAt: Date): void {
  db.transaction(() => {
    cancelPasswordResets(db, accountId);
    statement(db, 'INSERT INTO password_resets (account_id, token_hash, expires_at) VALUES (?, ?, ?)').run(
      accountId,
      tokenHash,
      expiresAt.toISOString(),
    );
  })();
}

/** The account of an unused, unexpired reset, or null. */
export function pendingResetAccount(db: Db, tokenHash: string): number | null {
  const accountId = pluckedStatement(
    db,
    'SELECT account_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
  ).get(tokenHash, now());
  return typeof accountId === 'number' ? accountId : null;
}

/** Uses the reset up: gives its account once, null ever after. */
export function consumePasswordReset(db: Db, tokenHash: string): number | null {
  return db.transaction(() => {
    const accountId = pendingResetAccount(db, tokenHash);
    if (accountId !== null)
      statement(db, 'UPDATE password_resets SET used_at = ? WHERE token_hash = ?').run(now(), tokenHash);
    return accountId;
  })();
}

export function cancelPasswordResets(db: Db, accountId: number): void {
  statement(db, 'UPDATE password_resets SET used_at = ? WHERE account_id = ? AND used_at IS NULL').run(
    now(),
    accountId,
  );
}
