import { beforeEach, describe, expect, it, vi } from 'vitest';
import { orientation } from 'exifr/dist/mini.esm.mjs';
import { decodePicture, readDataUrl } from './picture';
import {
  avatarFromFile,
  avatarPlan,
  dataUrlLength,
  drawAvatar,
  orientationOffset,
  turnedSize,
  turnOf,
  unturned,
  type NewSurface,
} from './avatar';

vi.mock('exifr/dist/mini.esm.mjs', () => ({ orientation: vi.fn() }));
vi.mock('./picture', async (original) => ({
  ...(await original<typeof import('./picture')>()),
  decodePicture: vi.fn(),
}));

describe('the avatar geometry', () => {
  it.each([
    // w, h, surface, tiles per side and tile size (null: one piece)
    [1000, 1000, [1000, 1000], null],
    [1001, 1000, [1001, 1000], [2, 500, 500]],
    [2000, 2000, [2000, 2000], [3, 666, 666]],
    [1600, 1200, [1600, 1200], [2, 800, 600]],
    [4032, 3024, [2309, 1732], [3, 769, 577]],
    [3024, 4032, [1732, 2309], [3, 577, 769]],
    [800, 600, [800, 600], null],
  ] as const)('%i × %i: surface %j, tiles %j', (w, h, surface, tiles) => {
    const plan = avatarPlan(w, h);
    expect([plan.surfaceWidth, plan.surfaceHeight]).toEqual(surface);
    expect(plan.tiles && [plan.tiles.perSide, plan.tiles.width, plan.tiles.height]).toEqual(tiles);
  });

  it('scales a picture above 4,000,000 pixels by the square root of the excess, keeping the fractions', () => {
    const plan = avatarPlan(4032, 3024);
    expect(plan.ratio).toBeCloseTo(1.7459, 4);
    expect(plan.width).toBeCloseTo(2309.401, 3);
    expect(plan.height).toBeCloseTo(1732.051, 3);
    expect(avatarPlan(2000, 2000).ratio).toBe(1);
  });

  it.each([
    [6, 'clockwise', [1732, 2309]],
    [8, 'counter-clockwise', [1732, 2309]],
    [3, 'half', [2309, 1732]],
    [1, null, [2309, 1732]],
    [2, null, [2309, 1732]],
    [5, null, [2309, 1732]],
    [7, null, [2309, 1732]],
    [undefined, null, [2309, 1732]],
  ] as const)('orientation %j turns %j, giving a surface of %j', (tag, turn, size) => {
    expect(turnOf(tag)).toBe(turn);
    const turned = turnedSize(avatarPlan(4032, 3024), turnOf(tag));
    expect([turned.width, turned.height]).toEqual(size);
  });
});

type Call = [string, ...unknown[]];

/** Surfaces that record what is drawn on them, in one list, each call tagged with its surface. */
function recordingSurfaces() {
  const calls: Call[] = [];
  const made: HTMLCanvasElement[] = [];
  const newSurface: NewSurface = (width, height) => {
    const name = `s${made.length}`;
    const ctx = {
      set fillStyle(v: string) {
        calls.push([`${name}.fillStyle`, v]);
      },
      setTransform: (...a: unknown[]) => calls.push([`${name}.setTransform`, ...a]),
      fillRect: (...a: unknown[]) => calls.push([`${name}.fillRect`, ...a]),
      drawImage: (src: unknown, ...a: unknown[]) => {
        const index = made.indexOf(src as HTMLCanvasElement);
        calls.push([`${name}.drawImage`, index >= 0 ? `s${index}` : 'photo', ...a]);
      },
    };
    const surface = { width, height, getContext: () => ctx } as unknown as HTMLCanvasElement;
    made.push(surface);
    return surface;
  };
  const of = (prefix: string) => calls.filter(([c]) => c.startsWith(prefix)).map(([c, ...a]) => [c.slice(prefix.length), ...a]);
  return { newSurface, calls, made, of };
}

const photo = {} as CanvasImageSource;

