import { afterEach, describe, expect, it } from 'vitest';
import { SettingError } from '../src/settings.js';
import type { Bus } from '../src/bus/bus.js';
import { InProcessBus } from '../src/bus/in_process_bus.js';
import { openProcessLinks } from '../src/bus/open_bus.js';
import { RedisBus } from '../src/bus/redis_bus.js';

const redisUrl = process.env.TEST_REDIS_URL;
// This run's own, so that other runs on the same Redis are not heard.
const namespace = `bus-test-${Math.random().toString(36).slice(2)}`;
const opened: Bus[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((bus) => bus.close()));
});

/** What a handler has been given, and a wait for the next few. */
function listener() {
  const heard: string[] = [];
  const waiters: Array<{ count: number; done: () => void }> = [];
  return {
    heard,
    handler: (payload: string) => {
      heard.push(payload);
      for (const w of waiters.filter((w) => heard.length >= w.count)) w.done();
    },
    until: (count: number) =>
      heard.length >= count ? Promise.resolve() : new Promise<void>((done) => waiters.push({ count, done })),
  };
}

// Nothing more is on its way once a note published after it has arrived everywhere.
async function settle(from: Bus, to: Bus[]): Promise<void> {
  const marks = await Promise.all(
    to.map(async (bus) => {
      const mark = listener();
      const unsubscribe = await bus.subscribe('settle', mark.handler);
      return { mark, unsubscribe };
    }),
  );
  await from.publish('settle', 'done');
  await Promise.all(marks.map(({ mark }) => mark.until(1)));
  await Promise.all(marks.map(({ unsubscribe }) => unsubscribe()));
}

describe.each<[string, () => Promise<Bus>]>([
  ['in-process bus', async () => new InProcessBus()],
  ...(redisUrl
    ? [['Redis bus', () => RedisBus.connect({ url: redisUrl, namespace })] as [string, () => Promise<Bus>]]
    : []),
])('%s within one process', (_name, open) => {
  it("hands a note to the channel's handlers at once, and to no other channel's", async () => {
    const bus = await open();
    opened.push(bus);
    const [a, b, other] = [listener(), listener(), listener()];
    await bus.subscribe('room:1', a.handler);
    await bus.subscribe('room:1', b.handler);
    await bus.subscribe('room:2', other.handler);
    const reached = bus.publish('room:1', 'hello');
    // Before the publication settles: this process's handlers do not wait for Redis.
    expect(a.heard).toEqual(['hello']);
    expect(await reached).toBe(1);
    expect(await bus.publish('room:3', 'nobody')).toBe(0);
    await settle(bus, [bus]);
    expect(a.heard).toEqual(['hello']);
    expect(b.heard).toEqual(['hello']);
    expect(other.heard).toEqual([]);
  });

  it('stops handing notes to a handler that unsubscribed, and keeps the others', async () => {
    const bus = await open();
    opened.push(bus);
    const [leaving, staying] = [listener(), listener()];
    const unsubscribe = await bus.subscribe('room:1', leaving.handler);
    await bus.subscribe('room:1', staying.handler);
    await unsubscribe();
    await unsubscribe();
    expect(await bus.publish('room:1', 'after')).toBe(1);
    expect(leaving.heard).toEqual([]);
    expect(staying.heard).toEqual(['after']);
  });
});

describe.runIf(redisUrl)('Redis bus across processes', () => {
  const connect = async (of = namespace) => {
    const bus = await RedisBus.connect({ url: redisUrl ?? '', namespace: of });
    opened.push(bus);
    return bus;
  };

  it('hands each note once to every process subscribed, its own included', async () => {
    const [first, second, third] = await Promise.all([connect(), connect(), connect()]);
    const [onFirst, onSecond, onThird] = [listener(), listener(), listener()];
    await first.subscribe('room:7', onFirst.handler);
    await second.subscribe('room:7', onSecond.handler);
    await third.subscribe('room:8', onThird.handler);
    expect(await first.publish('room:7', 'from first')).toBe(2);
    expect(await second.publish('room:7', 'from second')).toBe(2);
    await settle(third, [first, second]);
    // A process hears its own notes first: notes of different processes have no order between them.
    expect(onFirst.heard.toSorted()).toEqual(['from first', 'from second']);
    expect(onSecond.heard.toSorted()).toEqual(['from first', 'from second']);
    expect(onThird.heard).toEqual([]);
  });

  it('reaches a handler as soon as its subscription settles, and no longer once it is gone', async () => {
    const [sender, receiver] = await Promise.all([connect(), connect()]);
    for (let round = 1; round <= 20; round++) {
      const heard = listener();
      const unsubscribe = await receiver.subscribe('device', heard.handler);
      expect(await sender.publish('device', `push ${round}`)).toBe(1);
      await heard.until(1);
      await unsubscribe();
      expect(await sender.publish('device', 'too late')).toBe(0);
      expect(heard.heard).toEqual([`push ${round}`]);
    }
  });

  it("hears nothing of another service's notes on the same Redis", async () => {
    const [ours, theirs] = await Promise.all([connect(), connect(`${namespace}-other`)]);
    const [onOurs, onTheirs] = [listener(), listener()];
    await ours.subscribe('room:1', onOurs.handler);
    await theirs.subscribe('room:1', onTheirs.handler);
    expect(await theirs.publish('room:1', 'theirs')).toBe(1);
    await settle(ours, [ours]);
    expect(onOurs.heard).toEqual([]);
    expect(onTheirs.heard).toEqual(['theirs']);
  });

  it('keeps a payload exactly as published', async () => {
    const [sender, receiver] = await Promise.all([connect(), connect()]);
    const heard = listener();
    await receiver.subscribe('room:9', heard.handler);
    const payload = JSON.stringify({ text: 'line\nbreak, émoji 🏠, "quotes" and a space at the end ' });
    await sender.publish('room:9', payload);
    await heard.until(1);
    expect(heard.heard).toEqual([payload]);
  });
});

describe('choosing the bus', () => {
  it('runs within the process when no Redis is set', async () => {
    const { bus } = await openProcessLinks(null, namespace);
    opened.push(bus);
    expect(bus).toBeInstanceOf(InProcessBus);
  });

  it('ends the start with one line naming REDIS_URL, and no password, when Redis cannot be reached', async () => {
    // A port nothing listens on: the discard port, on loopback.
    const failure = await openProcessLinks('redis://user:hunter2-secret@127.0.0.1:9/0', namespace).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(SettingError);
    const message = (failure as Error).message;
    expect(message).toMatch(
      /^Redis cannot be reached at REDIS_URL \(.+\): start it, or set REDIS_URL to its address$/,
    );
    expect(message).not.toContain('hunter2');
  });
});
