import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { SettingError } from '../settings.js';
import { migrate } from './migrations.js';
import { PostgresDatabase } from './postgres_database.js';
import { SqliteDatabase } from './sqlite_database.js';
const sqliteFile = (dataDir) => join(dataDir, 'orlix.sqlite');
/** Opens the database and brings its tables up to date; `fresh` when it had none before. */
export async function openDatabase(target) {
    const db = target.databaseUrl
        ? new PostgresDatabase(target.databaseUrl)
        : SqliteDatabase.open(sqliteFile(target.dataDir));
    try {
        return { db, fresh: await migrate(db) };
    }
    catch (error) {
        await db.close();
        throw unreachable(error, target) ?? error;
    }
}
// PostgreSQL's answers when it is not there, refuses the login or has no such database.
const UNREACHABLE = new Set([
    'ECONNREFUSED',
    'ENOTFOUND',
    'EAI_AGAIN',
    'ETIMEDOUT',
    '28P01',
    '28000',
    '3D000',
]);
function unreachable(error, target) {
    const code = error?.code;
    if (!target.databaseUrl || typeof code !== 'string' || !UNREACHABLE.has(code))
        return null;
    const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    return new SettingError(`PostgreSQL cannot be reached at DATABASE_URL (${reason}): start it, or set DATABASE_URL to its address`);
}
/** Whether the database has yet to be made (and so seeded), without making it. */
export async function databaseIsNew(target) {
    if (!target.databaseUrl)
        return !existsSync(sqliteFile(target.dataDir));
    const db = new PostgresDatabase(target.databaseUrl, 1);
    try {
        return (await db.value("SELECT to_regclass('schema_migrations')::text")) == null;
    }
    catch (error) {
        throw unreachable(error, target) ?? error;
    }
    finally {
        await db.close();
    }
}
//# sourceMappingURL=open_database.js.map