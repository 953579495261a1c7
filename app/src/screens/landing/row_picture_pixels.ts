import type { PixelSize } from '@/models/picture_view';

/** Height of a profile row, and so of its picture. */
export const ROW_HEIGHT = 200;
/** Space at each side of the rows in a listing. */
export const LIST_SIDE_PADDING = 8;

// Densities are rounded up to a few steps, so that phones of near densities ask for the same sizes
// and find them in the caches; never down, so a picture is never drawn coarser than the screen.
const DENSITY_STEPS = [1, 1.5, 2] as const;
const TOP_DENSITY = 3;
/** The back end draws no side longer than this. */
const LONGEST_SIDE = 1600;

function densityStep(density: number): number {
  return DENSITY_STEPS.find((step) => step >= density) ?? TOP_DENSITY;
}

let last: { key: string; pixels: PixelSize } | null = null;

/**
 * The device pixels of a row's picture box, the left half of a row across a listing `listWidth`
 * wide, so the picture comes in the proportions it is shown at. Gives the same object for the same
 * size, so rows drawn again with it are not drawn anew.
 */
export function rowPicturePixels(
  listWidth: number = document.documentElement.clientWidth,
  density: number = window.devicePixelRatio,
): PixelSize {
  const step = densityStep(density);
  let width = ((listWidth - 2 * LIST_SIDE_PADDING) / 2) * step;
  let height = ROW_HEIGHT * step;
  const over = Math.max(width, height) / LONGEST_SIDE;
  if (over > 1) {
    width /= over;
    height /= over;
  }
  const pixels = { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) };
  const key = `${pixels.width}x${pixels.height}`;
  if (last?.key !== key) last = { key, pixels };
  return last.pixels;
}
