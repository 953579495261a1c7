import nodemailer, { type Transporter } from 'nodemailer';
import type { MailPort, OutgoingMail } from '../context.js';
import type { Database } from '../db/database.js';
import {
  claimDueMail,
  enqueueMail,
  nextMailDue,
  removeMail,
  retryMailAt,
  type QueuedMail,
} from '../repo/mail_queue.js';
import { seal, unseal } from './sealing.js';

/** What happened to a queued mail; never its text, address or link. */
export type MailEvent =
  | { kind: 'sent'; id: number; attempts: number }
  | { kind: 'retrying'; id: number; attempts: number; reason: string; inSeconds: number }
  | { kind: 'dropped'; id: number; attempts: number; reason: string }
  | { kind: 'queue-failed'; reason: string };

export interface RetryTiming {
  /** Wait after the first temporary failure; each further one doubles it. */
  firstRetryMs: number;
  longestRetryMs: number;
  /** A mail still not handed over this long after it was queued is given up. */
  giveUpAfterMs: number;
  /** How long a claimed mail is left to its sender before another process may try it. */
  leaseMs: number;
  /** The longest sleep between looks at the queue (for mails that other processes left due). */
  pollMs: number;
}

export const DEFAULT_RETRY_TIMING: RetryTiming = {
  firstRetryMs: 30_000,
  longestRetryMs: 3_600_000,
  giveUpAfterMs: 24 * 3_600_000,
  leaseMs: 120_000,
  pollMs: 60_000,
};

/** The SMTP reply code and the client's error code of a failed send, whichever it has. */
interface SendFailure {
  responseCode?: number;
  code?: string;
}

/** A 5xx reply will be the same next time; anything else (4xx, a refused or broken connection) may pass later. */
export function isPermanent(failure: SendFailure): boolean {
  return typeof failure.responseCode === 'number' && failure.responseCode >= 500;
}

function reasonOf(failure: SendFailure): string {
  if (typeof failure.responseCode === 'number') return `SMTP ${failure.responseCode}`;
  return failure.code ?? 'unknown';
}

export function retryDelayMs(attempts: number, timing: RetryTiming): number {
  return Math.min(timing.firstRetryMs * 2 ** Math.max(0, attempts - 1), timing.longestRetryMs);
}

function readMail(text: string | null): OutgoingMail | null {
  if (text === null) return null;
  const mail = JSON.parse(text) as Partial<OutgoingMail>;
  return typeof mail.to === 'string' &&
    typeof mail.subject === 'string' &&
    typeof mail.text === 'string' &&
    typeof mail.html === 'string'
    ? (mail as OutgoingMail)
    : null;
}

export interface SmtpMailerOptions {
  db: Database;
  smtpUrl: string;
  from: string;
  /** Seals the queued mails. */
  key: Buffer;
  report: (event: MailEvent) => void;
  timing?: RetryTiming;
}

/**
 * Sends mail over SMTP from a queue in the database: `send` only queues it, and one mail at a time
 * goes out in the background, so a slow or absent mail server never holds up a request and a restart
 * loses nothing. STARTTLS is used whenever the server offers it.
 */
export class SmtpMailer implements MailPort {
  private readonly transport: Transporter;
  private readonly timing: RetryTiming;
  private timer: NodeJS.Timeout | null = null;
  private draining: Promise<void> | null = null;
  private wokenWhileDraining = false;
  private closed = false;

  constructor(private readonly options: SmtpMailerOptions) {
    this.timing = options.timing ?? DEFAULT_RETRY_TIMING;
    this.transport = nodemailer.createTransport({
      url: options.smtpUrl,
      connectionTimeout: 10_000,
      greetingTimeout: 10_000,
      socketTimeout: 30_000,
    });
  }

  /** Starts sending, mails left from an earlier run first. */
  start(): void {
    this.wake();
  }

  async send(mail: OutgoingMail): Promise<void> {
    await enqueueMail(this.options.db, seal(this.options.key, JSON.stringify(mail)), new Date());
    this.wake();
  }

  /** Stops taking mails from the queue, once the one on its way (if any) is handed over or not. */
  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    await this.draining;
    this.transport.close();
  }

  private wake(): void {
    if (this.closed) return;
    if (this.draining) {
      this.wokenWhileDraining = true;
      return;
    }
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.draining = this.drain()
      .catch((error: unknown) =>
        this.options.report({ kind: 'queue-failed', reason: reasonOf(error as SendFailure) }),
      )
      .then(() => this.sleep())
      .catch(() => undefined)
      .finally(() => {
        this.draining = null;
        if (this.wokenWhileDraining) {
          this.wokenWhileDraining = false;
          this.wake();
        }
      });
  }

  private async drain(): Promise<void> {
    while (!this.closed) {
      const now = new Date();
      const queued = await claimDueMail(this.options.db, now, new Date(now.getTime() + this.timing.leaseMs));
      if (!queued) return;
      await this.attempt(queued);
    }
  }

  // Until the next mail falls due, or the next look for mails other processes left.
  private async sleep(): Promise<void> {
    if (this.closed) return;
    const due = await nextMailDue(this.options.db);
    const wait =
      due === null
        ? this.timing.pollMs
        : Math.max(0, Math.min(due.getTime() - Date.now(), this.timing.pollMs));
    if (this.closed || this.wokenWhileDraining) return;
    this.timer = setTimeout(() => this.wake(), wait);
    this.timer.unref();
  }

  private async attempt(queued: QueuedMail): Promise<void> {
    const { db, report } = this.options;
    const { id, attempts } = queued;
    const mail = readMail(unseal(this.options.key, queued.sealed));
    if (!mail) {
      await removeMail(db, id);
      report({ kind: 'dropped', id, attempts, reason: 'sealed with another key' });
      return;
    }
    try {
      await this.transport.sendMail({
        from: this.options.from,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        html: mail.html,
      });
    } catch (error) {
      const failure = error as SendFailure;
      const reason = reasonOf(failure);
      const delay = retryDelayMs(attempts, this.timing);
      const givenUp = Date.now() + delay - Date.parse(queued.createdAt) > this.timing.giveUpAfterMs;
      if (isPermanent(failure) || givenUp) {
        await removeMail(db, id);
        report({
          kind: 'dropped',
          id,
          attempts,
          reason: givenUp && !isPermanent(failure) ? `${reason}, given up` : reason,
        });
        return;
      }
      await retryMailAt(db, id, new Date(Date.now() + delay));
      report({ kind: 'retrying', id, attempts, reason, inSeconds: Math.round(delay / 1000) });
      return;
    }
    await removeMail(db, id);
    report({ kind: 'sent', id, attempts });
  }
}
