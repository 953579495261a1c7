/*
 * Checks the demo accounts a test server holds right after it starts, reading the database and the
 * picture store directly without sending requests. One query gives a row per account with its
 * flags, position and picture counts, and the tests pick from that. They only read, so their order
 * is free.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolvePicture } from '../src/pictures/store.js';
import { startTestServer, type TestServer } from '../src/testing/index.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Flags are numbers, 0 or 1. `lat` and `lng` are null for an account without a profile or region,
 * because the query uses left joins.
 */
interface Seeded {
  username: string;
  accountType: string;
  banned: number;
  softDeleted: number;
  privacy: number;
  lat: number | null;
  lng: number | null;
  pictures: number;
  mains: number;
}

const seeded = () =>
  server.ctx.db.all<Seeded>(
    `SELECT a.username, a.account_type AS "accountType", a.banned, a.soft_deleted AS "softDeleted",
       a.privacy_accepted AS privacy, r.lat, r.lng,
       (SELECT count(*) FROM profile_pictures pp WHERE pp.profile_id = p.id) AS pictures,
       (SELECT count(*) FROM profile_pictures pp WHERE pp.profile_id = p.id AND pp.is_main_active = 1) AS mains
     FROM accounts a LEFT JOIN profiles p ON p.account_id = a.id LEFT JOIN regions r ON r.id = p.region_id`,
  );

describe('the demo accounts', () => {
  it.each([
    ['Guest', { accountType: 'Orlix', banned: 0, softDeleted: 0, privacy: 1, pictures: 0 }],
    ['alice', { accountType: 'Orlix', banned: 0, softDeleted: 0, privacy: 1 }],
    ['bob', { accountType: 'Orlix', banned: 0, softDeleted: 0, privacy: 1 }],
    ['carol', { accountType: 'Orlix', banned: 0, softDeleted: 0, privacy: 1 }],
    ['dave', { accountType: 'Orlix', banned: 0, softDeleted: 0, privacy: 1 }],
    ['erin', { accountType: 'Orlix', banned: 0, softDeleted: 0, privacy: 1 }],
    ['banned_bella', { banned: 1 }],
    ['paused_paul', { softDeleted: 1 }],
    ['landlord_lee', { accountType: 'Landlord', pictures: 0 }],
    ['landlord_lucy', { accountType: 'Landlord', pictures: 0 }],
    ['newbie_nina', { privacy: 0 }],
  ])('include %s', async (username, expected) => {
    // Only the listed fields are compared, so a row such as banned_bella pins a single flag. A
    // missing account makes find() return undefined, which fails the match.
    expect((await seeded()).find((s) => s.username === username)).toMatchObject(expected);
  });

  it('place about sixty seekers in the UK, each with one to three pictures and one main', async () => {
    // The guest is left out because it has no pictures and would fail the checks below.
    const seekers = (await seeded()).filter((s) => s.accountType === 'Orlix' && s.username !== 'Guest');
    expect(seekers.length).toBeGreaterThanOrEqual(60);
    for (const seeker of seekers) {
      expect(seeker.lat).toBeGreaterThan(49.8);
      expect(seeker.lat).toBeLessThan(60.9);
      expect(seeker.lng).toBeGreaterThan(-8.2);
      expect(seeker.lng).toBeLessThan(1.8);
      expect(seeker.pictures).toBeGreaterThanOrEqual(1);
      expect(seeker.pictures).toBeLessThanOrEqual(3);
      expect(seeker.mains).toBe(1);
    }
    // Positions are joined into text because a Set compares arrays by identity. Some seekers may
    // share a place, as long as more than 50 differ.
    expect(new Set(seekers.map((s) => `${s.lat},${s.lng}`)).size).toBeGreaterThan(50);
  });

  it('have every picture file in the store', async () => {
    const paths = await server.ctx.db.column<string>('SELECT path FROM profile_pictures');
    // Filtering for unresolved paths makes a failure list the missing files.
    expect(paths.filter((path) => resolvePicture(server.ctx, path) === null)).toEqual([]);
  });

  it('share one hash of the demo password, and the guest none', async () => {
    // DISTINCT folds equal hashes together, so a single row proves that all accounts but the guest
    // share one.
    const hashes = await server.ctx.db.column<string>(
      "SELECT DISTINCT password_hash FROM accounts WHERE username <> 'Guest'",
    );
    expect(hashes).toHaveLength(1);
    expect(hashes[0]).toMatch(/^scrypt\$/);
    expect(await server.ctx.db.value("SELECT password_hash FROM accounts WHERE username = 'Guest'")).toBe(
      '!',
    );
  });
});