describe('drawing the avatar', () => {
  it('draws a picture of 1,000,000 pixels in one piece on one white surface', () => {
    const s = recordingSurfaces();
    drawAvatar(photo, avatarPlan(1000, 1000), null, s.newSurface);
    expect(s.made).toHaveLength(1);
    expect(s.of('s0.')).toEqual([
      ['setTransform', 1, 0, 0, 1, 0, 0],
      ['fillStyle', '#fff'],
      ['fillRect', 0, 0, 1000, 1000],
      ['drawImage', 'photo', 0, 0, 1000, 1000],
    ]);
  });

  it('draws 1001 × 1000 column by column through one reused tile surface, leaving the last pixel column white', () => {
    const s = recordingSurfaces();
    drawAvatar(photo, avatarPlan(1001, 1000), null, s.newSurface);
    expect(s.made.map((m) => [m.width, m.height])).toEqual([
      [1001, 1000],
      [500, 500],
    ]);
    expect(s.of('s0.')).toEqual([
      ['setTransform', 1, 0, 0, 1, 0, 0],
      ['fillStyle', '#fff'],
      ['fillRect', 0, 0, 1001, 1000],
      ['drawImage', 's1', 0, 0],
      ['drawImage', 's1', 0, 500],
      ['drawImage', 's1', 500, 0],
      ['drawImage', 's1', 500, 500],
    ]);
    const sources = s.of('s1.drawImage');
    expect(sources).toEqual([
      ['', 'photo', 0, 0, 500, 500, 0, 0, 500, 500],
      ['', 'photo', 0, 500, 500, 500, 0, 0, 500, 500],
      ['', 'photo', 500, 0, 500, 500, 0, 0, 500, 500],
      ['', 'photo', 500, 500, 500, 500, 0, 0, 500, 500],
    ]);
    // each tile is drawn onto the surface before the next one is drawn on the tile surface
    const order = s.calls.filter(([c]) => c.endsWith('drawImage')).map(([c]) => c);
    expect(order).toEqual(['s1.drawImage', 's0.drawImage', 's1.drawImage', 's0.drawImage', 's1.drawImage', 's0.drawImage', 's1.drawImage', 's0.drawImage']);
  });

  it('turns a 4032 × 3024 photo with orientation 6 a quarter clockwise, its tiles read in natural pixels', () => {
    const s = recordingSurfaces();
    const plan = avatarPlan(4032, 3024);
    const drawn = drawAvatar(photo, plan, 'clockwise', s.newSurface);
    expect([drawn.surface.width, drawn.surface.height]).toEqual([1732, 2309]);
    expect(s.of('s0.setTransform')).toEqual([['', 0, 1, -1, 0, 1732, 0]]);
    expect(s.of('s0.fillRect')).toEqual([['', 0, 0, 2309, 1732]]);
    const sources = s.of('s1.drawImage');
    expect(sources).toHaveLength(9);
    const [, , x = 0, y = 0, w = 0, h = 0] = sources[5] as number[];
    // the sixth tile is column 1, row 2
    expect([x, y, w, h].map((v) => v / plan.ratio)).toEqual([769, 1154, 769, 577].map((v) => expect.closeTo(v, 6)));
    expect(s.of('s0.drawImage').at(-1)).toEqual(['', 's1', 1538, 1154]);
  });

  it.each([
    ['counter-clockwise', [0, -1, 1, 0, 0, 1000]],
    ['half', [-1, 0, 0, -1, 1000, 800]],
  ] as const)('turns %s by the surface transform', (turn, transform) => {
    const s = recordingSurfaces();
    drawAvatar(photo, avatarPlan(1000, 800), turn, s.newSurface);
    expect(s.of('s0.setTransform')).toEqual([['', ...transform]]);
  });

  it('puts white under every tile, so a transparent picture never shows the tile before it', () => {
    const s = recordingSurfaces();
    drawAvatar(photo, avatarPlan(1600, 1200), null, s.newSurface);
    const tileCalls = s.of('s1.').map(([c]) => c);
    expect(tileCalls.filter((c) => c === 'fillRect')).toHaveLength(4);
    expect(tileCalls.indexOf('fillRect')).toBeLessThan(tileCalls.indexOf('drawImage'));
  });

  it('releases both surfaces by setting their sizes to 0', () => {
    const s = recordingSurfaces();
    drawAvatar(photo, avatarPlan(2000, 2000), 'clockwise', s.newSurface).release();
    expect(s.made.map((m) => [m.width, m.height])).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });
});

