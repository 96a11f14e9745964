// The voice upload: a multipart post with one part "file", outside the operation table. The
// recording streams to a file of the incoming folder, counted as it arrives against the upload
// limit and the member's storage quota, and is kept under a name of our own when its first bytes
// show an audio format; the file's own name and media type count for nothing. A member has a few
// uploads running at most.
import { once } from 'node:events';
import { createWriteStream, rmSync } from 'node:fs';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { replyEnvelope } from '../../src/contract';
import type { Session } from './auth';
import type { DB } from './db/index';
import { FOLDERS } from './operations/mission/rules';
import { MESSAGES, Refusal, refuse } from './refusal';
import type { StoredFiles, UploadSlot } from './stored-files';

export interface VoiceUploadDeps {
  db: DB;
  files: StoredFiles;
  now: () => number;
  session: (req: FastifyRequest) => Session | null;
  /** largest recording in bytes */
  uploadBytes: number;
}

const ONE_FILE = '请上传一个音频文件';
/** enough for every format `detectType` tells apart */
const HEAD_BYTES = 16;

/** A recording that arrived whole in the incoming folder. */
interface Arrived {
  incoming: string;
  head: Buffer;
  size: number;
}

/** The client went away before its body ended: nobody reads the answer, and no failure of ours. */
class Aborted extends Error {}

/** Streams one file part to `incoming`, counting its bytes against the limit and the quota. */
async function receive(part: MultipartFile, incoming: string, slot: UploadSlot, limit: number): Promise<Arrived> {
  let size = 0;
  const head: Buffer[] = [];
  let headBytes = 0;
  const meter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (size > limit) return done(new Refusal(MESSAGES.tooLarge, 413));
      if (!slot.reserve(chunk.length)) return done(new Refusal(MESSAGES.storageFull, 413));
      if (headBytes < HEAD_BYTES) {
        head.push(chunk.subarray(0, HEAD_BYTES - headBytes));
        headBytes += Math.min(chunk.length, HEAD_BYTES - headBytes);
      }
      done(null, chunk);
    },
  });
  const out = createWriteStream(incoming, { flags: 'wx' });
  try {
    await pipeline(part.file, meter, out);
  } catch (err) {
    // a file still being opened appears after a removal at once: it is removed once closed
    if (!out.closed) await once(out, 'close');
    throw err;
  }
  // the parser stops a file at the limit and marks it cut short
  if (part.file.truncated) refuse(MESSAGES.tooLarge, 413);
  return { incoming, head: Buffer.concat(head), size };
}

/** The one part "file" of the body, arrived whole; any other part is refused as soon as it shows. */
async function receiveOnly(req: FastifyRequest, incoming: string, slot: UploadSlot, limit: number): Promise<Arrived> {
  let arrived: Arrived | null = null;
  // one more file and field than accepted, so that extra parts are refused here with a clear message
  for await (const part of req.parts({ limits: { files: 2, fields: 1, parts: 3 } })) {
    if (arrived || part.type !== 'file' || part.fieldname !== 'file') refuse(ONE_FILE);
    arrived = await receive(part, incoming, slot, limit);
  }
  return arrived ?? refuse(ONE_FILE);
}

/**
 * What a failure while the body arrived means: the client went away, a body that is no proper
 * multipart (400), or a failure of ours (a full disk) that stays one.
 */
function receiveFailure(req: FastifyRequest, err: unknown): unknown {
  if (err instanceof Refusal) return err;
  const e = err as { code?: unknown; statusCode?: unknown; syscall?: unknown };
  // aborted: the body never arrived whole and the connection is gone. A broken body that arrived
  // whole, or one found broken while the client is still sending, is a bad request
  const gone = req.raw.aborted || req.raw.socket?.destroyed || e.code === 'FST_MP_PREMATURE_CLOSE' || e.code === 'ECONNRESET';
  if (!req.raw.complete && gone) return new Aborted();
  if (typeof e.statusCode === 'number' || typeof e.syscall === 'string') return err;
  return new Refusal(MESSAGES.malformed, 400);
}

export function voiceUpload(deps: VoiceUploadDeps) {
  return async (req: FastifyRequest): Promise<replyEnvelope<string>> => {
    const session = deps.session(req);
    if (!session) throw new Refusal(MESSAGES.signedOut, 401);
    if (!req.isMultipart()) refuse(MESSAGES.unsupported, 415);
    const member = session.user.id;
    // refused before a byte of the body is read
    const slot = deps.files.openUpload(member) ?? refuse(MESSAGES.uploadBusy, 429);
    const incoming = deps.files.store.incomingPath();
    try {
      let arrived: Arrived;
      try {
        arrived = await receiveOnly(req, incoming, slot, deps.uploadBytes);
      } catch (err) {
        throw receiveFailure(req, err);
      }
      const files = deps.files.writer(member, deps.now());
      try {
        // as for the operations: whatever fails, no file of this request stays behind
        const path = deps.db.transaction(() => files.adopt(incoming, arrived, FOLDERS.recordings, 'audio'))();
        return { success: true, error: null, result: path };
      } catch (err) {
        files.discard();
        throw err;
      }
    } catch (err) {
      if (!(err instanceof Aborted)) throw err;
      req.log.info({ member }, 'voice upload aborted by the client');
      refuse(MESSAGES.malformed, 400);
    } finally {
      slot.close();
      rmSync(incoming, { force: true });
    }
  };
}
