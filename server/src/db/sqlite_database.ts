import BetterSqlite3 from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
import type { Database, RunResult, SqlValue } from './database.js';

type Statement = BetterSqlite3.Statement<unknown[]>;

interface TransactionScope {
  open: boolean;
}

/**
 * SQLite through better-sqlite3: every call runs at once on the one connection. A transaction
 * spans awaits, so while one is open calls from outside it wait until it ends; they would
 * otherwise land inside it.
 */
export class SqliteDatabase implements Database {
  readonly engine = 'sqlite' as const;
  private readonly rows = new Map<string, Statement>();
  private readonly columns = new Map<string, Statement>();
  private readonly scope = new AsyncLocalStorage<TransactionScope>();
  private ending: Promise<void> | null = null;

  constructor(readonly raw: BetterSqlite3.Database) {}

  static open(file: string, { shared }: { shared: boolean }): SqliteDatabase {
    const raw = new BetterSqlite3(file);
    // A file no other process uses is locked once for good: that spares every statement the
    // locking of a shared file (system calls that cost about half of a row read by its key). Set
    // before the first read, so that the log's index is kept in this process.
    if (!shared) raw.pragma('locking_mode = EXCLUSIVE');
    raw.pragma('journal_mode = WAL');
    // Commits reach the log without waiting for the disk each time: every call runs on the event
    // loop, and a sync per commit (a chat message, a sign-in) held everyone for it. The database
    // stays whole after a crash of the process or the machine; only a machine crash may lose the
    // last moment's commits.
    raw.pragma('synchronous = NORMAL');
    raw.pragma('foreign_keys = ON');
    raw.pragma('busy_timeout = 5000');
    // Both engines offer the time now as UTC text, "2024-03-01T14:05:09.123Z".
    raw.function('utc_now', { deterministic: false }, () => new Date().toISOString());
    return new SqliteDatabase(raw);
  }

  all<Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.inTurn(() => this.prepared(sql).all(...params) as Row[]);
  }

  get<Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row | undefined> {
    return this.inTurn(() => this.prepared(sql).get(...params) as Row | undefined);
  }

  column<Value>(sql: string, params: readonly SqlValue[] = []): Promise<Value[]> {
    return this.inTurn(() => this.plucked(sql).all(...params) as Value[]);
  }

  value<Value>(sql: string, params: readonly SqlValue[] = []): Promise<Value | undefined> {
    return this.inTurn(() => this.plucked(sql).get(...params) as Value | undefined);
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.inTurn(() => ({ changes: this.prepared(sql).run(...params).changes }));
  }

  async exec(sql: string): Promise<void> {
    await this.turn();
    this.raw.exec(sql);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.scope.getStore()?.open) return work();
    while (this.ending) await this.ending;
    let ended!: () => void;
    this.ending = new Promise((resolve) => (ended = resolve));
    const scope: TransactionScope = { open: true };
    try {
      this.raw.exec('BEGIN IMMEDIATE');
      const result = await this.scope.run(scope, work);
      this.raw.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
      throw error;
    } finally {
      scope.open = false;
      this.ending = null;
      ended();
    }
  }

  async close(): Promise<void> {
    while (this.ending) await this.ending;
    this.raw.close();
  }

  // Waits while a transaction this call is not part of is open.
  private async turn(): Promise<void> {
    if (this.scope.getStore()?.open) return;
    while (this.ending) await this.ending;
  }

  // Runs the statement at once when no transaction is open (the usual case: no waiting in line
  // for every query), inside the transaction it belongs to, or else once that transaction ends.
  private inTurn<T>(statement: () => T): Promise<T> {
    if (this.ending && !this.scope.getStore()?.open) return this.turn().then(statement);
    try {
      return Promise.resolve(statement());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  private prepared(sql: string): Statement {
    let found = this.rows.get(sql);
    if (!found) {
      found = this.raw.prepare<unknown[]>(sql);
      this.rows.set(sql, found);
    }
    return found;
  }

  private plucked(sql: string): Statement {
    let found = this.columns.get(sql);
    if (!found) {
      found = this.raw.prepare<unknown[]>(sql).pluck();
      this.columns.set(sql, found);
    }
    return found;
  }
}
