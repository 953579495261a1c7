import BetterSqlite3 from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
/**
 * SQLite through better-sqlite3: every call runs at once on the one connection. A transaction
 * spans awaits, so while one is open calls from outside it wait until it ends; they would
 * otherwise land inside it.
 */
export class SqliteDatabase {
    raw;
    engine = 'sqlite';
    rows = new Map();
    columns = new Map();
    scope = new AsyncLocalStorage();
    ending = null;
    constructor(raw) {
        this.raw = raw;
    }
    static open(file) {
        const raw = new BetterSqlite3(file);
        raw.pragma('locking_mode = EXCLUSIVE');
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
    all(sql, params = []) {
        return this.inTurn(() => this.prepared(sql).all(...params));
    }
    get(sql, params = []) {
        return this.inTurn(() => this.prepared(sql).get(...params));
    }
    column(sql, params = []) {
        return this.inTurn(() => this.plucked(sql).all(...params));
    }
    value(sql, params = []) {
        return this.inTurn(() => this.plucked(sql).get(...params));
    }
    run(sql, params = []) {
        return this.inTurn(() => ({ changes: this.prepared(sql).run(...params).changes }));
    }
    async exec(sql) {
        await this.turn();
        this.raw.exec(sql);
    }
    async transaction(work) {
        if (this.scope.getStore()?.open)
            return work();
        while (this.ending)
            await this.ending;
        let ended;
        this.ending = new Promise((resolve) => (ended = resolve));
        const scope = { open: true };
        try {
            this.raw.exec('BEGIN IMMEDIATE');
            const result = await this.scope.run(scope, work);
            this.raw.exec('COMMIT');
            return result;
        }
        catch (error) {
            if (this.raw.inTransaction)
                this.raw.exec('ROLLBACK');
            throw error;
        }
        finally {
            scope.open = false;
            this.ending = null;
            ended();
        }
    }
    async close() {
        while (this.ending)
            await this.ending;
        this.raw.close();
    }
    // Waits while a transaction this call is not part of is open.
    async turn() {
        if (this.scope.getStore()?.open)
            return;
        while (this.ending)
            await this.ending;
    }
    // Runs the statement at once when no transaction is open (the usual case: no waiting in line
    // for every query), inside the transaction it belongs to, or else once that transaction ends.
    inTurn(statement) {
        if (this.ending && !this.scope.getStore()?.open)
            return this.turn().then(statement);
        try {
            return Promise.resolve(statement());
        }
        catch (error) {
            return Promise.reject(error);
        }
    }
    prepared(sql) {
        let found = this.rows.get(sql);
        if (!found) {
            found = this.raw.prepare(sql);
            this.rows.set(sql, found);
        }
        return found;
    }
    plucked(sql) {
        let found = this.columns.get(sql);
        if (!found) {
            found = this.raw.prepare(sql).pluck();
            this.columns.set(sql, found);
        }
        return found;
    }
}
//# sourceMappingURL=sqlite_database.js.map