/** A JPEG head: SOI, an APP0, then an APP1 holding one IFD with the orientation tag, then SOS. */
function jpegWithOrientation(tag: number, littleEndian: boolean): Uint8Array<ArrayBuffer> {
  const u16 = (n: number) => (littleEndian ? [n & 255, n >> 8] : [n >> 8, n & 255]);
  const u32 = (n: number) => (littleEndian ? [n & 255, (n >> 8) & 255, (n >> 16) & 255, n >>> 24] : [n >>> 24, (n >> 16) & 255, (n >> 8) & 255, n & 255]);
  const tiff = [...(littleEndian ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8), ...u16(2),
    ...u16(0x010f), ...u16(2), ...u32(4), 0x41, 0x42, 0x43, 0,
    ...u16(0x0112), ...u16(3), ...u32(1), ...u16(tag), 0, 0, ...u32(0)];
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const app0 = [0xff, 0xe0, 0, 4, 0x4a, 0x46];
  return new Uint8Array([0xff, 0xd8, ...app0, 0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 255, ...exif, 0xff, 0xda, 0, 2, 1, 2, 3, 0xff, 0xd9]);
}

describe('the photo as stored', () => {
  it.each([true, false])('finds the orientation value (little-endian %s) and sets it to 1 in the copy decoded', async (le) => {
    const bytes = jpegWithOrientation(6, le);
    const found = orientationOffset(bytes);
    expect(found).toEqual({ offset: expect.any(Number), littleEndian: le });
    const offset = found?.offset ?? -1;
    expect(bytes[offset + (le ? 0 : 1)]).toBe(6);
    const copy = new Uint8Array(await (await unturned(new Blob([bytes], { type: 'image/jpeg' }))).arrayBuffer());
    const expected = bytes.slice();
    expected.set(le ? [1, 0] : [0, 1], offset);
    expect([...copy]).toEqual([...expected]);
  });

  it.each([
    ['a PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a JPEG without metadata', new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 2, 1, 0xff, 0xd9])],
    ['a cut-off file', jpegWithOrientation(6, true).slice(0, 30)],
  ])('leaves %s as it is', async (_name, bytes) => {
    expect(orientationOffset(bytes)).toBeNull();
    const file = new Blob([bytes]);
    expect(await unturned(file)).toBe(file);
  });
});

describe('choosing a new avatar', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    vi.mocked(orientation).mockResolvedValue(6);
    vi.mocked(decodePicture).mockRejectedValue(new Error('undecodable'));
  });

  it.each([0, 1, 2, 3, 4, 76782])('knows the data address length of a %i-byte file without reading it', async (size) => {
    const file = new File([new Uint8Array(size)], 'a.png', { type: 'image/png' });
    expect(dataUrlLength(file)).toBe((await readDataUrl(file)).length);
  });

  it('sends a data address of exactly 102,400 characters unchanged, decoding nothing', async () => {
    const file = new File([new Uint8Array(76782).fill(7)], 'a.png', { type: 'image/x-png' });
    const sent = await avatarFromFile(file);
    expect(sent).toHaveLength(102400);
    expect(sent).toBe(await readDataUrl(file));
    expect(decodePicture).not.toHaveBeenCalled();
  });

  it('compresses one of 102,401 characters, and a picture that will not decode sends nothing', async () => {
    const file = new File([new Uint8Array(76782)], 'a.ico', { type: 'image/x-icon' });
    expect(dataUrlLength(file)).toBe(102401);
    expect(await avatarFromFile(file)).toBeNull();
    expect(decodePicture).toHaveBeenCalledOnce();
  });

  it('takes nothing from a file that is not a picture, though its tag is read', async () => {
    expect(await avatarFromFile(new File(['x'], 'a.txt', { type: 'text/plain' }))).toBeNull();
    expect(orientation).toHaveBeenCalledOnce();
    expect(decodePicture).not.toHaveBeenCalled();
  });

  it('a tag that cannot be read counts as none', async () => {
    vi.mocked(orientation).mockRejectedValue(new Error('bad metadata'));
    const file = new File([new Uint8Array(10)], 'a.jpg', { type: 'image/jpeg' });
    expect(await avatarFromFile(file)).toBe(await readDataUrl(file));
  });
});
