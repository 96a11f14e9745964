// The voice upload: one multipart part "file", recognised as audio by its first bytes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTEXT_PATH, VOICE_UPLOAD_PATH } from '../../../src/contract';
import { silentWav } from '../../src/db/seed-missions';
import { call, recordingPart as recording, signIn, startService, upload, type Part, type TestService } from '../helpers';
import { addTask, memberId, ok, snapshot, statusOf } from '../fixtures';

/**
 * Drives the voice upload of one service, started once for the file, and checks the answer
 * together with what is kept. Good recordings go through post and are read back under the answered
 * path, and one such path is passed on to a task submission. For the refusals sent through post, a
 * snapshot taken before the request must equal one taken after it. The limit is handed to the
 * service at start and is small enough, at 65536 bytes, for a test to exceed with a short buffer.
 */
const LIMIT = 64 * 1024;
let t: TestService;
let token: string;

beforeAll(async () => {
  t = await startService({ limits: { uploadBytes: LIMIT } });
  token = await signIn(t.app, '13800000004');
});
afterAll(() => t.close());

/**
 * The headers argument replaces the default instead of merging with it, so passing {} sends no
 * token.
 */
const post = async (parts: Part[], headers: Record<string, string> = { token }) => {
  const { status, body } = await upload(t.app, parts, headers);
  return { status, body };
};
/**
 * The zero bytes after the head carry no audio, so a format can be recognised here by its opening
 * bytes alone. A string head is encoded as UTF-8, an array is taken byte by byte.
 */
const padded = (head: number[] | string) => Buffer.concat([Buffer.from(typeof head === 'string' ? head : Uint8Array.from(head)), Buffer.alloc(256)]);

describe('the voice upload', () => {
  it.each([
    ['MP3 with a tag', padded([0x49, 0x44, 0x33, 0x03, 0x00]), 'mp3'],
    ['MP3 frames', padded([0xff, 0xfb, 0x90, 0x64]), 'mp3'],
    ['M4A', padded([0, 0, 0, 0x20, ...Buffer.from('ftypM4A ')]), 'm4a'],
    ['AAC', padded([0xff, 0xf1, 0x50, 0x80]), 'aac'],
    ['WAV', silentWav(), 'wav'],
    ['OGG', padded('OggS'), 'ogg'],
    ['AMR', padded('#!AMR\n'), 'amr'],
    ['WebM', padded([0x1a, 0x45, 0xdf, 0xa3]), 'webm'],
  ])('stores %s under a name of its own and answers the path', async (_case, data, ext) => {
    // what the phone calls the file does not matter
    const res = await post([recording(data, '../../录音.bin', 'application/octet-stream')]);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, error: null });
    // The extension must come from the data, since the sent name ends in .bin. The pattern leaves
    // room for 32 hex digits and nothing else, so no part of '../../' can survive.
    expect(res.body.result).toMatch(new RegExp(`^recordings/[0-9a-f]{32}\\.${ext}$`));
    const file = await t.app.inject({ method: 'GET', url: `/kvt/files/${String(res.body.result)}` });
    expect(file.rawPayload.equals(data)).toBe(true);
  });

  it('answers a path that a task submission then accepts as its recording', async () => {
    const { body } = await post([recording(silentWav())]);
    // The task belongs to the member whose token made the upload, because a submission refuses a
    // recording that another member stored.
    const task = addTask(t.app, memberId(t.app, '13800000004'));
    const fields = { id: task, tasktime: '', evaluate_self: '优', evaluate_content: '优', content: '', uploadImg: '', videourl: String(body.result) };
    ok(await call(t.app, 'sumbits', fields, token));
    expect(statusOf(t.app, task)).toBe('finished');
  });

  // The picture and the text carry an audio name and type, so their bytes must decide. The
  // oversized file starts with 'ID3' and has 3 + 256 + 65536 = 65795 bytes, so its size is the
  // reason for refusal, not its format.
  it.each([
    ['a picture named as a recording', [recording(padded([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'a.mp3', 'audio/mpeg')], 400, '请上传音频文件'],
    ['text', [recording(Buffer.from('just some words'), 'a.wav', 'audio/wav')], 400, '请上传音频文件'],
    ['an empty file', [recording(Buffer.alloc(0))], 400, '请上传音频文件'],
    ['a file over the limit', [recording(Buffer.concat([padded('ID3'), Buffer.alloc(LIMIT)]))], 413, '请求内容过大'],
    ['a part of another name', [{ ...recording(silentWav()), name: 'voice' }], 400, '请上传一个音频文件'],
    ['two files', [recording(silentWav()), recording(silentWav())], 400, '请上传一个音频文件'],
    ['a field beside the file', [{ name: 'note', data: 'x' }, recording(silentWav())], 400, '请上传一个音频文件'],
    ['no part at all', [], 400, '请上传一个音频文件'],
  ])('refuses %s, storing nothing', async (_case, parts, status, message) => {
    const before = snapshot(t);
    const res = await post(parts);
    expect(res).toEqual({ status, body: { success: false, error: message, result: null } });
    expect(snapshot(t)).toBe(before);
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'x'.repeat(64) }],
  ])('answers 401 to %s', async (_case, headers) => {
    const before = snapshot(t);
    const res = await post([recording(silentWav())], headers);
    expect(res).toEqual({ status: 401, body: { success: false, error: '登录已过期，请重新登录', result: null } });
    expect(snapshot(t)).toBe(before);
  });

  it('refuses a body that is not multipart', async () => {
    // Sent with inject directly, as post can send nothing but parts.
    const res = await t.app.inject({
      method: 'POST',
      url: CONTEXT_PATH + VOICE_UPLOAD_PATH,
      headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'file=abc',
    });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toMatchObject({ success: false, result: null });
  });
});
