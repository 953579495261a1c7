/*
 * Stores each outgoing mail as a database row instead of sending it, and lists the stored mails
 * over a guarded route. Sender and route share nothing but the database, so the list does not
 * depend on the `Outbox` object that took the mail.
 */
import { Type } from 'typebox';
import type { MailPort, OutgoingMail, RoutePlugin } from '../context.js';
import type { Database } from '../db/database.js';
import { insertMail, storedMails } from '../repo/outbox.js';
import { guardedScope } from '../http/api_scope.js';
import { privateDevService } from './private_dev_service.js';

/** The development server's mailer: mails are kept, never sent. */
export class Outbox implements MailPort {
  constructor(private readonly db: Database) {}

  send(mail: OutgoingMail): Promise<void> {
    // Only the plain text is passed on, not the HTML.
    return insertMail(this.db, mail.to, mail.subject, mail.text);
  }
}

const MailOut = Type.Object({
  id: Type.Integer(),
  to: Type.String(),
  subject: Type.String(),
  body: Type.String(),
  createdAt: Type.String(),
});

export const outboxRoutes: RoutePlugin = (app, ctx) =>
  guardedScope(app, privateDevService(ctx), (api) => {
    api.get('/dev/outbox', { schema: { response: { 200: Type.Array(MailOut) } } }, async () =>
      storedMails(ctx.db),
    );
  });
