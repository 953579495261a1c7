// The medium rectangles shown between listing rows. Every page laid out adds its share to the pool,
// but only once per page shown: an ad that loads redraws the list, and that redraw must not fill again.

/** How many ads a listing adds when it lays out `rows` rows: 10 rows give 14. */
export function listAdPoolSize(rows: number): number {
  return Math.ceil(rows / 3 + 10);
}

/** The pool position of the ad strip before row `index` (from 0), or null when the row has none. */
export function adPositionBeforeRow(index: number): number | null {
  return (index + 1) % 3 === 0 ? Math.trunc((index + 1) / 3) : null;
}

export type PageKey = string | number;

export class ListAdPool<Ad> {
  private readonly pool: Ad[] = [];
  private filledFor: PageKey | null = null;

  constructor(private readonly makeAd: () => Ad) {}

  get ads(): readonly Ad[] {
    return this.pool;
  }

  /** Adds the page's ads unless this page has already been filled; gives the ads it added. */
  fillForPage(page: PageKey, rows: number): readonly Ad[] {
    if (rows <= 0 || page === this.filledFor) return [];
    this.filledFor = page;
    const added = Array.from({ length: listAdPoolSize(rows) }, () => this.makeAd());
    this.pool.push(...added);
    return added;
  }
}
