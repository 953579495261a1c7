/** A value bound to a statement's `?`: the engines agree on these. Booleans go as 0 and 1. */
export type SqlValue = string | number | null | Buffer;

export type Engine = 'sqlite' | 'postgres';

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

/**
 * The one way the server reaches its data, over SQLite (embedded, one process) or PostgreSQL
 * (shared by several processes). Statements are fixed texts of the code with `?` for each value;
 * the few that differ between the engines are chosen with `byEngine`.
 *
 * Inside `transaction` every call on this same object, however deep, belongs to the transaction;
 * calls from elsewhere wait for it (SQLite) or run beside it (PostgreSQL).
 */
export interface Database {
  readonly engine: Engine;
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** The first row, if any. */
  get<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | undefined>;
  /** The first column of each row. */
  column<Value>(sql: string, params?: readonly SqlValue[]): Promise<Value[]>;
  /** The first column of the first row, if any. */
  value<Value>(sql: string, params?: readonly SqlValue[]): Promise<Value | undefined>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Several statements without values, e.g. a migration. */
  exec(sql: string): Promise<void>;
  /** Runs `work` as one transaction: all of it or, when it throws, none of it. */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The text for this database's engine, for the few statements the engines spell differently. */
export function byEngine<T>(db: Pick<Database, 'engine'>, choices: Record<Engine, T>): T {
  return choices[db.engine];
}
