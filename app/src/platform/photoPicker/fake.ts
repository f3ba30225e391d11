// A picker that gives what the test scripts: a picture, a back-out or a file that is no picture.
import { PhotoPickError, type PhotoPicker } from './types';

export const FAKE_PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';

export class FakePhotoPicker implements PhotoPicker {
  /** What the next pick gives: a data address, undefined (backed out) or an Error to fail with. */
  next: string | undefined | Error = FAKE_PHOTO;
  picks = 0;

  async pickPhoto(): Promise<string | undefined> {
    this.picks += 1;
    if (this.next instanceof Error) throw new PhotoPickError(this.next.message);
    return this.next;
  }
}
