/*
 * Follows an uploaded file from its leading bytes to the reply that serves it: type detection,
 * storing under a generated name, lookup and the GET route. One service is shared by the whole
 * file, and `store` is that service's own file store. A file stored by a direct call can therefore
 * be fetched over HTTP or read from the folder on disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_IMG, detectType, FileStore } from '../src/files';
import { Refusal } from '../src/refusal';
import { PNG_DATA_URL, startService, type TestService } from './helpers';

let t: TestService;
let store: FileStore;
beforeAll(async () => {
  t = await startService();
  store = t.app.files;
});
afterAll(() => t.close());

/**
 * Latin-1 turns each character below 256 into exactly one byte, so text marks and raw byte values
 * can be mixed freely.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
/**
 * The label and the content are given separately, so a test can make them disagree.
 */
const dataUrl = (type: string, content: Buffer) => `data:${type};base64,${content.toString('base64')}`;
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF-ish');
const PNG = Buffer.from(PNG_DATA_URL.split(',')[1] ?? '', 'base64');

describe('detectType', () => {
  it.each([
    ['JPEG', JPEG, 'jpg'],
    ['PNG', PNG, 'png'],
    ['AMR', bytes('#!AMR\n', [0x3c]), 'amr'],
    ['WAV', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), 'wav'],
    ['M4A', bytes([0, 0, 0, 0x20], 'ftypM4A '), 'm4a'],
    ['MP3 with a tag', bytes('ID3', [4, 0]), 'mp3'],
    ['MP3 frame', bytes([0xff, 0xfb, 0x90]), 'mp3'],
    ['AAC frame', bytes([0xff, 0xf1, 0x50]), 'aac'],
    ['Ogg', bytes('OggS', [0]), 'ogg'],
    ['WebM', bytes([0x1a, 0x45, 0xdf, 0xa3]), 'webm'],
    ['GIF', bytes('GIF89a'), undefined],
    ['text', bytes('<svg onload=alert(1)>'), undefined],
    ['a cut-off JPEG mark', bytes([0xff, 0xd8]), undefined],
    ['nothing', bytes(), undefined],
  ])('%s → %s', (_case, content, ext) => {
    // Some marks do not sit at the start alone: the WAV sample has `WAVE` at offset 8, after four
    // size bytes, and the M4A sample has `ftyp` at offset 4. MP3 and AAC frames share the first
    // byte 0xff and differ in the second. Unknown content gives undefined, so `ext` is read with
    // `?.`.
    expect(detectType(content)?.ext).toBe(ext);
  });
});

describe('FileStore', () => {
  it.each([
    ['a PNG', dataUrl('image/png', PNG), 'png'],
    ['a JPEG', dataUrl('image/jpeg', JPEG), 'jpg'],
    ['a PNG labelled JPEG, named by its content', dataUrl('image/jpeg', PNG), 'png'],
  ])('stores %s under a name of its own', (_case, address, ext) => {
    const path = store.storeDataUrl(address, 'pictures');
    // The extension follows the detected content and not the label: PNG bytes sent as image/jpeg
    // end in `.png`.
    expect(path).toMatch(new RegExp(`^pictures/[0-9a-f]{32}\\.${ext}$`));
    expect(readFileSync(join(t.dir, 'files', path))).toEqual(Buffer.from(address.split(',')[1] ?? '', 'base64'));
  });

  it('gives every stored file a new name', () => {
    // Equal content still gets two names, so a name is not derived from the bytes, and one
    // record's file is never shared with another's by accident.
    expect(store.storeDataUrl(PNG_DATA_URL, 'pictures')).not.toBe(store.storeDataUrl(PNG_DATA_URL, 'pictures'));
  });

  it.each([
    ['GIF content', () => store.storeDataUrl(dataUrl('image/png', bytes('GIF89a', [1, 2])), 'pictures')],
    ['script content', () => store.storeDataUrl(dataUrl('image/jpeg', bytes('<script>')), 'pictures')],
    ['a GIF address', () => store.storeDataUrl(dataUrl('image/gif', bytes('GIF89a')), 'pictures')],
    ['a picture as a recording', () => store.storeBytes(PNG, 'voices', 'audio')],
    ['a recording as a picture', () => store.storeBytes(bytes('#!AMR\n'), 'pictures', 'image')],
  ])('refuses %s', (_case, attempt) => {
    // Each attempt is a function for two reasons: toThrow has to make the call itself, and `store`
    // is still unset when the table is built, before beforeAll runs.
    expect(attempt).toThrow(Refusal);
  });

  it('stores a recording by its detected type', () => {
    expect(store.storeBytes(bytes('#!AMR\n', [0x3c]), 'voices', 'audio')).toMatch(/^voices\/[0-9a-f]{32}\.amr$/);
  });

  it('takes folder names from the code only', () => {
    // Joined to the files folder, this name would lead to a folder beside it, outside what the
    // store manages.
    expect(() => store.storeDataUrl(PNG_DATA_URL, '../elsewhere')).toThrow(/bad folder/);
  });
});

describe('GET /kvt/files/…', () => {
  it('finds the default picture the sign-in names', () => {
    expect(store.lookup(DEFAULT_IMG)).toMatchObject({ mime: 'image/png' });
  });

  it('serves a stored file read-only with its type', async () => {
    const path = store.storeDataUrl(dataUrl('image/jpeg', JPEG), 'pictures');
    const res = await t.app.inject({ method: 'GET', url: `/kvt/files/${path}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Compared as raw bytes, since reading the body as text would damage binary content.
    expect(res.rawPayload).toEqual(JPEG);
    // The same address exists for GET only; a POST finds no route.
    expect((await t.app.inject({ method: 'POST', url: `/kvt/files/${path}` })).statusCode).toBe(404);
  });

  // the database lies one folder above the files
  it.each([
    '../service.db',
    '..%2Fservice.db',
    '%2e%2e/service.db',
    'static/../../service.db',
    'static/..%2F..%2Fservice.db',
    '/etc/passwd',
    'STATIC/default-img.png',
    'static/default-img.PNG',
    'static/.default-img.png',
    'static/default-img.png.txt',
    'static/default-img.png%00.png',
    'static\\..\\..\\service.db',
    'pictures/0123456789abcdef0123456789abcdef.jpg',
    'static',
    '',
  ])('answers %j with 404', async (path) => {
    // the name check itself refuses it, whatever the router makes of the address
    expect(store.lookup(decodeURIComponent(path))).toBeNull();
    // The path is sent still encoded, while the lookup above got it decoded: `..%2Fservice.db` was
    // checked as `../service.db`. The name under `pictures` is well formed and fails only because
    // no such file is stored. Wrong letter case, a second extension and a bare folder name are
    // refused as well.
    const res = await t.app.inject({ method: 'GET', url: `/kvt/files/${path}` });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ success: false });
  });
});
