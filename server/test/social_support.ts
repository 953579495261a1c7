import type { TestServer } from './test_server.js';

/** An answer as the test sees it: the status and the body, parsed when it is JSON. */
export interface Answer {
  status: number;
  body: unknown;
  text: string;
}

export interface CallOptions {
  query?: Record<string, string | number | boolean>;
  /** Sent as JSON; a raw string is sent as it stands. */
  body?: unknown;
  raw?: string;
}

/** A signed-in caller speaking to the server as the app does: percent-encoded query values, its two headers. */
export interface Caller {
  username: string;
  accountId: number;
  token: string;
  call(method: 'GET' | 'POST' | 'PUT', path: string, options?: CallOptions): Promise<Answer>;
}

export function queryText(query: Record<string, string | number | boolean> = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}

export async function request(
  server: TestServer,
  token: string | null,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=UTF-8' };
  if (token !== null) headers.authorization = `Bearer ${token}`;
  const body = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const response = await fetch(`${server.origin}/api/${path}${queryText(options.query)}`, {
    method,
    headers,
    body,
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body: parsed, text };
}

export async function callerFor(server: TestServer, username: string): Promise<Caller> {
  const row = server.ctx.db.prepare('SELECT id, username FROM accounts WHERE username = ?').get(username) as
    { id: number; username: string } | undefined;
  if (!row) throw new Error(`no account ${username}`);
  const token = await server.ctx.tokens.issue({ accountId: row.id, username: row.username });
  return {
    username: row.username,
    accountId: row.id,
    token,
    call: (method, path, options) => request(server, token, method, path, options),
  };
}

let made = 0;

/** A new seeker of the test's own, with a profile (and a region in Leeds), signed in. */
export async function newSeeker(
  server: TestServer,
  username?: string,
): Promise<Caller & { profileId: number }> {
  made += 1;
  const name = username ?? `tester${made}_${Math.random().toString(36).slice(2, 8)}`;
  const { db } = server.ctx;
  const accountId = Number(
    db
      .prepare(
        "INSERT INTO accounts (username, email, password_hash, privacy_accepted) VALUES (?, ?, 'x', 1)",
      )
      .run(name, `t${made}_${Math.random().toString(36).slice(2)}@test.example`).lastInsertRowid,
  );
  const regionId = Number(
    db
      .prepare('INSERT INTO regions (lat, lng, formatted_address) VALUES (53.8008, -1.5491, ?)')
      .run('Leeds, UK').lastInsertRowid,
  );
  const profileId = Number(
    db
      .prepare('INSERT INTO profiles (account_id, name, region_id) VALUES (?, ?, ?)')
      .run(accountId, name, regionId).lastInsertRowid,
  );
  return { ...(await callerFor(server, name)), profileId };
}

/** Two seekers who are contacts of each other. */
export async function contactPair(server: TestServer) {
  const a = await newSeeker(server);
  const b = await newSeeker(server);
  await a.call('POST', 'Contacts/addContactByInvite', { query: { username: b.username } });
  await b.call('PUT', 'Contacts/acceptInvite', { query: { userProfileId: a.profileId } });
  return [a, b] as const;
}

/** Reads Server-Sent Events from a stream, one at a time. */
export class EventReader {
  private buffer = '';
  private readonly decoder = new TextDecoder();

  constructor(private readonly reader: ReadableStreamDefaultReader<Uint8Array>) {}

  async next(): Promise<{ event: string; data: unknown }> {
    for (;;) {
      const end = this.buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        const lines = block.split('\n').filter((line) => !line.startsWith(':'));
        if (lines.length === 0) continue;
        const event = lines.find((l) => l.startsWith('event: '))?.slice(7) ?? 'message';
        const data = lines
          .filter((l) => l.startsWith('data: '))
          .map((l) => l.slice(6))
          .join('\n');
        return { event, data: JSON.parse(data) };
      }
      const { value, done } = await this.reader.read();
      if (done) throw new Error('stream ended');
      this.buffer += this.decoder.decode(value, { stream: true });
    }
  }
}

/** Opens a device's relay stream; close it with the controller. */
export async function openRelay(server: TestServer, device: string) {
  const controller = new AbortController();
  const response = await fetch(`${server.origin}/dev/push/stream?device=${encodeURIComponent(device)}`, {
    signal: controller.signal,
  });
  if (!response.body) throw new Error('no stream');
  const events = new EventReader(response.body.getReader());
  return { response, events, close: () => controller.abort() };
}
