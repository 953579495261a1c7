import { debugLog } from '@/platform/debug_log';
import { picturePicker, type PictureSource } from '@/platform/picture_picker';
import { describeError } from '@/services/describe_error';

/** Runs the picker; a picture picked reaches `onPicked` by its local path, a cancelled or failed pick nothing. */
export function pickGroupPicture(source: PictureSource, onPicked: (localPath: string) => void): void {
  picturePicker.pick(source).then(
    (path) => {
      if (path !== null) onPicked(path);
    },
    (error: unknown) => debugLog(`Picture not picked: ${describeError(error)}`),
  );
}
