// The landing's first rows as a person sees them: ten rows, each with its picture decoded.
import type { Page } from 'playwright-core';

export const LANDING_ROWS = 10;

// In-page code goes as text: the TypeScript runner would otherwise wrap its named functions in
// helpers that exist only on the Node side.
const ROWS_WITH_PICTURES_SHOWN = `new Promise((resolve) => {
  const look = () => {
    const rows = document.querySelectorAll('section[data-route="/landing"] [data-testid="profile-row"]');
    const shown = rows.length >= ${LANDING_ROWS} && Array.from(rows).every((row) => {
      const picture = row.querySelector('img');
      return picture !== null && picture.complete && picture.naturalWidth > 0;
    });
    if (shown) resolve(performance.now());
    else requestAnimationFrame(look);
  };
  look();
})`;

/** Resolves, with the page's clock, once the landing's rows show with their pictures. */
export function rowsWithPicturesShown(page: Page): Promise<number> {
  return page.evaluate<number>(ROWS_WITH_PICTURES_SHOWN);
}
