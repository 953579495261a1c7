const now = () => new Date().toISOString();
/** Records a reset by the hash of its token; earlier unused resets of the account stop working. */
export async function createPasswordReset(db, accountId, tokenHash, expiresAt) {
    await db.transaction(async () => {
        await cancelPasswordResets(db, accountId);
        await db.run('INSERT INTO password_resets (account_id, token_hash, expires_at) VALUES (?, ?, ?)', [
            accountId,
            tokenHash,
            expiresAt.toISOString(),
        ]);
    });
}
/** The account of an unused, unexpired reset, or null. */
export async function pendingResetAccount(db, tokenHash) {
    const accountId = await db.value('SELECT account_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?', [tokenHash, now()]);
    return typeof accountId === 'number' ? accountId : null;
}
/** Uses the reset up: gives its account once, null ever after (one statement, so two at once cannot both use it). */
export async function consumePasswordReset(db, tokenHash) {
    const stamp = now();
    const accountId = await db.value(`UPDATE password_resets SET used_at = ?
       WHERE token_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING account_id`, [stamp, tokenHash, stamp]);
    return typeof accountId === 'number' ? accountId : null;
}
export async function cancelPasswordResets(db, accountId) {
    await db.run('UPDATE password_resets SET used_at = ? WHERE account_id = ? AND used_at IS NULL', [
        now(),
        accountId,
    ]);
}
//# sourceMappingURL=accounts_resets.js.map