/*
 * Checks, on throwaway in-memory SQLite databases, that prepared statements are shared per
 * database and SQL text, with the row and plucked forms held apart. Each test builds its own
 * people table through databaseWith, then compares the statement objects it gets back or their
 * answers. The databases it opened are closed after it.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/database.js';
import { pluckedStatement, statement } from '../src/db/statements.js';

const opened: Db[] = [];
function databaseWith(names: string[]): Db {
  const db = new Database(':memory:');
  opened.push(db);
  db.exec('CREATE TABLE people (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
  const insert = db.prepare('INSERT INTO people (name) VALUES (?)');
  for (const name of names) insert.run(name);
  return db;
}
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next cleanup does not meet
  // databases already closed.
  for (const db of opened.splice(0)) db.close();
});

const FIRST_NAME = 'SELECT name FROM people ORDER BY id LIMIT 1';

describe('shared statements', () => {
  it('prepares a text once per database', () => {
    const db = databaseWith(['ann']);
    expect(statement(db, FIRST_NAME)).toBe(statement(db, FIRST_NAME));
    expect(pluckedStatement(db, FIRST_NAME)).toBe(pluckedStatement(db, FIRST_NAME));
  });

  it('keeps each database to its own statements', () => {
    const one = databaseWith(['ann']);
    const other = databaseWith(['bea', 'cy']);
    expect(pluckedStatement(one, FIRST_NAME).get()).toBe('ann');
    expect(pluckedStatement(other, FIRST_NAME).get()).toBe('bea');
    expect(statement(one, 'SELECT count(*) AS n FROM people').get()).toEqual({ n: 1 });
    expect(statement(other, 'SELECT count(*) AS n FROM people').get()).toEqual({ n: 2 });
  });

  it.each([
    ['plucked first', ['pluck', 'rows'] as const],
    ['rows first', ['rows', 'pluck'] as const],
  ])('gives rows and plucked values of one text apart (%s)', (_order, forms) => {
    // Plucking is a mode set on a better-sqlite3 statement object, so one object serving both
    // forms would return the wrong shape for one of them. Both orders run because the form asked
    // for first could spoil the second.
    const db = databaseWith(['ann', 'bea']);
    const answers = forms.map((form) =>
      form === 'pluck' ? pluckedStatement(db, FIRST_NAME).get() : statement(db, FIRST_NAME).get(),
    );
    expect(answers[forms.indexOf('pluck')]).toBe('ann');
    expect(answers[forms.indexOf('rows')]).toEqual({ name: 'ann' });
    expect(pluckedStatement(db, 'SELECT name FROM people ORDER BY id').all()).toEqual(['ann', 'bea']);
  });

  it('remembers no text that failed to prepare', () => {
    const db = databaseWith([]);
    const later = 'SELECT count(*) FROM later';
    // better-sqlite3 compiles the text while preparing it, so the missing table throws before
    // get() is reached. Once the table exists, the same text has to work and counts 0 rows.
    expect(() => pluckedStatement(db, later)).toThrow(/no such table/);
    db.exec('CREATE TABLE later (id INTEGER PRIMARY KEY)');
    expect(pluckedStatement(db, later).get()).toBe(0);
  });

  it('answers what the database holds now, not what it held when first prepared', () => {
    const db = databaseWith(['ann']);
    const count = 'SELECT count(*) FROM people';
    expect(pluckedStatement(db, count).get()).toBe(1);
    statement(db, 'INSERT INTO people (name) VALUES (?)').run('bea');
    expect(pluckedStatement(db, count).get()).toBe(2);
  });
});
