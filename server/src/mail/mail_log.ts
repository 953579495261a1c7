import type { FastifyBaseLogger } from 'fastify';
import type { MailEvent } from './smtp_mailer.js';

/** One log line per thing that happened to a queued mail: its queue id and why, never what it says. */
export function logMailEvent(
  log: Pick<FastifyBaseLogger, 'info' | 'warn' | 'error'>,
  event: MailEvent,
): void {
  switch (event.kind) {
    case 'sent':
      log.info({ mail: event }, 'mail sent');
      return;
    case 'retrying':
      log.warn({ mail: event }, 'mail not sent yet: the mail server failed for now; it will be tried again');
      return;
    case 'dropped':
      log.error({ mail: event }, 'mail dropped: it will not be tried again');
      return;
    case 'queue-failed':
      log.error({ mail: event }, 'the mail queue could not be read');
      return;
  }
}
