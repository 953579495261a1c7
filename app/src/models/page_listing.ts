import { PAGE_SIZE } from '@/session';

/** One entry of the page chooser: a page number (from 1) and the start index of that page. */
export interface PageListingModel {
  readonly pageNumber: number;
  readonly startIndex: number;
}

/** Pages for `total` rows: one while total / 10 exceeds its index, so 11 rows give 2 pages and 20 give 2. */
export function pageListing(total: number): PageListingModel[] {
  const pages: PageListingModel[] = [];
  for (let i = 0; total / PAGE_SIZE > i; i++) pages.push({ pageNumber: i + 1, startIndex: i * PAGE_SIZE });
  return pages;
}

/** "Page " and the number of the page that starts at `startIndex`. */
export function pageLabel(startIndex: number): string {
  return `Page ${Math.trunc(startIndex / PAGE_SIZE + 1)}`;
}

/** Paging controls are shown from 11 rows on. */
export function pagingEnabled(total: number): boolean {
  return total >= PAGE_SIZE + 1;
}

export function hasPreviousPage(startIndex: number): boolean {
  return startIndex !== 0;
}

export function hasNextPage(startIndex: number, total: number): boolean {
  return startIndex + PAGE_SIZE < total;
}

/** The start index to show once the total is known: a start beyond the last page moves to the last page. */
export function startWithinPages(startIndex: number, total: number): number {
  const lastStart = Math.max(0, Math.ceil(total / PAGE_SIZE) - 1) * PAGE_SIZE;
  return Math.min(startIndex, lastStart);
}
