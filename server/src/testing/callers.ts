import type { ServerContext } from '../context.js';
import { call, type Answer, type CallOptions } from './call.js';
import type { TestServer } from './test_server.js';

/** A signed-in caller speaking to the server as the app does; paths are under "/api/". */
export interface Caller {
  username: string;
  accountId: number;
  token: string;
  call(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    options?: Omit<CallOptions, 'token'>,
  ): Promise<Answer>;
}

export async function accountId(ctx: ServerContext, name: string): Promise<number> {
  const id = await ctx.db.value<number>('SELECT id FROM accounts WHERE username = ?', [name]);
  if (id === undefined) throw new Error(`no account ${name}`);
  return id;
}

/** A caller holding a fresh token of the named account. */
export async function callerFor(server: TestServer, username: string): Promise<Caller> {
  const row = await server.ctx.db.get<{ id: number; username: string; version: number }>(
    'SELECT id, username, token_version AS version FROM accounts WHERE username = ?',
    [username],
  );
  if (!row) throw new Error(`no account ${username}`);
  // The token is issued for the token_version read just above and then kept, so a caller does not
  // follow later changes to that column.
  const token = await server.ctx.tokens.issue({
    accountId: row.id,
    username: row.username,
    version: row.version,
  });
  return {
    username: row.username,
    accountId: row.id,
    token,
    // The token comes after the spread so that it wins over one in the options. Paths take no
    // leading slash: `Contacts/acceptInvite` becomes `/api/Contacts/acceptInvite`.
    call: (method, path, options) => call(server.origin, method, `/api/${path}`, { ...options, token }),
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
  // The password_hash is the literal 'x' and not the hash of a password, so use the returned
  // caller's token instead of `signIn`.
  const accountId = await db.value<number>(
    "INSERT INTO accounts (username, email, password_hash, privacy_accepted) VALUES (?, ?, 'x', 1) RETURNING id",
    [name, `t${made}_${Math.random().toString(36).slice(2)}@test.example`],
  );
  const regionId = await db.value<number>(
    'INSERT INTO regions (lat, lng, formatted_address) VALUES (53.8008, -1.5491, ?) RETURNING id',
    ['Leeds, UK'],
  );
  const profileId = (await db.value<number>(
    'INSERT INTO profiles (account_id, name, region_id) VALUES (?, ?, ?) RETURNING id',
    [accountId ?? null, name, regionId ?? null],
  )) as number;
  return { ...(await callerFor(server, name)), profileId };
}

/** Two seekers who are contacts of each other. */
export async function contactPair(server: TestServer) {
  const a = await newSeeker(server);
  const b = await newSeeker(server);
  // The invite has to exist before it can be accepted. It names its receiver by username, while
  // the acceptance names the inviter by profile id.
  await a.call('POST', 'Contacts/addContactByInvite', { query: { username: b.username } });
  await b.call('PUT', 'Contacts/acceptInvite', { query: { userProfileId: a.profileId } });
  return [a, b] as const;
}
