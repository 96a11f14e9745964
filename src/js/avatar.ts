// A new avatar from a chosen photo. A photo whose data address is short is sent as it is; a longer
// one is scaled to at most 4,000,000 pixels, drawn in tiles through one reused tile surface when it
// is above 1,000,000 pixels (a phone's web view fails on one huge scaled draw), turned upright by
// its orientation tag and encoded as a JPEG at quality 0.1.
import { orientation as readOrientation } from 'exifr/dist/mini.esm.mjs';
import { decodePicture, exportJpeg, readDataUrl } from './picture';

/** A data address up to this many characters is sent unchanged. */
export const AS_IS_CHARS = 100 * 1024;
export const MAX_PIXELS = 4_000_000;
/** Above this many pixels the scaled picture is drawn in tiles. */
export const TILED_ABOVE = 1_000_000;
export const AVATAR_QUALITY = 0.1;

export interface AvatarPlan {
  ratio: number;
  /** the scaled size, fractions kept */
  width: number;
  height: number;
  /** the drawing surface before the turn: the whole parts of the scaled size */
  surfaceWidth: number;
  surfaceHeight: number;
  /** tiles per side and the size of each; null when drawn in one piece */
  tiles: { perSide: number; width: number; height: number } | null;
}

export function avatarPlan(naturalWidth: number, naturalHeight: number): AvatarPlan {
  const pixels = naturalWidth * naturalHeight;
  const ratio = pixels > MAX_PIXELS ? Math.sqrt(pixels / MAX_PIXELS) : 1;
  const width = naturalWidth / ratio;
  const height = naturalHeight / ratio;
  const area = width * height;
  let tiles: AvatarPlan['tiles'] = null;
  if (area > TILED_ABOVE) {
    const perSide = Math.floor(Math.sqrt(area / TILED_ABOVE) + 1);
    tiles = { perSide, width: Math.floor(width / perSide), height: Math.floor(height / perSide) };
  }
  return { ratio, width, height, surfaceWidth: Math.floor(width), surfaceHeight: Math.floor(height), tiles };
}

/** The turn a camera's orientation tag asks for; the mirrored tags are not turned. */
export type Turn = 'clockwise' | 'counter-clockwise' | 'half' | null;

export function turnOf(tag: number | undefined): Turn {
  if (tag === 6) return 'clockwise';
  if (tag === 8) return 'counter-clockwise';
  if (tag === 3) return 'half';
  return null;
}

/** The surface's size after the turn. */
export function turnedSize(plan: AvatarPlan, turn: Turn): { width: number; height: number } {
  const { surfaceWidth: w, surfaceHeight: h } = plan;
  return turn === 'clockwise' || turn === 'counter-clockwise' ? { width: h, height: w } : { width: w, height: h };
}

/**
 * The turn as the surface's transform, so that the picture is drawn turned in one pass rather than
 * drawn and then copied turned onto a third surface.
 */
function turnTransform(turn: Turn, w: number, h: number): [number, number, number, number, number, number] {
  switch (turn) {
    case 'clockwise':
      return [0, 1, -1, 0, h, 0];
    case 'counter-clockwise':
      return [0, -1, 1, 0, 0, w];
    case 'half':
      return [-1, 0, 0, -1, w, h];
    default:
      return [1, 0, 0, 1, 0, 0];
  }
}

export type NewSurface = (width: number, height: number) => HTMLCanvasElement;

const newCanvas: NewSurface = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
};

function context(surface: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = surface.getContext('2d');
  if (!ctx) throw new Error('no drawing surface');
  return ctx;
}

const WHITE = '#fff';

export interface DrawnAvatar {
  surface: HTMLCanvasElement;
  /** sets every surface used to 0 × 0, so the web view lets go of their memory at once */
  release(): void;
}

