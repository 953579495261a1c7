import { simpleParser } from 'mailparser';
import { SMTPServer, type SMTPServerOptions } from 'smtp-server';

/** A mail as it arrived over SMTP, read back from the wire. */
export interface ArrivedMail {
  from: string;
  to: string[];
  subject: string;
  text: string;
  html: string;
  /** The user name the sender signed in with, if it did. */
  user: string | null;
  /** Whether the mail came over TLS (STARTTLS). */
  secure: boolean;
}

export interface SmtpPeer {
  /** e.g. "smtp://orlix:secret@127.0.0.1:43125" */
  url: string;
  port: number;
  mails: ArrivedMail[];
  /** The next `times` mails are refused with this reply code once their data has been sent. */
  refuseNext(times: number, code: number): void;
  /** Resolves once `count` mails in all have arrived. */
  arrived(count: number, timeoutMs?: number): Promise<ArrivedMail[]>;
  /** How many times a sender has handed over data, refused or not. */
  deliveries(): number;
  /** Answers no mail's data until the returned function is called; resolves `started` once one waits. */
  holdAnswers(): { started: Promise<void>; release: () => void };
  close(): Promise<void>;
}

export const SMTP_PEER_USER = 'orlix';
export const SMTP_PEER_PASSWORD = 'smtp-peer-secret';

/**
 * A real SMTP server on a free loopback port that signs its senders in, reads each mail with
 * mailparser and keeps it; it can be told to refuse the next few mails with a reply code.
 */
export async function startSmtpPeer(options: Partial<SMTPServerOptions> = {}): Promise<SmtpPeer> {
  const mails: ArrivedMail[] = [];
  const waiters = new Set<() => void>();
  let refusals: number[] = [];
  let deliveries = 0;
  let held: { started: () => void; released: Promise<void> } | null = null;
  const server = new SMTPServer({
    // Plain text on loopback unless the test gives a key and certificate and turns STARTTLS on.
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    authMethods: ['PLAIN', 'LOGIN'],
    onAuth(auth, _session, callback) {
      if (auth.username === SMTP_PEER_USER && auth.password === SMTP_PEER_PASSWORD) {
        callback(null, { user: auth.username });
      } else {
        callback(Object.assign(new Error('Authentication failed'), { responseCode: 535 }));
      }
    },
    onData(stream, session, callback) {
      deliveries += 1;
      const refusal = refusals.shift();
      const waiting = held;
      simpleParser(stream).then(
        async (parsed) => {
          if (waiting) {
            waiting.started();
            await waiting.released;
          }
          if (refusal !== undefined) {
            callback(Object.assign(new Error('Refused for this test'), { responseCode: refusal }));
            return;
          }
          mails.push({
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            to: session.envelope.rcptTo.map((r) => r.address),
            subject: parsed.subject ?? '',
            text: parsed.text ?? '',
            html: typeof parsed.html === 'string' ? parsed.html : '',
            user: typeof session.user === 'string' ? session.user : null,
            secure: session.secure,
          });
          callback();
          for (const wake of waiters) wake();
        },
        (error: Error) => callback(error),
      );
    },
    ...options,
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  // A refused client's error is its own; the server carries on.
  server.on('error', () => undefined);
  const port = (server.server.address() as { port: number }).port;
  return {
    url: `smtp://${SMTP_PEER_USER}:${SMTP_PEER_PASSWORD}@127.0.0.1:${port}`,
    port,
    mails,
    refuseNext(times, code) {
      refusals = [...refusals, ...Array.from({ length: times }, () => code)];
    },
    deliveries: () => deliveries,
    holdAnswers() {
      let started!: () => void;
      let release!: () => void;
      const startedPromise = new Promise<void>((resolve) => (started = resolve));
      held = { started, released: new Promise<void>((resolve) => (release = resolve)) };
      return {
        started: startedPromise,
        release: () => {
          held = null;
          release();
        },
      };
    },
    arrived(count, timeoutMs = 20_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          if (mails.length < count) return;
          clearTimeout(timer);
          waiters.delete(check);
          resolve(mails.slice(0, count));
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`${mails.length} of ${count} mails arrived within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.add(check);
        check();
      });
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
