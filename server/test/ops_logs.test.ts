/*
 * Runs a real test server with its log captured in memory, then searches that log for what must
 * and must not be there. One test takes a session through sign-in, password reset and chat and
 * looks for its secrets in the raw text; others follow single requests by the id sent back in a
 * response header, which the log lines carry as reqId. The server and the captured text are shared
 * by the tests of the first group, so lines pile up and have to be picked out by id. The redaction
 * group needs no server and gives fields straight to a logger.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLogger, REQUEST_ID_HEADER } from '../src/ops/logging.js';
import type { StoredMail } from '../src/repo/outbox.js';
import {
  call,
  chatClient,
  type ChatClient,
  DEMO_PASSWORD,
  signIn,
  startTestServer,
  type TestServer,
} from '../src/testing/index.js';

interface LogLine {
  level: number;
  msg: string;
  reqId?: string;
  method?: string;
  route?: string;
  status?: number;
  ms?: number;
  err?: { type: string; message: string; stack: string };
  /**
   * Lets a parsed line carry fields beyond those named above; they come out as unknown and need a
   * check before use.
   */
  [field: string]: unknown;
}

/** The server's log, kept as written: the raw text to search, and its lines read as JSON. */
function capturedLog() {
  // Grows with each write and is never cleared. Both readers below work on the text as it stands
  // when they are called, so a later call sees more lines.
  let text = '';
  return {
    stream: { write: (line: string) => void (text += line) },
    text: () => text,
    // The newline that ends the last entry leaves an empty piece after the split, hence the
    // filter. Any line that is not valid JSON makes the parse throw, which fails the test that
    // asked for the lines.
    lines: () =>
      text
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => JSON.parse(line) as LogLine),
  };
}

const ROOM = 'alice - bob';
const NEW_SECRET_PASSWORD = 'Fresh-reset-pass-93';
/**
 * An unusual sentence, so that a match in the log can only come from the message. One of its
 * words, flowerpot, is searched for on its own too, which also catches a shortened copy of the
 * text.
 */
const CHAT_TEXT = 'the spare key is under the blue flowerpot';

