/*
 * Starts a server with a separate metrics port, causes known traffic and compares the numbers it
 * then reads from that port with what was done. Requests, mails and pushes are checked as absolute
 * counts, which works because the server is fresh and nothing else in the group adds to those
 * samples beforehand. Chat messages are checked as the difference between two readings. A last
 * group starts a server without the setting and expects no metrics at all.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  chatClient,
  type ChatClient,
  freePort,
  signIn,
  startTestServer,
  type TestServer,
} from '../src/testing/index.js';

const ROOM = 'alice - bob';

/** The value of one sample of the Prometheus text, e.g. `orlix_mails_total{outcome="sent"}`; null when absent. */
function sample(text: string, name: string): number | null {
  // The space after the name forces a full match, so orlix_hub_connections does not pick up a
  // longer name that begins the same way. Labels are part of the name and must be written exactly
  // as in the output. A line ending in {outcome="sent"} 2 gives the number 2.
  const line = text.split('\n').find((l) => l.startsWith(`${name} `));
  return line === undefined ? null : Number(line.slice(name.length + 1));
}

describe('metrics on a port of their own', () => {
  let server: TestServer;
  let metricsPort: number;
  const clients: ChatClient[] = [];
  // Fetches the current text anew on each call and checks status and content type on the way, so
  // each test that reads metrics repeats those checks.
  const scrape = async () => {
    const answer = await fetch(`http://127.0.0.1:${metricsPort}/metrics`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('text/plain');
    return answer.text();
  };

  beforeAll(async () => {
    // The port is chosen before the server starts, because it is handed over as an environment
    // setting and the tests need to know it for their own requests.
    metricsPort = await freePort();
    server = await startTestServer({ env: { METRICS_PORT: String(metricsPort) } });
  });
  afterAll(async () => {
    await Promise.all(clients.map((c) => c.connection.stop()));
    await server.close();
  });

  it('count requests by route and status, the hub connections, and messages stored and delivered', async () => {
    // Exactly three, since the count for this route is compared with 3 below; another health
    // request to this server before that reading would break it.
    for (let i = 0; i < 3; i += 1) expect((await fetch(`${server.origin}/api/health`)).status).toBe(200);
    expect((await fetch(`${server.origin}/dev/reports/x/clear`, { method: 'POST' })).status).toBe(400);
    const [alice, bob] = await Promise.all(
      ['alice', 'bob'].map(async (name) => {
        const token = await signIn(server.origin, name);
        const client = chatClient(server.origin, () => token);
        clients.push(client);
        await client.connection.start();
        await client.connection.invoke('join', ROOM);
        return client;
      }),
    );
    if (!alice || !bob) throw new Error('no clients');
    // Taken once both clients have joined and before anything is sent, so it serves as the
    // starting point for the message counters.
    const before = await scrape();
    expect(sample(before, 'orlix_hub_connections')).toBe(2);
    await alice.connection.invoke('send', ROOM, 'Hello');
    // Both copies must have arrived before the second reading, or the delivered counter might be
    // read too early.
    await Promise.all([alice.receivedCount(1), bob.receivedCount(1)]);

    const text = await scrape();
    expect(sample(text, 'orlix_http_request_duration_seconds_count{route="/api/health",status="200"}')).toBe(
      3,
    );
    expect(
      sample(text, 'orlix_http_request_duration_seconds_count{route="/dev/reports/:id/clear",status="400"}'),
    ).toBe(1);
    // A counter missing from the text is taken as 0, so the difference can be worked out even if
    // the first reading had no such line.
    const stored = (t: string) => sample(t, 'orlix_chat_messages_stored_total') ?? 0;
    const delivered = (t: string) => sample(t, 'orlix_chat_messages_delivered_total') ?? 0;
    expect(stored(text) - stored(before)).toBe(1);
    // One copy to each joined connection, the sender's own included.
    expect(delivered(text) - delivered(before)).toBe(2);

    // The server learns of the close a moment after the client has sent it.
    await bob.connection.stop();
    await vi.waitFor(async () => expect(sample(await scrape(), 'orlix_hub_connections')).toBe(1));
  });

  it('count mails and pushes by outcome as the senders report them', async () => {
    // Calls the counters directly in place of sending real mail or pushes, so this covers how
    // outcomes are counted and shown, not when the senders report them.
    const { metrics } = server.ctx;
    metrics.mail('sent');
    metrics.mail('sent');
    metrics.mail('failed');
    metrics.push('failed');
    const text = await scrape();
    expect(sample(text, 'orlix_mails_total{outcome="sent"}')).toBe(2);
    expect(sample(text, 'orlix_mails_total{outcome="failed"}')).toBe(1);
    expect(sample(text, 'orlix_pushes_total{outcome="failed"}')).toBe(1);
    // An outcome that was never reported has no line at all, which is different from a line with
    // the value 0.
    expect(sample(text, 'orlix_pushes_total{outcome="sent"}')).toBeNull();
  });

  it("show the process's event-loop lag and memory", async () => {
    const text = await scrape();
    expect(sample(text, 'nodejs_eventloop_lag_seconds')).toBeGreaterThanOrEqual(0);
    expect(sample(text, 'process_resident_memory_bytes')).toBeGreaterThan(0);
    expect(sample(text, 'nodejs_heap_size_used_bytes')).toBeGreaterThan(0);
  });

  it('answer nowhere else: not on other paths, not on the public port', async () => {
    expect((await fetch(`http://127.0.0.1:${metricsPort}/`)).status).toBe(404);
    expect((await fetch(`http://127.0.0.1:${metricsPort}/metrics`, { method: 'POST' })).status).toBe(404);
    const publicAnswer = await fetch(`${server.origin}/metrics`);
    // Looks at the body and not the status: whatever the public port answers on this path, it may
    // not contain a metric of this application.
    expect(await publicAnswer.text()).not.toContain('orlix_');
  });
});

describe('without METRICS_PORT', () => {
  it('no metrics port is opened', async () => {
    const server = await startTestServer();
    // This server belongs to the test alone, so it is closed here even when a check fails.
    try {
      expect(server.ctx.settings.metricsPort).toBeNull();
      expect((await fetch(`${server.origin}/metrics`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});
