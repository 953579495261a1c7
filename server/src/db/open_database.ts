import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from './database.js';
import { migrate } from './migrations.js';
import { PostgresDatabase } from './postgres_database.js';
import { SqliteDatabase } from './sqlite_database.js';

/** Where the data lives: PostgreSQL when a database address is set, otherwise a SQLite file in the data folder. */
export interface DatabaseTarget {
  dataDir: string;
  databaseUrl: string | null;
}

const sqliteFile = (dataDir: string) => join(dataDir, 'orlix.sqlite');

/** Opens the database and brings its tables up to date; `fresh` when it had none before. */
export async function openDatabase(target: DatabaseTarget): Promise<{ db: Database; fresh: boolean }> {
  const db = target.databaseUrl
    ? new PostgresDatabase(target.databaseUrl)
    : SqliteDatabase.open(sqliteFile(target.dataDir));
  try {
    return { db, fresh: await migrate(db) };
  } catch (error) {
    await db.close();
    throw error;
  }
}

/** Whether the database has yet to be made (and so seeded), without making it. */
export async function databaseIsNew(target: DatabaseTarget): Promise<boolean> {
  if (!target.databaseUrl) return !existsSync(sqliteFile(target.dataDir));
  const db = new PostgresDatabase(target.databaseUrl, 1);
  try {
    return (await db.value<string | null>("SELECT to_regclass('schema_migrations')::text")) == null;
  } finally {
    await db.close();
  }
}
