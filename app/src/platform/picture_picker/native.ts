/*
 * Takes or chooses a picture through the Camera plugin, reads it back through its web path and
 * stores the bytes with putFile, whose answer becomes the pick's result.
 */
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { putFile } from '@/platform/file_store';
import { MAX_PICTURE_HEIGHT, MAX_PICTURE_WIDTH, type PicturePicker } from './types';

// The plugin scales and encodes; its cancellation is an error whose text says so.
function isCancellation(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

export const nativePicturePicker: PicturePicker = {
  async pick(source) {
    let webPath: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: MAX_PICTURE_WIDTH,
        height: MAX_PICTURE_HEIGHT,
        direction: CameraDirection.Rear,
        quality: 90,
        correctOrientation: true,
      });
      webPath = photo.webPath;
    } catch (error) {
      // Cancelling is an ordinary outcome and becomes null; other errors go on to the caller.
      if (isCancellation(error)) return null;
      throw error;
    }
    if (!webPath) return null;
    // The plugin gives a URL, not bytes, so fetch turns it into a blob for putFile.
    const answer = await fetch(webPath);
    return putFile(await answer.blob());
  },
};
