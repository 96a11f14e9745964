// Stored files: pictures from data addresses and uploaded recordings, kept under names of our own.
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join, resolve, sep } from 'node:path';
import { deflateSync } from 'node:zlib';
import { MESSAGES, refuse } from './refusal';

export type FileKind = 'image' | 'audio';

export interface FileType {
  kind: FileKind;
  ext: string;
  mime: string;
}

const TYPES = {
  jpg: { kind: 'image', ext: 'jpg', mime: 'image/jpeg' },
  png: { kind: 'image', ext: 'png', mime: 'image/png' },
  mp3: { kind: 'audio', ext: 'mp3', mime: 'audio/mpeg' },
  aac: { kind: 'audio', ext: 'aac', mime: 'audio/aac' },
  amr: { kind: 'audio', ext: 'amr', mime: 'audio/amr' },
  wav: { kind: 'audio', ext: 'wav', mime: 'audio/wav' },
  m4a: { kind: 'audio', ext: 'm4a', mime: 'audio/mp4' },
  ogg: { kind: 'audio', ext: 'ogg', mime: 'audio/ogg' },
  webm: { kind: 'audio', ext: 'webm', mime: 'audio/webm' },
} as const satisfies Record<string, FileType>;

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return bytes.length >= at + prefix.length && prefix.every((b, i) => bytes[at + i] === b);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The type the content shows by its first bytes; what the client calls it counts for nothing. */
export function detectType(bytes: Uint8Array): FileType | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return TYPES.jpg;
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return TYPES.png;
  if (startsWith(bytes, ascii('#!AMR'))) return TYPES.amr;
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WAVE'), 8)) return TYPES.wav;
  if (startsWith(bytes, ascii('ftyp'), 4)) return TYPES.m4a;
  if (startsWith(bytes, ascii('OggS'))) return TYPES.ogg;
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return TYPES.webm;
  if (startsWith(bytes, ascii('ID3'))) return TYPES.mp3;
  const [b0, b1 = 0] = bytes;
  if (b0 === 0xff && bytes.length >= 2) {
    // frame sync: ADTS (AAC) has layer bits 00, MPEG audio layers have them set
    if ((b1 & 0xf6) === 0xf0) return TYPES.aac;
    if ((b1 & 0xe0) === 0xe0 && (b1 & 0x06) !== 0) return TYPES.mp3;
  }
  return null;
}

/** Folders are named by the code, never by the client. */
const FOLDER = /^[a-z][a-z0-9-]{0,31}$/;
/** The only relative paths served: one folder, a plain name, one known extension. */
const STORED_PATH = new RegExp(`^([a-z][a-z0-9-]{0,31})/([a-z0-9][a-z0-9_-]{0,63})\\.(${Object.keys(TYPES).join('|')})$`);

/** The type of content that must be of `kind`, or the refusal a member is shown. */
function typeOf(bytes: Uint8Array, kind: FileKind): FileType {
  const type = detectType(bytes);
  if (!type || type.kind !== kind) refuse(kind === 'image' ? MESSAGES.notImage : MESSAGES.notAudio);
  return type;
}

const DATA_URL = /^data:image\/(jpeg|png);base64,([A-Za-z0-9+/]*={0,2})$/;

/** The content of a picture's data address. */
function pictureBytes(dataUrl: string): Buffer {
  const match = DATA_URL.exec(dataUrl);
  if (!match?.[2]) refuse(MESSAGES.notImage);
  return Buffer.from(match[2], 'base64');
}

/** Whether a text is a picture as a data address of the two accepted types, well formed. */
export function isImageDataUrl(text: string): boolean {
  const match = DATA_URL.exec(text);
  return !!match && !!match[2] && match[2].length % 4 === 0;
}

/** Uploads arrive here before they are named; no stored path can point into it. */
const INCOMING = '.incoming';

