/*
 * Checks that one set of migrations gives SQLite and PostgreSQL the same columns, and that the
 * same SQL statement then moves the same change counters on both. One temporary SQLite file and
 * one PostgreSQL test schema are created and migrated before the tests, and all tests share them.
 * The list of changes is a single story: later statements use the rows that earlier ones inserted,
 * so the cases have to run in order and none can be left out alone. For every change the counters
 * are read, the statement is run, and the counters are read again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestSchema, testEngine, type TestSchema } from '../src/testing/test_database.js';
import type { Database } from '../src/db/database.js';
import { migrate } from '../src/db/migrations.js';
import { PostgresDatabase } from '../src/db/postgres_database.js';
import { SqliteDatabase } from '../src/db/sqlite_database.js';

// Both engines side by side: needs a PostgreSQL, and runs once (in the SQLite run of the suites).
const bothEngines = Boolean(process.env.TEST_DATABASE_URL) && testEngine() === 'sqlite';

describe.skipIf(!bothEngines)('the two engines are migrated to the same tables', () => {
  let dir: string;
  let schema: TestSchema;
  let sqlite: SqliteDatabase;
  let postgres: PostgresDatabase;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orlix-migrations-'));
    sqlite = SqliteDatabase.open(join(dir, 'orlix.sqlite'), { shared: false });
    schema = await createTestSchema();
    postgres = new PostgresDatabase(schema.databaseUrl);
    // A result of true means that migrations were applied. Both databases start out empty, so
    // false here would mean that the tests below run on tables nobody has just made.
    expect(await migrate(sqlite)).toBe(true);
    expect(await migrate(postgres)).toBe(true);
  });

  // The optional calls cover a setup that stopped halfway and left later variables unset. Each
  // database is closed before what it stands on goes away: the PostgreSQL connection before its
  // schema is dropped, the SQLite file before its directory is deleted.
  afterAll(async () => {
    await sqlite?.close();
    await postgres?.close();
    await schema?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('has the same columns in every table', async () => {
    const sqliteColumns = await sqlite.all<{ t: string; c: string }>(
      "SELECT m.name AS t, p.name AS c FROM sqlite_master m, pragma_table_info(m.name) p WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'",
    );
    // Limited to the connection's current schema, so that tables of other schemas in the same
    // PostgreSQL database do not enter the comparison.
    const postgresColumns = await postgres.all<{ t: string; c: string }>(
      'SELECT table_name AS t, column_name AS c FROM information_schema.columns WHERE table_schema = current_schema()',
    );
    // Turns a row such as t = accounts, c = banned into accounts.banned. Sorting here rather than
    // in SQL keeps the result independent of each engine's row order and collation. Only names are
    // compared, so a difference in column type or default does not show.
    const names = (rows: { t: string; c: string }[]) => rows.map((r) => `${r.t}.${r.c}`).sort();
    expect(names(postgresColumns)).toEqual(names(sqliteColumns));
  });

  // Relies on the setup having migrated both databases already; a second call has to find nothing
  // left to do and say so with false.
  it('does not migrate twice', async () => {
    expect(await migrate(sqlite)).toBe(false);
    expect(await migrate(postgres)).toBe(false);
  });

  // The listings and the hub rebuild what they keep in memory when these counters move: each
  // change must move them on both engines, and a change that does not matter must move neither.
  const changes: { what: string; sql: string; listing: boolean; rooms: boolean; rows?: boolean }[] = [
    {
      what: 'a new account',
      sql: "INSERT INTO accounts (id, username, username_key, email, password_hash) VALUES (50, 'ann', 'ann', 'ann@x', 'h')",
      listing: true,
      rooms: false,
    },
    {
      what: 'a new region',
      sql: 'INSERT INTO regions (id, lat, lng) VALUES (60, 51.5, -0.1)',
      listing: false,
      rooms: false,
    },
    {
      what: 'a new profile',
      sql: 'INSERT INTO profiles (id, account_id, region_id) VALUES (70, 50, 60)',
      listing: true,
      rooms: false,
    },
    {
      what: 'a budget change',
      sql: 'UPDATE profiles SET budget_high = 900 WHERE id = 70',
      listing: true,
      rooms: false,
    },
    {
      what: 'a bio change',
      sql: "UPDATE profiles SET bio = 'hi' WHERE id = 70",
      listing: false,
      rooms: false,
      rows: true,
    },
    {
      what: 'a moved region',
      sql: 'UPDATE regions SET lat = 52 WHERE id = 60',
      listing: true,
      rooms: false,
      rows: true,
    },
    {
      what: 'going online',
      sql: 'UPDATE accounts SET is_online = 1 WHERE id = 50',
      listing: false,
      rooms: false,
      rows: true,
    },
    {
      what: 'going online again',
      sql: 'UPDATE accounts SET is_online = 1 WHERE id = 50',
      listing: false,
      rooms: false,
    },
    {
      what: 'a new picture',
      sql: "INSERT INTO profile_pictures (profile_id, path) VALUES (70, 'p/1.jpg')",
      listing: false,
      rooms: false,
      rows: true,
    },
    {
      what: 'a sign-in',
      sql: "UPDATE accounts SET last_sign_in_at = 'x' WHERE id = 50",
      listing: false,
      rooms: false,
    },
    { what: 'a ban', sql: 'UPDATE accounts SET banned = 1 WHERE id = 50', listing: true, rooms: true },
    {
      what: 'a new room',
      sql: "INSERT INTO rooms (id, name, kind) VALUES (80, 'r', 'group')",
      listing: false,
      rooms: true,
    },
    {
      what: 'a new member',
      sql: 'INSERT INTO room_members (room_id, account_id) VALUES (80, 50)',
      listing: false,
      rooms: true,
    },
    {
      what: 'an unread count',
      sql: 'UPDATE room_members SET unread_count = 3 WHERE room_id = 80',
      listing: false,
      rooms: false,
    },
    {
      what: 'a hold',
      sql: 'INSERT INTO held_accounts (account_id) VALUES (50)',
      listing: true,
      rooms: false,
    },
    {
      what: 'a release',
      sql: 'DELETE FROM held_accounts WHERE account_id = 50',
      listing: true,
      rooms: false,
    },
    {
      what: 'a removed account',
      sql: 'DELETE FROM accounts WHERE id = 50',
      listing: true,
      rooms: true,
      rows: true,
    },
  ];

  // Reads the listing counter, the room counter and the highest sequence number of the changed
  // rows, in that order. An empty change table counts as 0, so its first row already shows as a
  // move. Callers compare two readings for inequality only, so how far a counter moves for one
  // statement does not matter.
  async function versions(db: Database): Promise<[number, number, number]> {
    return [
      (await db.value<number>('SELECT version FROM listing_version')) ?? -1,
      (await db.value<number>('SELECT version FROM room_version')) ?? -1,
      (await db.value<number>('SELECT COALESCE(MAX(seq), 0) FROM listing_row_changes')) ?? -1,
    ];
  }

  it.each(changes)(
    '$what moves the listing counter: $listing, the room counter: $rooms, the shown rows: $rows',
    async (change) => {
      // Both engines get the statement within the same test, which keeps their data in step for
      // the next case. The databases are looked up here and not in the case list, because they are
      // still unset when the cases are collected.
      for (const db of [sqlite, postgres]) {
        const [listingBefore, roomsBefore, rowsBefore] = await versions(db);
        await db.run(change.sql);
        const [listingAfter, roomsAfter, rowsAfter] = await versions(db);
        // One object holds all three flags, so a failure shows them together, and the engine name
        // tells which database differs. For the bio change only the rows flag may be true. A case
        // that leaves rows out expects no new row change, as with going online a second time,
        // where the update sets the value already stored.
        expect({
          engine: db.engine,
          listing: listingAfter !== listingBefore,
          rooms: roomsAfter !== roomsBefore,
          rows: rowsAfter !== rowsBefore,
        }).toEqual({
          engine: db.engine,
          listing: change.listing,
          rooms: change.rooms,
          rows: change.rows ?? false,
        });
      }
    },
  );
});
