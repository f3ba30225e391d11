// The browser's file chooser for pictures. The chooser must open within the user's tap, so it is
// opened before anything is awaited. The picture is cut to a centred square and scaled down, so a
// photo of many megabytes becomes a few kilobytes in the store.
import { PHOTO_SIZE, PhotoPickError, type PhotoPicker } from './types';

export class WebPhotoPicker implements PhotoPicker {
  pickPhoto(): Promise<string | undefined> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    const picked = new Promise<File | undefined>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => resolve(undefined), { once: true });
    });
    input.click();
    return picked.then((file) => (file ? squarePhoto(file) : undefined));
  }
}

async function squarePhoto(file: File): Promise<string> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    throw new PhotoPickError(`"${file.name}" is not a picture that can be read`, { cause: error });
  }
  const side = Math.min(bitmap.width, bitmap.height);
  const size = Math.min(PHOTO_SIZE, side);
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) throw new PhotoPickError('Pictures cannot be drawn here');
  context.drawImage(
    bitmap,
    (bitmap.width - side) / 2,
    (bitmap.height - side) / 2,
    side,
    side,
    0,
    0,
    size,
    size,
  );
  bitmap.close();
  return canvas.toDataURL('image/jpeg', 0.85);
}