/** Stored files under one root folder. */
export class FileStore {
  readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
    mkdirSync(this.root, { recursive: true });
  }

  /** Decodes a picture's data address and stores it; returns its path relative to the file base. */
  storeDataUrl(dataUrl: string, folder: string): string {
    return this.storeBytes(pictureBytes(dataUrl), folder, 'image');
  }

  /** Stores content of the given kind under a new random name; returns its relative path. */
  storeBytes(bytes: Uint8Array, folder: string, kind: FileKind): string {
    return this.place(folder, typeOf(bytes, kind), (path) => writeFileSync(path, bytes, { flag: 'wx' }));
  }

  /**
   * Names a file that arrived in the incoming folder: its first bytes `head` must show the kind.
   * The file is moved, never copied, so a large one costs no memory here.
   */
  adopt(incoming: string, head: Uint8Array, folder: string, kind: FileKind): string {
    return this.place(folder, typeOf(head, kind), (path) => renameSync(incoming, path));
  }

  /** A new path in the incoming folder for a file still arriving. */
  incomingPath(): string {
    const dir = join(this.root, INCOMING);
    mkdirSync(dir, { recursive: true });
    return join(dir, randomBytes(16).toString('hex'));
  }

  /** Removes files of the incoming folder last written before `before` (Unix ms); all with Infinity. */
  clearIncoming(before: number): void {
    const dir = join(this.root, INCOMING);
    if (!existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isFile() && statSync(path).mtimeMs < before) rmSync(path, { force: true });
    }
  }

  /** The stored files of a folder, with the time each was last written. */
  list(folder: string): { path: string; mtimeMs: number }[] {
    const dir = join(this.root, folder);
    if (!FOLDER.test(folder) || !existsSync(dir)) return [];
    return readdirSync(dir, { withFileTypes: true })
      .filter((e) => e.isFile() && STORED_PATH.test(`${folder}/${e.name}`))
      .map((e) => ({ path: `${folder}/${e.name}`, mtimeMs: statSync(join(dir, e.name)).mtimeMs }));
  }

  private place(folder: string, type: FileType, write: (path: string) => void): string {
    if (!FOLDER.test(folder)) throw new Error(`bad folder name ${JSON.stringify(folder)}`);
    const relative = `${folder}/${randomBytes(16).toString('hex')}.${type.ext}`;
    mkdirSync(join(this.root, folder), { recursive: true });
    write(join(this.root, relative));
    return relative;
  }

  /** Writes content under a fixed name of our own (the default picture); keeps an existing file. */
  ensureFile(relative: string, bytes: Uint8Array): void {
    const path = this.resolve(relative);
    if (!path) throw new Error(`bad stored path ${JSON.stringify(relative)}`);
    if (existsSync(path)) return;
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, bytes);
  }

  /**
   * The absolute path and type of a stored file named by a client, or null. Only paths of our own
   * pattern pass, so "..", absolute paths and other folders cannot be reached.
   */
  lookup(relative: string): { path: string; mime: string; size: number } | null {
    const path = this.resolve(relative);
    const ext = STORED_PATH.exec(relative)?.[3] as keyof typeof TYPES | undefined;
    if (!path || !ext) return null;
    try {
      const stat = statSync(path);
      return stat.isFile() ? { path, mime: TYPES[ext].mime, size: stat.size } : null;
    } catch {
      return null;
    }
  }

  /** The kind of a stored file named by a client, or null when the service holds no such file. */
  kindOf(relative: string): FileKind | null {
    const ext = STORED_PATH.exec(relative)?.[3] as keyof typeof TYPES | undefined;
    return ext && this.lookup(relative) ? TYPES[ext].kind : null;
  }

  remove(relative: string): void {
    const path = this.resolve(relative);
    if (path) rmSync(path, { force: true });
  }

  private resolve(relative: string): string | null {
    if (!STORED_PATH.test(relative)) return null;
    const path = join(this.root, relative);
    return path.startsWith(this.root + sep) ? path : null;
  }
}

/** What a writer acting for a member keeps account of: the member's quota and their files. */
export interface FileKeeper {
  /** refuses when `bytes` more would take the member past their quota */
  admit(bytes: number): void;
  /** notes that the member stored this file */
  record(path: string, bytes: number): void;
  /** whether the member stored this file */
  owns(path: string): boolean;
}

/**
 * The files one operation writes, so that they can be removed again when its transaction rolls
 * back and no record points at them. With a keeper it acts for a member, who owns what it stores.
 */
export class FileWriter {
  readonly written: string[] = [];

  constructor(
    private readonly store: FileStore,
    private readonly keeper?: FileKeeper,
  ) {}

  storeDataUrl(dataUrl: string, folder: string): string {
    return this.storeBytes(pictureBytes(dataUrl), folder, 'image');
  }

  storeBytes(bytes: Uint8Array, folder: string, kind: FileKind): string {
    this.keeper?.admit(bytes.length);
    return this.keep(this.store.storeBytes(bytes, folder, kind), bytes.length);
  }

  /** Names an upload that arrived whole in the incoming folder; its bytes were metered as they came. */
  adopt(incoming: string, upload: { head: Uint8Array; size: number }, folder: string, kind: FileKind): string {
    return this.keep(this.store.adopt(incoming, upload.head, folder, kind), upload.size);
  }

  /**
   * Whether a path a client names is a stored file of that folder and kind, stored by the member
   * this writer acts for: a record may point only at the member's own files.
   */
  isOwn(relative: string, folder: string, kind: FileKind): boolean {
    return (
      relative.startsWith(folder + '/') && this.store.kindOf(relative) === kind && this.keeper?.owns(relative) === true
    );
  }

  discard(): void {
    for (const relative of this.written.splice(0)) this.store.remove(relative);
  }

  private keep(relative: string, bytes: number): string {
    this.written.push(relative);
    this.keeper?.record(relative, bytes);
    return relative;
  }
}

/** Path of the default picture relative to the file base; sign-in hands it to the app. */
export const DEFAULT_IMG = 'static/default-img.png';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

export type Rgb = readonly [number, number, number];

/** The default picture: a grey placeholder with a lighter frame, drawn here so no file is shipped. */
export function defaultPicture(width = 160, height = 120): Buffer {
  return framedPicture(width, height, [0xee, 0xee, 0xee], [0xd6, 0xd6, 0xd6]);
}

/** A PNG of one colour with a block of another in its middle; the demonstration data's pictures. */
export function framedPicture(width: number, height: number, frame: Rgb, middle: Rgb): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const inner = x > width * 0.3 && x < width * 0.7 && y > height * 0.3 && y < height * 0.7;
      rows.set(inner ? middle : frame, row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
