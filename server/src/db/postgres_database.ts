/*
 * Runs the server's `?` statements on PostgreSQL as named prepared statements. Reads and `run`
 * meet in `query`, which looks up the prepared form and picks the connection: the transaction's
 * own client when the caller is inside one, else any from the pool. The transaction travels with
 * the async call chain, so callers never pass a client along.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { createHash } from 'node:crypto';
import pg from 'pg';
import type { Database, RunResult, SqlValue } from './database.js';

// Counts and ids come back as 64-bit integers; every one of ours fits a double.
const INT8 = 20;
/**
 * PostgreSQL answers a SUM over 64-bit integers as NUMERIC, which the driver would otherwise
 * return as text.
 */
const NUMERIC = 1700;
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (text: string) => Number(text);
    return pg.types.getTypeParser(oid, format);
  },
};

/**
 * `open` matters for work that outlives its transaction: it still sees this scope, but must no
 * longer use the client.
 */
interface TransactionScope {
  client: pg.PoolClient;
  open: boolean;
}

interface Prepared {
  name: string;
  text: string;
}

/** `?` placeholders, outside quoted text, become PostgreSQL's numbered ones. */
export function numberedPlaceholders(sql: string): string {
  // "a = ? AND b = '?' AND c = ?" becomes "a = $1 AND b = '?' AND c = $2". A doubled quote inside
  // a text closes and reopens it at once, so the text stays quoted.
  let n = 0;
  let quote: string | null = null;
  let out = '';
  for (const c of sql) {
    if (quote) {
      if (c === quote) quote = null;
    } else if (c === "'" || c === '"') {
      quote = c;
    } else if (c === '?') {
      out += `$${++n}`;
      continue;
    }
    out += c;
  }
  return out;
}

/**
 * PostgreSQL through a pool of connections, shared with the other server processes. Each statement
 * text is prepared once per connection under a name of its own.
 */
export class PostgresDatabase implements Database {
  readonly engine = 'postgres' as const;
  private readonly pool: pg.Pool;
  private readonly statements = new Map<string, Prepared>();
  private readonly scope = new AsyncLocalStorage<TransactionScope>();

  constructor(connectionString: string, maxConnections = 10) {
    this.pool = new pg.Pool({ connectionString, max: maxConnections, types });
  }

  async all<Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return (await this.query(sql, params, 'object')).rows as Row[];
  }

  async get<Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row | undefined> {
    return (await this.query(sql, params, 'object')).rows[0] as Row | undefined;
  }

  /**
   * Rows come as arrays, so the first column is found by position whatever its name.
   */
  async column<Value>(sql: string, params: readonly SqlValue[] = []): Promise<Value[]> {
    const rows = (await this.query(sql, params, 'array')).rows as unknown[][];
    return rows.map((row) => row[0] as Value);
  }

  async value<Value>(sql: string, params: readonly SqlValue[] = []): Promise<Value | undefined> {
    const rows = (await this.query(sql, params, 'array')).rows as unknown[][];
    return rows[0]?.[0] as Value | undefined;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return { changes: (await this.query(sql, params, 'object')).rowCount ?? 0 };
  }

  /**
   * Sent without name or values, since PostgreSQL accepts several statements in one text only in
   * that form.
   */
  async exec(sql: string): Promise<void> {
    const scope = this.openScope();
    await (scope ? scope.client : this.pool).query(sql);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    // A nested call joins the open transaction and is committed or rolled back with the outermost
    // one.
    if (this.openScope()) return work();
    const client = await this.pool.connect();
    const scope: TransactionScope = { client, open: true };
    try {
      await client.query('BEGIN');
      const result = await this.scope.run(scope, work);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      // A rollback that fails too, say on a lost connection, must not hide the error that caused
      // it.
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      // Closed before the client goes back to the pool, where another caller may take it.
      scope.open = false;
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  private openScope(): TransactionScope | undefined {
    const scope = this.scope.getStore();
    return scope?.open ? scope : undefined;
  }

  private query(
    sql: string,
    params: readonly SqlValue[],
    rowMode: 'object' | 'array',
  ): Promise<pg.QueryResult> {
    const prepared = this.prepared(sql);
    const config: pg.QueryConfig = {
      name: prepared.name,
      text: prepared.text,
      values: params as SqlValue[],
      ...(rowMode === 'array' ? { rowMode: 'array' } : {}),
    };
    const scope = this.openScope();
    return scope ? scope.client.query(config) : this.pool.query(config);
  }

  /**
   * The name is derived from the text because a connection refuses one name for two different
   * texts.
   */
  private prepared(sql: string): Prepared {
    let found = this.statements.get(sql);
    if (!found) {
      found = {
        name: `s${createHash('sha1').update(sql).digest('hex').slice(0, 16)}`,
        text: numberedPlaceholders(sql),
      };
      this.statements.set(sql, found);
    }
    return found;
  }
}
