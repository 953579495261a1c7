/*
 * Checks the naming rules for one-to-one rooms: building the name from two users, finding the
 * partner in a proposed name, and deciding whether a name belongs to a pair. Only the last needs a
 * server, because it depends on which accounts exist.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPairRoomName, pairRoomName, partnerInCandidate } from '../src/repo/rooms.js';
import { startTestServer, type TestServer } from '../src/testing/index.js';

describe('pairRoomName', () => {
  // Order ignores case, since by code unit Zed would come before amy. Swapped arguments must give
  // the same name, or one pair could end up with two rooms.
  it.each([
    ['alice', 'bob', 'alice - bob'],
    ['bob', 'alice', 'alice - bob'],
    ['Zed', 'amy', 'amy - Zed'],
    ['amy', 'Zed', 'amy - Zed'],
    ['o’neil', 'o-neil', 'o-neil - o’neil'],
  ])('(%j, %j) → %j', (a, b, name) => {
    expect(pairRoomName(a, b)).toBe(name);
  });
});

describe('partnerInCandidate', () => {
  it.each([
    ['alice - bob', 'alice', 'bob'],
    ['bob - alice', 'alice', 'bob'],
    ['ALICE - bob', 'alice', 'bob'],
    ['alice - b - c', 'alice', 'b - c'],
    ['alice-bob', 'alice', null],
    ['alicebob - carol', 'alice', null],
    ['carol - bob', 'alice', null],
  ])('%j asked by %j → %j', (candidate, me, partner) => {
    expect(partnerInCandidate(candidate, me)).toBe(partner);
  });
});

describe('isPairRoomName', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it.each([
    ['alice - bob', true],
    ['bob - alice', false],
    ['Alice - Bob', false],
    ['alice - nobody_known', false],
    ['Flat hunters', false],
    ['alice - alice', false],
  ])('%j → %j', async (name, expected) => {
    expect(await isPairRoomName(server.ctx.db, name)).toBe(expected);
  });
});
