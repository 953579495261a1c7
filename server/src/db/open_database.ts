import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { SettingError } from '../settings.js';
import type { Database } from './database.js';
import { migrate } from './migrations.js';
import { PostgresDatabase } from './postgres_database.js';
import { SqliteDatabase } from './sqlite_database.js';

/** Where the data lives: PostgreSQL when a database address is set, otherwise a SQLite file in the data folder. */
export interface DatabaseTarget {
  dataDir: string;
  databaseUrl: string | null;
  sqliteSharedFile: boolean;
}

const sqliteFile = (dataDir: string) => join(dataDir, 'orlix.sqlite');

/** Opens the database and brings its tables up to date; `fresh` when it had none before. */
export async function openDatabase(target: DatabaseTarget): Promise<{ db: Database; fresh: boolean }> {
  const db = target.databaseUrl
    ? new PostgresDatabase(target.databaseUrl)
    : SqliteDatabase.open(sqliteFile(target.dataDir), { shared: target.sqliteSharedFile });
  try {
    return { db, fresh: await migrate(db) };
  } catch (error) {
    await db.close();
    throw unreachable(error, target) ?? error;
  }
}

// PostgreSQL's answers when it refuses the login or has no such database; any other answer with a
// state code of its own is a fault of ours, not of the address.
const UNREACHABLE_STATES = new Set(['28P01', '28000', '3D000']);
const isSqlState = (code: string) => /^[0-9A-Z]{5}$/.test(code) && /\d/.test(code);

// Whatever keeps the server from talking to PostgreSQL names the setting: a refused or dropped
// connection, a name that does not resolve, something that is not PostgreSQL at all.
function unreachable(error: unknown, target: DatabaseTarget): SettingError | null {
  if (!target.databaseUrl || error instanceof TypeError || error instanceof RangeError) return null;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && isSqlState(code) && !UNREACHABLE_STATES.has(code)) return null;
  const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0];
  return new SettingError(
    `PostgreSQL cannot be reached at DATABASE_URL (${reason}): start it, or set DATABASE_URL to its address`,
  );
}

/** Whether the database has yet to be made (and so seeded), without making it. */
export async function databaseIsNew(target: DatabaseTarget): Promise<boolean> {
  if (!target.databaseUrl) return !existsSync(sqliteFile(target.dataDir));
  const db = new PostgresDatabase(target.databaseUrl, 1);
  try {
    return (await db.value<string | null>("SELECT to_regclass('schema_migrations')::text")) == null;
  } catch (error) {
    throw unreachable(error, target) ?? error;
  } finally {
    await db.close();
  }
}
