import type { Position, SeekerIndex } from './seeker_index.js';

/**
 * What one reader's listing leaves out (index positions), which profiles are their contacts, and
 * where their listing is measured from.
 */
export interface ReaderView {
  hidden: Set<number>;
  contacts: Set<number>;
  position: Position;
  /** The reader's own place in the index, when they are listable themselves. */
  own?: number;
}

// Readers kept for one index; past this many the least recently used go.
const VIEWS_KEPT = 10_000;

/**
 * Reader views kept with the index whose positions they name, by account, until the account's
 * listing view version moves. One per server, made with it and handed to the listings through the
 * server's context.
 */
export class ReaderViews {
  private readonly byIndex = new WeakMap<SeekerIndex, Map<number, { version: number; view: ReaderView }>>();

  /**
   * The reader's view of `index`: the one kept under `version`, or else the one `read` makes. The
   * version is the one the reader's account was read with, before the view: what is kept is never
   * older than the version it is kept under.
   */
  async of(
    index: SeekerIndex,
    readerId: number,
    version: number,
    read: () => Promise<ReaderView>,
  ): Promise<ReaderView> {
    let views = this.byIndex.get(index);
    if (!views) {
      views = new Map();
      this.byIndex.set(index, views);
    }
    const kept = views.get(readerId);
    views.delete(readerId);
    if (kept && kept.version === version) {
      views.set(readerId, kept);
      return kept.view;
    }
    const view = await read();
    views.delete(readerId);
    views.set(readerId, { version, view });
    if (views.size > VIEWS_KEPT) views.delete(views.keys().next().value as number);
    return view;
  }
}
