/*
 * Keeps outgoing mail as rows of the outbox table and lists them in id order at GET /dev/outbox.
 * The sender and the route share nothing but that table, so a mail can be read back as soon as its
 * insert has run.
 */
import { Type } from 'typebox';
import type { Db } from '../db/database.js';
import { apiScope } from '../routes/api_scope.js';
import type { RoutePlugin } from '../routes/index.js';

export interface Mail {
  id: number;
  to: string;
  subject: string;
  body: string;
  createdAt: string;
}

/** The development server's mailer: mails are kept, never sent. */
export function sendMail(db: Db, to: string, subject: string, body: string): void {
  db.prepare('INSERT INTO outbox (recipient, subject, body) VALUES (?, ?, ?)').run(to, subject, body);
}

/**
 * Must keep step with Mail: Fastify serializes a response by its schema, so a property left out
 * here would be dropped from the answer.
 */
const MailOut = Type.Object({
  id: Type.Integer(),
  to: Type.String(),
  subject: Type.String(),
  body: Type.String(),
  createdAt: Type.String(),
});

export const outboxRoutes: RoutePlugin = (app, ctx) =>
  apiScope(app, (api) => {
    api.get('/dev/outbox', { schema: { response: { 200: Type.Array(MailOut) } } }, async () => {
      return ctx.db
        .prepare(
          'SELECT id, recipient AS "to", subject, body, created_at AS createdAt FROM outbox ORDER BY id',
        )
        .all() as Mail[];
    });
  });
