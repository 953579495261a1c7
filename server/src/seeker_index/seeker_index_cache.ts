import type { Database } from '../db/database.js';
import { readSeekerIndex, type SeekerIndex } from './seeker_index.js';

// Both counters in one read: the index's and the last change to anyone's shown details.
const versionSql = `SELECT version,
    (SELECT COALESCE(MAX(seq), 0) FROM listing_row_changes) AS "rowChange" FROM listing_version`;
const rowChangesSql = 'SELECT seq, profile_id AS "profileId" FROM listing_row_changes WHERE seq > ?';

/**
 * The seeker index of one database, kept between requests: read again whenever the database's
 * listing version moves, its shown rows cleared of anyone whose shown details changed since. One
 * per server, made with it and handed to the listings through the server's context.
 */
export class SeekerIndexCache {
  private built: { version: number; rowChange: number; index: SeekerIndex } | null = null;
  // The index being read, by version: requests that meet a new version at once share one reading.
  private reading: { version: number; index: Promise<SeekerIndex> } | null = null;

  constructor(private readonly db: Database) {}

  /** The index as the database is now. */
  async current(): Promise<SeekerIndex> {
    const counters = await this.db.get<{ version: number; rowChange: number }>(versionSql);
    if (!counters) throw new Error('listing_version has no row');
    const { version, rowChange } = counters;
    const kept = this.built;
    if (kept && kept.version === version) {
      if (kept.rowChange !== rowChange) {
        const changes = await this.db.all<{ seq: number; profileId: number }>(rowChangesSql, [
          kept.rowChange,
        ]);
        for (const { seq, profileId } of changes) {
          kept.index.shown.forget(profileId);
          kept.rowChange = Math.max(kept.rowChange, seq);
        }
      }
      return kept.index;
    }
    const index = await this.read(version);
    // A reading of a later version may have finished first.
    const latest = this.built;
    if (!latest || latest.version < version) this.built = { version, rowChange, index };
    return index;
  }

  private read(version: number): Promise<SeekerIndex> {
    const pending = this.reading;
    if (pending?.version === version) return pending.index;
    const index = readSeekerIndex(this.db);
    const read = { version, index };
    this.reading = read;
    const done = () => {
      if (this.reading === read) this.reading = null;
    };
    index.then(done, done);
    return index;
  }
}
