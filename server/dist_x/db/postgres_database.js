/*
 * Runs the program's SQL on PostgreSQL through a connection pool. The read and write methods go
 * through one query path, which rewrites placeholders, names the statement, and picks either the
 * current transaction's client or the pool. That client travels in async-local storage, so code
 * called within a transaction joins it without being handed anything.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { createHash } from 'node:crypto';
import pg from 'pg';
// Counts and ids come back as 64-bit integers; every one of ours fits a double.
const INT8 = 20;
const NUMERIC = 1700;
/**
 * Left to itself, pg hands both kinds back as text, "7" rather than 7; other types keep its own
 * parsers.
 */
const types = {
    getTypeParser(oid, format) {
        if (oid === INT8 || oid === NUMERIC)
            return (text) => Number(text);
        return pg.types.getTypeParser(oid, format);
    },
};
/** `?` placeholders, outside quoted text, become PostgreSQL's numbered ones. */
export function numberedPlaceholders(sql) {
    // `a = ? AND b = '?' AND c = ?` becomes `a = $1 AND b = '?' AND c = $2`. A doubled quote
    // closes and reopens the quoted text, so it needs no case of its own.
    let n = 0;
    let quote = null;
    let out = '';
    for (const c of sql) {
        if (quote) {
            if (c === quote)
                quote = null;
        }
        else if (c === "'" || c === '"') {
            quote = c;
        }
        else if (c === '?') {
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
export class PostgresDatabase {
    engine = 'postgres';
    pool;
    statements = new Map();
    scope = new AsyncLocalStorage();
    constructor(connectionString, maxConnections = 10) {
        this.pool = new pg.Pool({ connectionString, max: maxConnections, types });
    }
    async all(sql, params = []) {
        return (await this.query(sql, params, 'object')).rows;
    }
    async get(sql, params = []) {
        return (await this.query(sql, params, 'object')).rows[0];
    }
    async column(sql, params = []) {
        const rows = (await this.query(sql, params, 'array')).rows;
        return rows.map((row) => row[0]);
    }
    /**
     * Undefined when no row came back, null when the row holds SQL NULL.
     */
    async value(sql, params = []) {
        const rows = (await this.query(sql, params, 'array')).rows;
        return rows[0]?.[0];
    }
    async run(sql, params = []) {
        return { changes: (await this.query(sql, params, 'object')).rowCount ?? 0 };
    }
    async exec(sql) {
        const scope = this.openScope();
        // Sent without values, the text may hold several statements, as migration files can.
        await (scope ? scope.client : this.pool).query(sql);
    }
    async transaction(work) {
        // A nested call joins the outer transaction, whose commit or rollback decides for both.
        if (this.openScope())
            return work();
        const client = await this.pool.connect();
        const scope = { client, open: true };
        try {
            await client.query('BEGIN');
            const result = await this.scope.run(scope, work);
            await client.query('COMMIT');
            return result;
        }
        catch (error) {
            // A failing rollback is swallowed so the caller sees the first error.
            await client.query('ROLLBACK').catch(() => undefined);
            throw error;
        }
        finally {
            // Work left running after the transaction still carries this scope; once closed, its
            // queries go to the pool instead of a released client.
            scope.open = false;
            client.release();
        }
    }
    async close() {
        await this.pool.end();
    }
    openScope() {
        const scope = this.scope.getStore();
        return scope?.open ? scope : undefined;
    }
    query(sql, params, rowMode) {
        const prepared = this.prepared(sql);
        const config = {
            name: prepared.name,
            text: prepared.text,
            values: params,
            ...(rowMode === 'array' ? { rowMode: 'array' } : {}),
        };
        const scope = this.openScope();
        return scope ? scope.client.query(config) : this.pool.query(config);
    }
    prepared(sql) {
        let found = this.statements.get(sql);
        if (!found) {
            // The name derives from the text because pg rejects one name used for two texts on a
            // connection.
            found = {
                name: `s${createHash('sha1').update(sql).digest('hex').slice(0, 16)}`,
                text: numberedPlaceholders(sql),
            };
            this.statements.set(sql, found);
        }
        return found;
    }
}
//# sourceMappingURL=postgres_database.js.map
