import type { MailEvent } from './smtp_mailer.js';

/** The part of the server's logger that mail events go to. */
export interface MailLog {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
  error(fields: object, message: string): void;
}

/** One log line per thing that happened to a queued mail: its queue id and why, never what it says. */
export function logMailEvent(log: MailLog, event: MailEvent): void {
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
