// The voice upload: a multipart post with one part "file", outside the operation table. The
// recording is kept under a name of our own when its first bytes show an audio format; the file's
// own name and media type count for nothing. The size limit is the multipart plugin's (`uploadLimit`
// of `buildApp`): a larger file answers 413.
import type { FastifyRequest } from 'fastify';
import type { replyEnvelope } from '../../src/contract';
import type { Session } from './auth';
import type { DB } from './db/index';
import { FileWriter, type FileStore } from './files';
import type { Context } from './handler';
import { FOLDERS } from './operations/mission/rules';
import { MESSAGES, Refusal, refuse } from './refusal';

export interface VoiceUploadDeps {
  db: DB;
  store: FileStore;
  now: () => number;
  session: (req: FastifyRequest) => Session | null;
}

const ONE_FILE = '请上传一个音频文件';

interface Part {
  name: string;
  bytes: Buffer | null;
}

/** Every part of the body; parts beyond a few are refused by the plugin's limits. */
async function readParts(req: FastifyRequest): Promise<Part[]> {
  const parts: Part[] = [];
  // one more file and field than accepted, so that extra parts are refused here with a clear message
  for await (const part of req.parts({ limits: { files: 2, fields: 1, parts: 3 } })) {
    parts.push({ name: part.fieldname, bytes: part.type === 'file' ? await part.toBuffer() : null });
  }
  return parts;
}

function storeRecording(ctx: Context, bytes: Buffer): string {
  return ctx.files.storeBytes(bytes, FOLDERS.recordings, 'audio');
}

export function voiceUpload(deps: VoiceUploadDeps) {
  return async (req: FastifyRequest): Promise<replyEnvelope<string>> => {
    const session = deps.session(req);
    if (!session) throw new Refusal(MESSAGES.signedOut, 401);
    if (!req.isMultipart()) refuse(MESSAGES.unsupported, 415);
    const parts = await readParts(req);
    const [part] = parts;
    if (parts.length !== 1 || part?.name !== 'file' || !part.bytes) refuse(ONE_FILE);

    const files = new FileWriter(deps.store);
    const ctx: Context = { db: deps.db, now: deps.now(), files, log: req.log, user: session.user, tokenId: session.tokenId };
    const bytes = part.bytes;
    try {
      // as for the operations: whatever fails, no file of this request stays behind
      const path = deps.db.transaction(() => storeRecording(ctx, bytes))();
      return { success: true, error: null, result: path };
    } catch (err) {
      files.discard();
      throw err;
    }
  };
}
