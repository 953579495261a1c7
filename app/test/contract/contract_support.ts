/// <reference types="node" />
// Runs the app's real service client against the real development back end, in-process, on a
// fresh seeded database.

import { expect, vi } from 'vitest';
import { DEMO_PASSWORD, startTestServer, type TestServer } from '@orlix/server/testing';
import { session } from '@/session';

export type Web = typeof import('@/services/web_access');

export interface Contract {
  readonly server: TestServer;
  readonly web: Web;
  readonly guestPassword: string;
  /** Signs in through the identity API, as the sign-in screen does. */
  signIn(username: string, password?: string): Promise<void>;
  /** A development endpoint's JSON answer. */
  dev(path: string): Promise<unknown>;
}

export async function startContract(): Promise<Contract> {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const server = await startTestServer();
  for (const name of ['VITE_CORE_API_BASE_URL', 'VITE_IDENTITY_API_BASE_URL', 'VITE_ACCOUNT_API_BASE_URL']) {
    vi.stubEnv(name, `${server.origin}/api/`);
  }
  vi.stubEnv('VITE_CORE_SERVICE_ROOT_URL', `${server.origin}/`);
  const web = await import('@/services/web_access/index');
  const { config } = await import('@/config');
  return {
    server,
    web,
    guestPassword: config.guestPassword,
    async signIn(username, password = DEMO_PASSWORD) {
      expect(await web.getAccessToken(username, password), `sign-in of ${username}`).toBe(false);
      expect(session.userName).toBe(username);
    },
    async dev(path) {
      const response = await fetch(`${server.origin}/dev/${path}`);
      expect(response.status).toBe(200);
      return response.json();
    },
  };
}

/** Runs `call` with a token the back end never issued. */
export async function withForgedToken<T>(call: () => Promise<T>): Promise<T> {
  const token = session.accessToken;
  session.accessToken = 'forged.token.value';
  try {
    return await call();
  } finally {
    session.accessToken = token;
  }
}

/** A 1 by 1 JPEG, as a picker would leave it. */
export function tinyJpeg(): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(
    atob(
      '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
    ),
    (char) => char.charCodeAt(0),
  );
}
