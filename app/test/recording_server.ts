/// <reference types="node" />
// A local HTTP server that records every request exactly as it arrives and answers with what the
// test asks for; it can hold answers back to show that a call does not wait for them.

import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { vi } from 'vitest';

export interface RecordedRequest {
  readonly method: string;
  /** Path and raw query, as sent. */
  readonly url: string;
  readonly path: string;
  readonly rawQuery: string;
  /** Header names lower-cased by Node. */
  readonly headers: IncomingHttpHeaders;
  /** Header names as the client wrote them. */
  readonly rawHeaderNames: readonly string[];
  readonly body: Buffer;
}

export interface Answer {
  readonly status?: number;
  readonly body?: string | Uint8Array;
  /** null sends no Content-Type at all. */
  readonly contentType?: string | null;
  /** Drops the connection instead of answering. */
  readonly hangUp?: boolean;
}

export interface RecordingServer {
  readonly origin: string;
  readonly requests: RecordedRequest[];
  /** What every following request is answered with. */
  answer(answer: Answer | ((request: RecordedRequest) => Answer)): void;
  /** Keeps answers back until `release()`. */
  hold(): void;
  release(): void;
  /** Resolves once `count` requests have arrived in all. */
  received(count: number): Promise<void>;
  reset(): void;
  close(): Promise<void>;
}

/** The transport headers the HTTP client adds on its own; the rest are the app's. */
export const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'user-agent',
]);

export function appHeaders(request: RecordedRequest): Record<string, string> {
  return Object.fromEntries(
    Object.entries(request.headers)
      .filter(([name]) => !TRANSPORT_HEADERS.has(name))
      .map(([name, value]) => [name, String(value)]),
  );
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let answerOf: (request: RecordedRequest) => Answer = () => ({ status: 200, body: '' });
  let held: (() => void)[] | null = null;
  let waiters: { count: number; resolve: () => void }[] = [];

  function respond(response: ServerResponse, answer: Answer) {
    if (answer.hangUp) {
      response.socket?.destroy();
      return;
    }
    const headers: Record<string, string> = {};
    const contentType =
      answer.contentType === undefined ? 'application/json; charset=utf-8' : answer.contentType;
    if (contentType !== null) headers['content-type'] = contentType;
    response.writeHead(answer.status ?? 200, headers);
    response.end(answer.body ?? '');
  }

  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const url = incoming.url ?? '';
      const queryAt = url.indexOf('?');
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        url,
        path: queryAt < 0 ? url : url.slice(0, queryAt),
        rawQuery: queryAt < 0 ? '' : url.slice(queryAt + 1),
        headers: incoming.headers,
        rawHeaderNames: incoming.rawHeaders.filter((_, i) => i % 2 === 0),
        body: Buffer.concat(chunks),
      };
      requests.push(request);
      waiters = waiters.filter((waiter) => {
        if (requests.length < waiter.count) return true;
        waiter.resolve();
        return false;
      });
      const answer = answerOf(request);
      if (held === null) respond(response, answer);
      else held.push(() => respond(response, answer));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const recording: RecordingServer = {
    origin,
    requests,
    answer(answer) {
      answerOf = typeof answer === 'function' ? answer : () => answer;
    },
    hold() {
      held ??= [];
    },
    release() {
      const pending = held ?? [];
      held = null;
      for (const send of pending) send();
    },
    received(count) {
      if (requests.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    reset() {
      requests.length = 0;
      answerOf = () => ({ status: 200, body: '' });
      recording.release();
    },
    close() {
      recording.release();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
  return recording;
}

/** Points the app's base URLs at `origin`, each under its own prefix so tests see which was used. */
export function pointAppAt(origin: string): void {
  vi.stubEnv('VITE_CORE_API_BASE_URL', `${origin}/core/api/`);
  vi.stubEnv('VITE_CORE_SERVICE_ROOT_URL', `${origin}/`);
  vi.stubEnv('VITE_IDENTITY_API_BASE_URL', `${origin}/identity/api/`);
  vi.stubEnv('VITE_ACCOUNT_API_BASE_URL', `${origin}/account/api/`);
}

/** A browser's web storage, for the preference store's web implementation. */
export function memoryWebStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}
