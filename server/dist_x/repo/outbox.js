/**
 * Stores mails as outbox rows and reads them back by ascending id; nothing here sends or removes
 * them.
 */
export async function insertMail(db, to, subject, body) {
    await db.run('INSERT INTO outbox (recipient, subject, body) VALUES (?, ?, ?)', [to, subject, body]);
}
/** Every mail kept, oldest first. */
export function storedMails(db) {
    return db.all('SELECT id, recipient AS "to", subject, body, created_at AS "createdAt" FROM outbox ORDER BY id');
}
//# sourceMappingURL=outbox.js.map
