// What every operation request goes through, in this order: the caller's token, the handler's
// role levels, the fields of the shared table, the handler's `prepare` if it has one, then its
// `run` inside one database transaction. Files the handler stored are removed again when it does
// not commit.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { allOperations, type replyEnvelope } from '../../src/contract';
import { findSession, type Session } from './auth';
import type { DB } from './db/index';
import { checkFields } from './fields';
import type { StoredFiles } from './stored-files';
import type { AuthSettings, Context, Handler, OperationName, PublicContext, ServiceSettings } from './handler';
import { MESSAGES } from './refusal';

export type Envelope = replyEnvelope;

const failure = (error: string): Envelope => ({ success: false, error, result: null });

export function fail(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send(failure(error));
}

export interface PipelineDeps {
  db: DB;
  files: StoredFiles;
  now: () => number;
  auth: AuthSettings;
  settings: ServiceSettings;
}

export interface Pipeline {
  /** The live sign-in named by the request's `token` header, if any. */
  session(req: FastifyRequest): Session | null;
  /** Answers one request of an operation; no handler answers "not open yet". */
  run(name: OperationName, handler: Handler | undefined, req: FastifyRequest, reply: FastifyReply): Promise<unknown>;
}

export function pipeline({ db, files: stored, now: clock, auth, settings }: PipelineDeps): Pipeline {
  function callerSession(req: FastifyRequest): Session | null {
    const token = req.headers.token;
    if (typeof token !== 'string' || token.length === 0 || token.length > 256) return null;
    return findSession(db, token, clock());
  }

  async function runOperation(
    name: OperationName,
    handler: Handler | undefined,
    req: FastifyRequest,
    reply: FastifyReply,
  ): Promise<unknown> {
    const session = handler?.public ? null : callerSession(req);
    if (!handler?.public && !session) return fail(reply, 401, MESSAGES.signedOut);
    if (!handler) return fail(reply, 501, MESSAGES.notOpen);
    if (session && handler.roles && !handler.roles.includes(session.user.roleLevel)) {
      return fail(reply, 403, MESSAGES.forbidden);
    }
    const fields = checkFields(allOperations[name]?.fields ?? {}, req.body);
    if (!fields.ok) return fail(reply, 400, fields.error);

    const now = clock();
    const files = stored.writer(session?.user.id ?? null, now);
    const base = { db, now, files, log: req.log, address: req.ip, auth, settings };
    const ctx: Context | PublicContext = session
      ? { ...base, user: session.user, tokenId: session.tokenId }
      : { ...base, user: null };
    try {
      const prepared = handler.prepare ? await handler.prepare(ctx, fields.values) : undefined;
      const result = db.transaction(() => handler.run(ctx, fields.values, prepared))();
      return { success: true, error: null, result: result ?? null } satisfies Envelope;
    } catch (err) {
      files.discard();
      throw err;
    }
  }

  return { session: callerSession, run: runOperation };
}
