import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');
// Held while migrating, so server processes starting together on one PostgreSQL database migrate it once.
const MIGRATION_LOCK = 7_245_001;
/**
 * Applies the migrations of the database's engine it has not seen, in file-name order, all in one
 * transaction. True when the database had none before: a fresh one, to be seeded.
 */
export async function migrate(db) {
    return db.transaction(async () => {
        if (db.engine === 'postgres')
            await db.value('SELECT pg_advisory_xact_lock(?)', [MIGRATION_LOCK]);
        await db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
        const applied = new Set(await db.column('SELECT name FROM schema_migrations'));
        const folder = join(migrationsDir, db.engine);
        const pending = readdirSync(folder)
            .filter((f) => f.endsWith('.sql') && !applied.has(f))
            .sort();
        for (const name of pending) {
            await db.exec(readFileSync(join(folder, name), 'utf8'));
            await db.run('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)', [
                name,
                new Date().toISOString(),
            ]);
        }
        return applied.size === 0;
    });
}
//# sourceMappingURL=migrations.js.map