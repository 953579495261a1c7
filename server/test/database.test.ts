/*
 * Checks the database layer through its public calls on a small ledger table: transactions and
 * their isolation, counts of changed rows, the form of results, and the engine's clock. The tests
 * share one server and table, which is emptied before each of them. Where timing matters, promises
 * resolved by hand hold a transaction open while other calls are made. The last block tests the
 * rewriting of placeholders as a plain function on text.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/database.js';
import { numberedPlaceholders } from '../src/db/postgres_database.js';
import { startTestServer, type TestServer } from '../src/testing/index.js';

// Whichever engine the test server runs on: every behaviour here must hold on both.
describe('the database', () => {
  let server: TestServer;
  let db: Database;
  beforeAll(async () => {
    server = await startTestServer({ env: { DEV_SERVICES: 'off' } });
    db = server.ctx.db;
    await db.exec('CREATE TABLE IF NOT EXISTS ledger (name TEXT PRIMARY KEY, amount INTEGER NOT NULL)');
  });
  afterAll(async () => {
    await db.exec('DROP TABLE ledger');
    await server.close();
  });
  // The tests compare the complete list of names, so rows left by an earlier one would break them.
  beforeEach(async () => {
    await db.run('DELETE FROM ledger');
  });

  const ADD = 'INSERT INTO ledger (name, amount) VALUES (?, ?)';
  const NAMES = 'SELECT name FROM ledger ORDER BY name';
  const names = () => db.column<string>(NAMES);
  // A real turn of the event loop, so that other work may run meanwhile.
  const pause = () => new Promise((resolve) => setTimeout(resolve, 5));

  // Two gates for steering a transaction from outside: the transaction calls open() once it has
  // begun and then waits on finished, which the test resolves with finish(). A Promise runs its
  // executor at once, so both functions are assigned before they are returned.
  function opening() {
    let open!: () => void;
    let finish!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    const finished = new Promise<void>((resolve) => (finish = resolve));
    return { opened, open, finished, finish };
  }

  // The same work is run to its end and then made to fail, so the two cases differ in nothing but
  // the thrown error.
  it.each([
    ['keeps all', false, ['a', 'b', 'c']],
    ['keeps none', true, []],
  ])('a transaction spanning awaits %s of its work', async (_case, fails, kept) => {
    const work = db.transaction(async () => {
      await db.run(ADD, ['a', 1]);
      await pause();
      await db.run(ADD, ['b', 2]);
      await Promise.all([db.run(ADD, ['c', 3]), pause()]);
      // Inside the transaction its own writes must be visible before they are committed, including
      // the one made within Promise.all.
      expect(await names()).toEqual(['a', 'b', 'c']);
      if (fails) throw new Error('undone');
      return 'done';
    });
    if (fails) await expect(work).rejects.toThrow('undone');
    else expect(await work).toBe('done');
    expect(await names()).toEqual(kept);
  });

  it('a call from outside an open transaction is neither part of it nor lost with it', async () => {
    const gate = opening();
    const work = db.transaction(async () => {
      await db.run(ADD, ['inside', 1]);
      gate.open();
      await gate.finished;
      throw new Error('undone');
    });
    await gate.opened;
    // Neither call is awaited yet. If the engine holds outside calls back until the transaction
    // ends, waiting here, before gate.finish(), would block for good.
    const write = db.run(ADD, ['outside', 2]);
    const read = db.column<string>(NAMES);
    await pause();
    gate.finish();
    await expect(work).rejects.toThrow('undone');
    expect(await write).toEqual({ changes: 1 });
    expect(await read).not.toContain('inside');
    // The rollback takes "inside" with it and must leave "outside", although that write was
    // requested while the transaction was open.
    expect(await names()).toEqual(['outside']);
  });

  it('a transaction begun while another is open is one of its own', async () => {
    const gate = opening();
    const first = db.transaction(async () => {
      await db.run(ADD, ['first', 1]);
      gate.open();
      await gate.finished;
      throw new Error('undone');
    });
    await gate.opened;
    // Begun outside the first callback, so it must not be taken for a nested one: were it to join
    // the first transaction, its rows would be lost when that one fails.
    const second = db.transaction(async () => {
      await db.run(ADD, ['second', 2]);
      await pause();
      await db.run(ADD, ['second again', 3]);
    });
    await pause();
    gate.finish();
    await expect(first).rejects.toThrow('undone');
    await second;
    expect(await names()).toEqual(['second', 'second again']);
  });

  // The inner transaction ends well and returns its value, but its row is final only if the outer
  // one succeeds. Here the outer one throws afterwards, and both rows go.
  it('a transaction inside a transaction joins it, and goes with it', async () => {
    const work = db.transaction(async () => {
      await db.run(ADD, ['outer', 1]);
      const inner = await db.transaction(async () => {
        await db.run(ADD, ['inner', 2]);
        await pause();
        return 'inner done';
      });
      expect(inner).toBe('inner done');
      expect(await names()).toEqual(['inner', 'outer']);
      throw new Error('undone');
    });
    await expect(work).rejects.toThrow('undone');
    expect(await names()).toEqual([]);
  });

  it('counts the rows a statement changed', async () => {
    for (const [name, amount] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const)
      await db.run(ADD, [name, amount]);
    // Of the amounts 1, 2 and 3, two are above 1, so two rows change.
    expect(await db.run('UPDATE ledger SET amount = amount + 1 WHERE amount > ?', [1])).toEqual({
      changes: 2,
    });
    expect(await db.run('DELETE FROM ledger WHERE name = ?', ['nobody'])).toEqual({ changes: 0 });
  });

  it('answers counts and sums as numbers, and nothing as undefined', async () => {
    for (const [name, amount] of [
      ['a', 40],
      ['b', 2],
    ] as const)
      await db.run(ADD, [name, amount]);
    // PostgreSQL counts in 64-bit integers, which a driver may hand over as text; toBe(2) would
    // fail for "2".
    expect(await db.value('SELECT count(*) FROM ledger')).toBe(2);
    expect(await db.value('SELECT sum(amount) FROM ledger')).toBe(42);
    // The alias is quoted because PostgreSQL folds unquoted names to lower case, which would give
    // totalamount.
    expect(await db.get('SELECT count(*) AS n, sum(amount) AS "totalAmount" FROM ledger')).toEqual({
      n: 2,
      totalAmount: 42,
    });
    // With no matching row, get and value answer undefined, while all answers an empty array.
    expect(await db.get('SELECT name FROM ledger WHERE name = ?', ['nobody'])).toBeUndefined();
    expect(await db.value('SELECT name FROM ledger WHERE name = ?', ['nobody'])).toBeUndefined();
    expect(await db.all('SELECT name FROM ledger WHERE name = ?', ['nobody'])).toEqual([]);
  });

  // The same SQL text is asked for in both forms and in both orders, so anything remembered for a
  // text from its first use must not decide the form of a later answer.
  it.each([
    ['first column first', ['column', 'rows'] as const],
    ['rows first', ['rows', 'column'] as const],
  ])('gives rows and first columns of one text apart (%s)', async (_order, forms) => {
    await db.run(ADD, ['ann', 1]);
    await db.run(ADD, ['bea', 2]);
    for (const form of forms) {
      if (form === 'column') {
        expect(await db.value(NAMES)).toBe('ann');
        expect(await db.column(NAMES)).toEqual(['ann', 'bea']);
      } else {
        expect(await db.get(NAMES)).toEqual({ name: 'ann' });
        expect(await db.all(NAMES)).toEqual([{ name: 'ann' }, { name: 'bea' }]);
      }
    }
  });

  it('takes up a text that failed once it can run', async () => {
    const later = 'SELECT count(*) FROM ledger_later';
    await expect(db.value(later)).rejects.toThrow(/ledger_later/);
    await db.exec('CREATE TABLE ledger_later (name TEXT PRIMARY KEY)');
    try {
      // Repeated runs make sure that neither the earlier failure nor the first success spoils
      // later uses of the same text.
      for (let i = 0; i < 3; i++) expect(await db.value(later)).toBe(0);
    } finally {
      await db.exec('DROP TABLE ledger_later');
    }
  });

  it('tells the time now as UTC text of milliseconds', async () => {
    const now = await db.value<string>('SELECT utc_now()');
    expect(now).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // A missing value would parse to NaN, which is not less than the limit, so the test fails in
    // that case too.
    expect(Math.abs(Date.parse(now ?? '') - Date.now())).toBeLessThan(60_000);
  });
});

// Question marks become $1, $2 and so on from left to right, except inside quoted text or quoted
// names. A doubled quote, as in 'it''s ?', does not end the literal, and a quote of the other kind
// inside it has no effect. Eleven marks check that numbers go on past one digit.
describe('numbered placeholders', () => {
  it.each([
    ['SELECT 1', 'SELECT 1'],
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2'],
    ['VALUES (?,?,?)', 'VALUES ($1,$2,$3)'],
    ["WHERE name = 'what?' AND id = ?", "WHERE name = 'what?' AND id = $1"],
    ['SELECT "odd?name" FROM t WHERE id = ?', 'SELECT "odd?name" FROM t WHERE id = $1'],
    ["WHERE name = 'it''s ?' AND id = ?", "WHERE name = 'it''s ?' AND id = $1"],
    ["SELECT '\"', ?", "SELECT '\"', $1"],
    ['SELECT "it\'s", ?', 'SELECT "it\'s", $1'],
    ["SELECT ? || '?' || ?", "SELECT $1 || '?' || $2"],
    [
      `IN (${Array(11).fill('?').join(', ')})`,
      `IN (${Array.from({ length: 11 }, (_, i) => `$${i + 1}`).join(', ')})`,
    ],
  ])('%s', (sql, numbered) => {
    expect(numberedPlaceholders(sql)).toBe(numbered);
  });
});
