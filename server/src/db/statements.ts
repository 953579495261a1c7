import type Database from 'better-sqlite3';
import type { Db } from './database.js';

/**
 * A statement shared by every caller of the same text on the same database. It offers running only:
 * switching its answer form (`pluck`, `raw`, `expand`) or binding it would change it for everyone.
 */
export type SharedStatement = Pick<Database.Statement<unknown[]>, 'run' | 'get' | 'all'>;

type AnswerForm = 'rows' | 'pluck';

const preparedByDb = new WeakMap<Db, Map<string, SharedStatement>>();

function shared(db: Db, sql: string, form: AnswerForm): SharedStatement {
  let prepared = preparedByDb.get(db);
  if (!prepared) {
    prepared = new Map();
    preparedByDb.set(db, prepared);
  }
  const key = `${form}\u0000${sql}`;
  let found = prepared.get(key);
  if (!found) {
    const made = db.prepare<unknown[]>(sql);
    found = form === 'pluck' ? made.pluck() : made;
    prepared.set(key, found);
  }
  return found;
}

/**
 * The statement for `sql` on this database, prepared on first use and kept as long as the database.
 * `sql` is a fixed text of the code (values are bound, never written into it), so the set stays small.
 */
export function statement(db: Db, sql: string): SharedStatement {
  return shared(db, sql, 'rows');
}

/** As `statement`, answering with the first column of each row. */
export function pluckedStatement(db: Db, sql: string): SharedStatement {
  return shared(db, sql, 'pluck');
}
