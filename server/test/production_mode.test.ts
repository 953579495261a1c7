/*
 * Starts servers with production settings and checks what a new database and the development
 * routes then hold. The first server runs on the bare settings and must contain the guest account
 * alone, with empty tables, no picture files and no development routes. The second adds the
 * settings that ask for the demo and those routes, and must have both. Each group shares one
 * server, started before its tests and closed after them.
 */
import { existsSync, readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startTestServer, type TestServer } from '../src/testing/index.js';

const production = {
  NODE_ENV: 'production',
  TOKEN_SECRET: 'a-production-key-of-32-characters-or-more',
  GUEST_PASSWORD: 'a-guest-password-of-our-own',
  PUBLIC_ORIGIN: 'https://orlix.example',
  // Nothing is mailed here: the queue stays empty, so the address is never dialled.
  SMTP_URL: 'smtp://127.0.0.1:9',
  MAIL_FROM: 'Orlix <no-reply@orlix.example>',
};

/**
 * The table name goes straight into the SQL because an identifier cannot be bound as a parameter,
 * so pass literals only.
 */
const rowsOf = (server: TestServer, table: string) =>
  server.ctx.db.value<number>(`SELECT COUNT(*) FROM ${table}`).then(Number);

describe('a fresh production database', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ env: production });
  });
  afterAll(() => server.close());

  it('holds the guest and nothing of the demo', async () => {
    expect(await server.ctx.db.column('SELECT username FROM accounts')).toEqual(['Guest']);
    for (const table of [
      'profiles',
      'profile_pictures',
      'contacts',
      'rooms',
      'chat_messages',
      'adverts',
      'advertiser_profiles',
    ]) {
      // Comparing the name together with the count makes a failure say which table has rows.
      expect([table, await rowsOf(server, table)]).toEqual([table, 0]);
    }
    const store = server.ctx.settings.pictureStoreDir;
    // The store folder may not exist yet, and reading a missing folder would throw, so absence
    // counts as no files.
    const files = existsSync(store) ? readdirSync(store, { recursive: true, withFileTypes: true }) : [];
    expect(files.filter((entry) => entry.isFile()).map((entry) => entry.name)).toEqual([]);
  });

  it('lets the guest in with the guest password setting, and no demo person with the demo password', async () => {
    await signIn(server.origin, 'Guest', production.GUEST_PASSWORD);
    await expect(signIn(server.origin, 'alice')).rejects.toThrow(/refused/);
  });

  it.each(['/dev/tiles/5/15/10.png', '/dev/outbox', '/dev/places/autocomplete?input=Leeds'])(
    '%s does not exist',
    async (path) => {
      expect((await call(server.origin, 'GET', path)).status).toBe(404);
    },
  );
});

describe('a production database with SEED_DEMO=on', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      env: { ...production, SEED_DEMO: 'on', DEMO_PASSWORD: 'Staging-demo-9', DEV_SERVICES: 'on' },
    });
  });
  afterAll(() => server.close());

  it('has the demo, whose people sign in with the DEMO_PASSWORD setting', async () => {
    await signIn(server.origin, 'alice', 'Staging-demo-9');
    expect(await rowsOf(server, 'adverts')).toBeGreaterThan(0);
  });

  it('serves the development services that DEV_SERVICES=on asks for', async () => {
    expect((await call(server.origin, 'GET', '/dev/tiles/5/15/10.png')).status).toBe(200);
  });
});
