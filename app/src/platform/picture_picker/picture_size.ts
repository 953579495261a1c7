import { MAX_PICTURE_HEIGHT, MAX_PICTURE_WIDTH } from './types';

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** The size a picture is scaled to: within the bounds, shape kept, never enlarged, at least 1 × 1. */
export function fitPictureSize(
  size: PictureSize,
  bounds: PictureSize = { width: MAX_PICTURE_WIDTH, height: MAX_PICTURE_HEIGHT },
): PictureSize {
  const scale = Math.min(1, bounds.width / size.width, bounds.height / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}
