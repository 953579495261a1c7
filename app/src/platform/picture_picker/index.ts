import { Capacitor } from '@capacitor/core';
import { nativePicturePicker } from './native';
import type { PicturePicker } from './types';
import { webPicturePicker } from './web';

export type * from './types';
export { MAX_PICTURE_HEIGHT, MAX_PICTURE_WIDTH } from './types';

export const picturePicker: PicturePicker = Capacitor.isNativePlatform()
  ? nativePicturePicker
  : webPicturePicker;
