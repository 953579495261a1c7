import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callerFor, startTestServer, type TestServer } from '../src/testing/index.js';

// The sign-in registers the device for push before it asks about a ban, so every account that can
// sign in must be able to register, or the ban could never be told.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

describe('device registration during sign-in', () => {
  it.each(['banned_bella', 'paused_paul', 'newbie_nina', 'alice'])(
    '%s can register a device',
    async (username) => {
      const caller = await callerFor(server, username);
      const handle = `web-${username}`;
      const register = await caller.call('POST', 'RegisterNotification/Register', {
        query: { handle },
        rawBody: '',
      });
      expect(register.status).toBe(200);
      const update = await caller.call('PUT', 'RegisterNotification/RegisterUpdate', {
        query: { regId: register.text },
        body: { platform: 'fcm', Handle: handle, Tags: [] },
      });
      expect(update.status).toBe(200);
    },
  );

  it('still refuses a banned account everything else it would do with others', async () => {
    const banned = await callerFor(server, 'banned_bella');
    const answer = await banned.call('POST', 'Notifications/SendMessage', {
      query: { pns: 'fcm', to_tag: 'alice' },
      body: 'hello',
    });
    expect(answer.status).toBe(403);
  });
});
