// Pictures chosen for task work: the type test and the shrink to a 640 px wide JPEG data address.
// Decoding goes through an object URL (or createImageBitmap), which is far quicker than decoding
// the file's data address; the data address is only made once, for the small JPEG that is sent.

export const PICTURE_WIDTH = 640;
export const PICTURE_QUALITY = 0.5;

/** "image/" followed by at least one letter, digit or underscore. */
export function isPictureType(type: string): boolean {
  return /image\/\w/.test(type);
}

/** The drawn size: 640 wide, the height in proportion with the fraction dropped. */
export function pictureSize(width: number, height: number): { width: number; height: number } {
  return { width: PICTURE_WIDTH, height: Math.floor((PICTURE_WIDTH * height) / width) };
}

type Drawable = ImageBitmap | HTMLImageElement;

async function decode(file: Blob): Promise<{ image: Drawable; width: number; height: number; done: () => void }> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file);
      return { image: bitmap, width: bitmap.width, height: bitmap.height, done: () => bitmap.close() };
    } catch {
      // some web views decode only through an image element
    }
  }
  const url = URL.createObjectURL(file);
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
  } catch (err) {
    URL.revokeObjectURL(url);
    throw err;
  }
  return { image: img, width: img.naturalWidth, height: img.naturalHeight, done: () => URL.revokeObjectURL(url) };
}

/** The picture drawn 640 px wide and exported as a JPEG data address at quality 0.5. */
export async function shrinkPicture(file: Blob): Promise<string> {
  const { image, width, height, done } = await decode(file);
  try {
    const size = pictureSize(width, height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no drawing surface');
    ctx.drawImage(image, 0, 0, size.width, size.height);
    return canvas.toDataURL('image/jpeg', PICTURE_QUALITY);
  } finally {
    done();
  }
}

export const NOT_A_PICTURE = '请确保文件为图像类型';

/**
 * The chooser's first file shrunk, or null: none chosen, or not a picture (the web view's plain
 * alert says so), or one that cannot be decoded.
 */
export async function pictureFromChooser(files: FileList | readonly File[] | null | undefined): Promise<string | null> {
  const file = files?.[0];
  if (!file) return null;
  if (!isPictureType(file.type)) {
    window.alert(NOT_A_PICTURE);
    return null;
  }
  try {
    return await shrinkPicture(file);
  } catch {
    return null;
  }
}
