import { putFile } from '@/platform/file_store';
import { fitPictureSize } from './picture_size';
import type { PicturePicker, PictureSource } from './types';

// A file input opened by code: "capture" asks for the camera where the device has one, else it is
// the file chooser. The chosen picture is drawn scaled onto a canvas and kept as a JPEG.

const JPEG_QUALITY = 0.9;

function chooseFile(source: PictureSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function scaledJpeg(file: File): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitPictureSize(bitmap);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to scale the picture on');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
        'image/jpeg',
        JPEG_QUALITY,
      ),
    );
  } finally {
    bitmap.close();
  }
}

export const webPicturePicker: PicturePicker = {
  async pick(source) {
    const file = await chooseFile(source);
    if (!file) return null;
    return putFile(await scaledJpeg(file));
  },
};
