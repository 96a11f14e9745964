// The voice upload under load and abuse: streamed to disk so memory does not grow with the
// uploads, a few at a time per member, within the member's storage quota; a broken body is a bad
// request and a client that goes away is logged as such.
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTEXT_PATH, VOICE_UPLOAD_PATH } from '../../../src/contract';
import { silentWav } from '../../src/db/seed-missions';
import { call, multipart, PNG_DATA_URL, recordingPart, signIn, startService, upload, type TestService } from '../helpers';
import { memberId, ok, refused, snapshot } from '../fixtures';

const MB = 1024 * 1024;
const logLines: string[] = [];
const logStream = new Writable({
  write(chunk: Buffer, _enc, done) {
    logLines.push(chunk.toString());
    done();
  },
});

let t: TestService;
let base = '';
const tokens = new Map<string, string>();
const MEMBERS = ['13800000004', '13800000012', '13800000013', '13800000014'] as const;
const as = (phone: string) => tokens.get(phone) ?? '';

beforeAll(async () => {
  t = await startService({
    limits: { uploadBytes: 20 * MB, uploadsPerMember: 2, storageBytesPerMember: 40 * MB },
    logger: { level: 'info', stream: logStream },
  });
  for (const phone of MEMBERS) tokens.set(phone, await signIn(t.app, phone));
  base = await t.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => t.close());

/**
 * A recording of `size` bytes sent over the wire in pieces as they are made, so that the client
 * side holds only one piece. `hold` keeps the body open until it resolves; `cut` drops the
 * connection halfway.
 */
function streamedUpload(token: string, size: number, opts: { hold?: Promise<void>; cut?: boolean } = {}) {
  const boundary = '----kvtstream';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="v.wav"\r\nContent-Type: audio/wav\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const wav = silentWav();
  const piece = Buffer.alloc(64 * 1024);
  return new Promise<{ status: number; body: { success: boolean; error: string | null; result: unknown } } | 'cut'>(
    (resolve, reject) => {
      const req = request(base + CONTEXT_PATH + VOICE_UPLOAD_PATH, {
        method: 'POST',
        headers: {
          token,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': head.length + size + tail.length,
        },
      });
      req.on('response', (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      });
      req.on('error', (err) => (opts.cut ? resolve('cut') : reject(err)));
      void (async () => {
        const write = (b: Buffer) => new Promise<void>((done) => (req.write(b) ? done() : req.once('drain', done)));
        await write(head);
        await write(wav);
        let sent = wav.length;
        while (sent < size) {
          if (opts.cut && sent >= size / 2) {
            req.destroy();
            return;
          }
          const n = Math.min(piece.length, size - sent);
          await write(n === piece.length ? piece : piece.subarray(0, n));
          sent += n;
          if (opts.hold && sent >= size / 2) await opts.hold;
        }
        req.end(tail);
      })();
    },
  );
}

const incomingFiles = () => {
  try {
    return readdirSync(join(t.dir, 'files', '.incoming'));
  } catch {
    return [];
  }
};

describe('streamed uploads', () => {
  it('do not grow the memory by the size of the uploads arriving at once', async () => {
    // what is held, not garbage waiting for its collection: collected before every look; uploads
    // held in memory would be buffers (and the heap that points at them)
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const held = () => {
      gc();
      const m = process.memoryUsage();
      return m.heapUsed + m.arrayBuffers;
    };
    const baseline = held();
    let peak = baseline;
    // a full collection takes a while on a busy machine: a look now and then is enough, as memory
    // held by uploads would grow until each of them ends
    const sampler = setInterval(() => (peak = Math.max(peak, held())), 100);
    try {
      const size = 16 * MB;
      const answers = await Promise.all(MEMBERS.flatMap((phone) => [streamedUpload(as(phone), size), streamedUpload(as(phone), size)]));
      expect(answers.every((a) => a !== 'cut' && a.status === 200)).toBe(true);
    } finally {
      clearInterval(sampler);
    }
    // eight uploads of 16 MB; held in memory they would take 128 MB. What streams through at once
    // (socket and parser buffers) depends on how many arrive together, not on their size.
    expect(peak - baseline).toBeLessThan(32 * MB);
    expect(incomingFiles()).toEqual([]);
  }, 60_000);

  it('are a few at a time per member: a further one is refused at once, another member’s is not', async () => {
    let release = () => {};
    const hold = new Promise<void>((r) => (release = r));
    const running = [streamedUpload(as('13800000012'), 2 * MB, { hold }), streamedUpload(as('13800000012'), 2 * MB, { hold })];
    await expect.poll(() => incomingFiles().length).toBe(2);
    const third = await upload(t.app, [recordingPart(silentWav())], { token: as('13800000012') });
    expect(third).toMatchObject({ status: 429, body: { success: false, error: '上传进行中，请稍后再试', result: null } });
    ok(await upload(t.app, [recordingPart(silentWav())], { token: as('13800000013') }));
    release();
    for (const answer of await Promise.all(running)) expect(answer).toMatchObject({ status: 200 });
    ok(await upload(t.app, [recordingPart(silentWav())], { token: as('13800000012') }));
  });

  it('are logged as aborted when the client goes away, leave nothing behind and free their place', async () => {
    logLines.length = 0;
    const before = snapshot(t);
    const cut = [streamedUpload(as('13800000014'), 4 * MB, { cut: true }), streamedUpload(as('13800000014'), 4 * MB, { cut: true })];
    expect(await Promise.all(cut)).toEqual(['cut', 'cut']);
    await expect.poll(() => logLines.filter((l) => l.includes('voice upload aborted by the client')).length).toBe(2);
    expect(logLines.join('')).not.toContain('operation failed');
    await expect.poll(() => incomingFiles()).toEqual([]);
    expect(snapshot(t)).toBe(before);
    ok(await upload(t.app, [recordingPart(silentWav())], { token: as('13800000014') }));
  });
});

describe('broken bodies', () => {
  const good = multipart([recordingPart(silentWav())]);
  const boundary = good.contentType.split('boundary=')[1] ?? '';
  it.each([
    ['cut off inside the file', good.payload.subarray(0, good.payload.length - 60)],
    ['cut off before the closing boundary', good.payload.subarray(0, good.payload.length - 8)],
    ['a part without its headers’ end', Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a"\r\n`)],
    ['no boundary anywhere', Buffer.from('just some bytes, no parts at all')],
  ])('answers a body %s with 400 in the envelope, storing nothing', async (_case, payload) => {
    logLines.length = 0;
    const before = snapshot(t);
    // over the wire: a connection's body that ended is told apart from one cut off
    const res = await fetch(base + CONTEXT_PATH + VOICE_UPLOAD_PATH, {
      method: 'POST',
      headers: { token: as('13800000004'), 'content-type': good.contentType },
      body: new Uint8Array(payload),
    });
    expect({ status: res.status, body: await res.json() }).toEqual({ status: 400, body: { success: false, error: '请求格式错误', result: null } });
    // the client sent its whole (broken) body: neither a failure of ours nor an abort
    expect(logLines.join('')).not.toMatch(/operation failed|aborted/);
    expect(snapshot(t)).toBe(before);
  });
});

describe('the storage quota', () => {
  let q: TestService;
  let token = '';
  beforeAll(async () => {
    // the seeded files of the member count too
    q = await startService({ limits: { storageBytesPerMember: 64 * 1024 } });
    token = await signIn(q.app, '13800000004');
  });
  afterAll(() => q.close());

  it('refuses an upload or a picture past it, storing nothing, while another member still stores', async () => {
    const used = q.app.storedFiles.usedBy(memberId(q.app, '13800000004'));
    expect(used).toBeGreaterThan(0);
    // leaves 20 bytes: less than any picture or recording
    const recording = Buffer.concat([silentWav(), Buffer.alloc(64 * 1024 - used - silentWav().length - 20)]);
    ok(await upload(q.app, [recordingPart(recording)], { token }));
    const before = snapshot(q);
    const FULL = '存储空间已满，无法继续上传';
    expect(refused(await upload(q.app, [recordingPart(silentWav())], { token }), 413)).toBe(FULL);
    expect(refused(await call(q.app, 'images', { upl: PNG_DATA_URL }, token), 413)).toBe(FULL);
    expect(snapshot(q)).toBe(before);
    ok(await call(q.app, 'images', { upl: PNG_DATA_URL }, await signIn(q.app, '13800000012')));
  });
});