describe('the log', () => {
  const log = capturedLog();
  let server: TestServer;
  // Clients are recorded before they connect, so the teardown can stop them even when a test fails
  // midway.
  const clients: ChatClient[] = [];

  beforeAll(async () => {
    server = await startTestServer({ env: { LOG_LEVEL: 'info' }, logStream: log.stream });
  });
  afterAll(async () => {
    await Promise.all(clients.map((c) => c.connection.stop()));
    await server.close();
  });

  it('holds no password, token, reset link or message text of a session that uses them all', async () => {
    const token = await signIn(server.origin, 'alice');
    const asAlice = await call(server.origin, 'GET', '/api/viewPage/getPersonalProfile', { token });
    expect(asAlice.status).toBe(200);
    // A token in a query string, as browsers send it to the hub, on a path that answers and one that does not.
    expect((await fetch(`${server.origin}/api/health?access_token=${token}`)).status).toBe(200);
    expect((await fetch(`${server.origin}/signalr/nowhere?access_token=${token}`)).status).toBe(404);

    const asked = await fetch(`${server.origin}/api/account/ForgotPassword?Email=alice%40example.com`, {
      method: 'POST',
    });
    expect(asked.status).toBe(200);
    // The newest mail is taken to be the reset mail, so nothing else may send mail between the
    // request above and this read.
    const mails = (await (await fetch(`${server.origin}/dev/outbox`)).json()) as StoredMail[];
    // Captures only the token, made of word characters and hyphens: from a link ending in
    // ?token=ab-12 it takes ab-12.
    const link = /https?:\/\/\S+\/api\/account\/ResetPassword\?token=([\w-]+)/.exec(mails.at(-1)?.body ?? '');
    const resetToken = link?.[1] ?? '';
    // Stops here when the mail held no link, instead of failing in a later request where the
    // reason would be hard to see.
    expect(resetToken).not.toBe('');
    // Opening the link must not use the token up: the form sent next carries the same token and
    // still has to succeed.
    expect((await fetch(`${server.origin}/api/account/ResetPassword?token=${resetToken}`)).status).toBe(200);
    const reset = await fetch(`${server.origin}/api/account/ResetPassword`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        token: resetToken,
        NewPassword: NEW_SECRET_PASSWORD,
        ConfirmNewPassword: NEW_SECRET_PASSWORD,
      }).toString(),
    });
    expect(reset.status).toBe(200);
    const newToken = await signIn(server.origin, 'alice', NEW_SECRET_PASSWORD);

    const alice = chatClient(server.origin, () => newToken);
    clients.push(alice);
    await alice.connection.start();
    await alice.connection.invoke('join', ROOM);
    await alice.connection.invoke('send', ROOM, CHAT_TEXT);
    // Waits until the message has come back, so that the first send is through before the database
    // is made to fail.
    await alice.receivedCount(1);
    // A failing hub method is logged too: the line is there, and still no text of the message.
    const db = server.ctx.db;
    // All four query methods are replaced, so the send fails whichever of them it reaches first.
    // They belong to the running server's own database object, so every request would fail until
    // they are restored.
    const dead = [vi.spyOn(db, 'get'), vi.spyOn(db, 'all'), vi.spyOn(db, 'value'), vi.spyOn(db, 'run')];
    for (const spy of dead) spy.mockRejectedValue(new Error('connection to the database lost'));
    // The client gets a general message, while the real reason, the lost database connection,
    // stays out of the answer.
    await expect(alice.connection.invoke('send', ROOM, `${CHAT_TEXT} again`)).rejects.toThrow(
      'An unexpected error occurred',
    );
    for (const spy of dead) spy.mockRestore();

    const text = log.text();
    // Shows that the log did receive lines from this session. Without it, the searches below would
    // also pass on an empty log.
    expect(text).toContain('hub method failed');
    // The last two entries are pieces of addresses and not secrets themselves: they catch a URL
    // logged with its query string even if the value in it had been masked.
    for (const secret of [
      DEMO_PASSWORD,
      NEW_SECRET_PASSWORD,
      token,
      newToken,
      resetToken,
      CHAT_TEXT,
      'flowerpot',
      'ResetPassword?',
      'access_token',
    ]) {
      expect(text, `the log holds ${secret}`).not.toContain(secret);
    }
  });

  it.each([
    ['/dev/tiles/2/1/1.png?v=3', '/dev/tiles/:z/:x/:y.png'],
    ['/api/forgotPassword/check?email=carol%40example.com', '/api/forgotPassword/check'],
  ])(
    'writes one JSON line for %s: method, route pattern, status, time, and the id sent back',
    async (path, route) => {
      const answer = await fetch(`${server.origin}${path}`);
      const id = answer.headers.get(REQUEST_ID_HEADER);
      expect(id).toMatch(/^[0-9a-f-]{36}$/);
      // The log holds the lines of all requests so far, so the id from the response header picks
      // out this one. The comparison below is with a list of one element, so a second line for the
      // same request fails as well.
      const lines = log.lines().filter((line) => line.reqId === id);
      expect(lines).toEqual([
        expect.objectContaining({
          level: 30,
          msg: 'request',
          method: 'GET',
          route,
          status: answer.status,
          ms: expect.any(Number),
        }),
      ]);
      // Looks at the whole line and not just the route, so a query string such as ?v=3 may not
      // turn up in any other field either.
      expect(JSON.stringify(lines)).not.toContain('?');
    },
  );

  it('gives each request an id of its own, and one name to every path no route serves', async () => {
    const first = (await fetch(`${server.origin}/api/health`)).headers.get(REQUEST_ID_HEADER);
    // Each request its own id, never one a caller chose.
    const forged = await fetch(`${server.origin}/api/health`, { headers: { [REQUEST_ID_HEADER]: 'mine' } });
    expect(forged.headers.get(REQUEST_ID_HEADER)).not.toBe('mine');
    expect(forged.headers.get(REQUEST_ID_HEADER)).not.toBe(first);
    // Paths no route serves share one name, so that no path a caller makes up reaches the log.
    const missing = await fetch(`${server.origin}/api/no/such/thing`);
    const missingId = missing.headers.get(REQUEST_ID_HEADER);
    expect(log.lines().find((line) => line.reqId === missingId)).toMatchObject({
      route: '(unmatched)',
      status: 404,
    });
  });

  it('records an unexpected error with its stack, and the caller learns nothing of it', async () => {
    const token = await signIn(server.origin, 'bob');
    // Set only after the sign-in, which needs a working database. It is restored right after the
    // call, before any check can fail, so the next test finds the database usable.
    const spy = vi.spyOn(server.ctx.db, 'get').mockRejectedValue(new Error('disk I/O error'));
    const answer = await call(server.origin, 'GET', '/api/viewPage/getPersonalProfile', { token });
    spy.mockRestore();
    expect(answer.status).toBe(500);
    expect(JSON.stringify(answer.json)).not.toContain('disk');
    const id = answer.headers.get(REQUEST_ID_HEADER);
    const lines = log.lines().filter((line) => line.reqId === id);
    // The order counts: the error is logged first and the request line closes the request, both
    // under the same id.
    expect(lines.map((line) => line.msg)).toEqual(['unexpected error', 'request']);
    expect(lines[0]?.level).toBe(50);
    expect(lines[0]?.err?.message).toBe('disk I/O error');
    // The line break and the indented "at" are how Node starts the first stack frame, so this
    // proves that real frames were logged and not only the message.
    expect(lines[0]?.err?.stack).toContain('disk I/O error\n    at ');
  });
});

describe('redaction', () => {
  // Fields that a future line might carry by mistake: each value is replaced wherever it sits.
  it.each<[string, Record<string, unknown>]>([
    ['an Authorization header', { req: { headers: { authorization: 'Bearer SECRET-1' } } }],
    ['a cookie', { req: { headers: { cookie: 'sid=SECRET-1' } } }],
    ['a password', { password: 'SECRET-1' }],
    ['a password in a body', { body: { NewPassword: 'SECRET-1', ConfirmNewPassword: 'SECRET-1' } }],
    ['a token', { token: 'SECRET-1' }],
    ['an access token in a query', { query: { access_token: 'SECRET-1' } }],
    ['an access token of an answer', { answer: { accessToken: 'SECRET-1' } }],
    ['a link of a mail', { mail: { link: 'https://x.example/?token=SECRET-1', html: '<a>SECRET-1</a>' } }],
    ['a message text', { message: { content: 'SECRET-1' } }],
    ['a mail text', { mail: { text: 'SECRET-1' } }],
  ])('%s', (_what, fields) => {
    // Read directly after the logging call with no wait between, so the logger has to write to the
    // stream synchronously.
    let text = '';
    createLogger('info', { write: (line: string) => void (text += line) }).info(fields, 'with a secret');
    // The three checks work together: the message shows that the line was written, the marker that
    // a value was replaced and not just dropped, and the last that no copy survived, which matters
    // for the mail case with a secret in both link and html.
    expect(text).toContain('with a secret');
    expect(text).toContain('[redacted]');
    expect(text).not.toContain('SECRET-1');
  });
});
