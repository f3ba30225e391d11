// Picks a picture from the device for the user's profile, kept small enough to live in the local
// store: a square JPEG of at most PHOTO_SIZE pixels, as a data address.

export const PHOTO_SIZE = 256;

export interface PhotoPicker {
  /**
   * Lets the user pick a picture. Resolves with its data address, or undefined when the user backed
   * out. Rejects with a PhotoPickError when the picked file is not a picture that can be read.
   */
  pickPhoto(): Promise<string | undefined>;
}

export class PhotoPickError extends Error {
  override readonly name = 'PhotoPickError';
}
