// Pictures chosen for task work: the type test and the shrink to a 640 px wide JPEG data address.
// Decoding goes through createImageBitmap (or an object URL), which is far quicker than decoding
// the file's data address. The JPEG is encoded by `toBlob`, which the web view does off the main
// thread, and only then read out as the data address that is sent: the same text `toDataURL`
// gives, without holding up the screen while the encoder runs.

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

export type Drawable = ImageBitmap | HTMLImageElement;

/** A decoded picture; `done` lets go of it. */
export interface DecodedPicture {
  image: Drawable;
  width: number;
  height: number;
  done: () => void;
}

/** Decodes a picture file without going through its data address. */
export async function decodePicture(file: Blob): Promise<DecodedPicture> {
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

/** The picture drawn on a surface 640 px wide, the height in proportion. */
export async function drawPicture(file: Blob): Promise<HTMLCanvasElement> {
  const { image, width, height, done } = await decodePicture(file);
  const size = pictureSize(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  try {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no drawing surface');
    ctx.drawImage(image, 0, 0, size.width, size.height);
  } finally {
    // the full-size picture is let go before the encoder runs
    done();
  }
  return canvas;
}

/** A drawn surface exported as a JPEG data address, at quality 0.5 unless told otherwise. */
export async function exportJpeg(canvas: HTMLCanvasElement, quality = PICTURE_QUALITY): Promise<string> {
  if (typeof canvas.toBlob !== 'function') return canvas.toDataURL('image/jpeg', quality);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('no JPEG');
  return readDataUrl(blob);
}

/** A file's whole content as a data address. */
export function readDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable file'));
    reader.readAsDataURL(file);
  });
}

/** The picture drawn 640 px wide and exported as a JPEG data address at quality 0.5. */
export async function shrinkPicture(file: Blob): Promise<string> {
  return exportJpeg(await drawPicture(file));
}

export const NOT_A_PICTURE = '请确保文件为图像类型';

/** The chooser's first file when it is a picture; the web view's plain alert refuses any other. */
function chosenPicture(files: FileList | readonly File[] | null | undefined): File | null {
  const file = files?.[0];
  if (!file) return null;
  if (!isPictureType(file.type)) {
    window.alert(NOT_A_PICTURE);
    return null;
  }
  return file;
}

/**
 * The chooser's first file shrunk, or null: none chosen, or not a picture (the web view's plain
 * alert says so), or one that cannot be decoded.
 */
export async function pictureFromChooser(files: FileList | readonly File[] | null | undefined): Promise<string | null> {
  const file = chosenPicture(files);
  if (!file) return null;
  try {
    return await shrinkPicture(file);
  } catch {
    return null;
  }
}

/** A chosen picture drawn for its tile, with the JPEG that is sent still being encoded. */
export interface DrawnPicture {
  readonly canvas: HTMLCanvasElement;
  readonly jpeg: Promise<string>;
}

/**
 * As `pictureFromChooser`, but handing back the drawn surface at once: the tile shows it while the
 * JPEG is encoded, rather than waiting for the JPEG and decoding it again to show it.
 */
export async function drawnFromChooser(files: FileList | readonly File[] | null | undefined): Promise<DrawnPicture | null> {
  const file = chosenPicture(files);
  if (!file) return null;
  try {
    const canvas = await drawPicture(file);
    // the encoder starts from a snapshot of the surface, which would hold up the tile's first paint
    const jpeg = new Promise<string>((resolve, reject) => {
      requestAnimationFrame(() => setTimeout(() => exportJpeg(canvas).then(resolve, reject), 0));
    });
    return { canvas, jpeg };
  } catch {
    return null;
  }
}