/** The picture drawn scaled and turned on a white surface, per the plan. */
export function drawAvatar(image: CanvasImageSource, plan: AvatarPlan, turn: Turn, newSurface: NewSurface = newCanvas): DrawnAvatar {
  const size = turnedSize(plan, turn);
  const surface = newSurface(size.width, size.height);
  const surfaces = [surface];
  const release = () => {
    for (const s of surfaces) {
      s.width = 0;
      s.height = 0;
    }
  };
  try {
    const ctx = context(surface);
    ctx.setTransform(...turnTransform(turn, plan.surfaceWidth, plan.surfaceHeight));
    ctx.fillStyle = WHITE;
    ctx.fillRect(0, 0, plan.surfaceWidth, plan.surfaceHeight);
    const { tiles, ratio } = plan;
    if (!tiles) {
      ctx.drawImage(image, 0, 0, plan.width, plan.height);
      return { surface, release };
    }
    const tile = newSurface(tiles.width, tiles.height);
    surfaces.push(tile);
    const tileCtx = context(tile);
    tileCtx.fillStyle = WHITE;
    for (let i = 0; i < tiles.perSide; i++) {
      for (let j = 0; j < tiles.perSide; j++) {
        // white under each tile, so a transparent picture does not show the tile drawn before
        tileCtx.fillRect(0, 0, tiles.width, tiles.height);
        tileCtx.drawImage(
          image,
          i * tiles.width * ratio,
          j * tiles.height * ratio,
          tiles.width * ratio,
          tiles.height * ratio,
          0,
          0,
          tiles.width,
          tiles.height,
        );
        ctx.drawImage(tile, i * tiles.width, j * tiles.height);
      }
    }
    return { surface, release };
  } catch (err) {
    release();
    throw err;
  }
}

/** The length of the data address `readAsDataURL` gives for a file, known without reading it. */
export function dataUrlLength(file: Blob): number {
  return 'data:'.length + file.type.length + ';base64,'.length + 4 * Math.ceil(file.size / 3);
}

const ORIENTATION_TAG = 0x0112;
/** the tags sit in the first segment; a phone's metadata is well inside this */
const HEAD_BYTES = 128 * 1024;

/**
 * Where a JPEG's orientation tag keeps its value: the byte offset and the byte order. Null when the
 * file is not a JPEG or carries no such tag.
 */
export function orientationOffset(bytes: Uint8Array): { offset: number; littleEndian: boolean } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 4 || view.getUint16(0) !== 0xffd8) return null;
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    const length = view.getUint16(at + 2);
    // the picture data starts here: no metadata after it
    if (marker === 0xda) return null;
    const exif = at + 4;
    if (marker === 0xe1 && exif + 14 <= bytes.length && String.fromCharCode(...bytes.subarray(exif, exif + 6)) === 'Exif\0\0') {
      const tiff = exif + 6;
      const littleEndian = bytes[tiff] === 0x49;
      const ifd = tiff + view.getUint32(tiff + 4, littleEndian);
      if (ifd + 2 > bytes.length) return null;
      const count = view.getUint16(ifd, littleEndian);
      for (let k = 0; k < count; k++) {
        const entry = ifd + 2 + k * 12;
        if (entry + 12 > bytes.length) return null;
        if (view.getUint16(entry, littleEndian) === ORIENTATION_TAG) return { offset: entry + 8, littleEndian };
      }
      return null;
    }
    at += 2 + length;
  }
  return null;
}

/**
 * The photo as stored, without the web view's own turn: web views now turn a photo by its tag as
 * they decode it, and the turn here would come on top. The tag is set to 1 in a copy made of
 * slices of the file, so the photo's bytes are not read into memory for it.
 */
export async function unturned(file: Blob): Promise<Blob> {
  const head = new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer());
  const found = orientationOffset(head);
  if (!found) return file;
  const one = found.littleEndian ? [1, 0] : [0, 1];
  return new Blob([file.slice(0, found.offset), new Uint8Array(one), file.slice(found.offset + 2)], { type: file.type });
}

/** The orientation tag, or none when the file has none or cannot be read. */
async function orientationOf(file: Blob): Promise<number | undefined> {
  try {
    return await readOrientation(file);
  } catch {
    return undefined;
  }
}

/**
 * The data address sent as the new avatar, or null when nothing is to happen: the file is not a
 * picture, or the web view cannot decode it.
 */
export async function avatarFromFile(file: File): Promise<string | null> {
  // the tag is read side by side with the rest; the drawing waits for it
  const tag = orientationOf(file);
  if (!file.type.startsWith('image')) return null;
  try {
    if (dataUrlLength(file) <= AS_IS_CHARS) return await readDataUrl(file);
    const [orientation, stored] = await Promise.all([tag, unturned(file)]);
    const picture = await decodePicture(stored);
    let drawn: DrawnAvatar;
    try {
      drawn = drawAvatar(picture.image, avatarPlan(picture.width, picture.height), turnOf(orientation));
    } finally {
      picture.done();
    }
    try {
      return await exportJpeg(drawn.surface, AVATAR_QUALITY);
    } finally {
      drawn.release();
    }
  } catch {
    return null;
  }
}
