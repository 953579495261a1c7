// Picking one picture from the camera or the gallery.

export type PictureSource = 'camera' | 'gallery';

/** Pictures come back no larger than this, scaled down with their shape kept. */
export const MAX_PICTURE_WIDTH = 350;
export const MAX_PICTURE_HEIGHT = 500;

export interface PicturePicker {
  /**
   * Lets the user take or choose a picture, keeps it in the file store and gives its local path;
   * null when the user cancels.
   */
  pick(source: PictureSource): Promise<string | null>;
}
