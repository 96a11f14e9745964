// Builds the development service: plugins, then one route per operation of the shared table.
import fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { createReadStream, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { allOperations, CONTEXT_PATH, VOICE_UPLOAD_PATH, type replyEnvelope } from '../../src/contract';
import { DEFAULT_SCRYPT_COST, findSession, type Session } from './auth';
import { openDatabase, type DB } from './db/index';
import { demoPassword } from './db/demo-accounts';
import { seedIfEmpty } from './db/seed';
import { checkFields } from './fields';
import { DEFAULT_IMG, defaultPicture, FileStore, FileWriter } from './files';
import type { Context, Handler, OperationName, PublicContext } from './handler';
import { areaHandlers } from './operations/index';
import { MESSAGES, Refusal } from './refusal';
import { voiceUpload } from './voice-upload';


declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
    files: FileStore;
  }
}

export interface AppOptions {
  /** SQLite file; created and migrated when missing */
  dbFile: string;
  /** folder of stored files */
  filesDir: string;
  /** built app to serve at "/"; nothing is served there when left out */
  distDir?: string;
  /** default 7 days */
  tokenLifetimeMs?: number;
  /** largest request body in bytes, default 6 MB (a few pictures as data addresses) */
  bodyLimit?: number;
  /** largest uploaded file in bytes, default 20 MB */
  uploadLimit?: number;
  /** scrypt cost of new password hashes; tests lower it to stay fast */
  scryptCost?: number;
  /** password of the seeded accounts; default `DEMO_PASSWORD` or the built-in one */
  demoPassword?: string;
  /** write the demonstration data into an empty database, default true */
  seed?: boolean;
  /** clock in Unix ms; tests move it to expire tokens */
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
  /** TLS key and certificate; plain HTTP when left out */
  https?: { key: Buffer; cert: Buffer };
  /** handlers that replace or add to the areas' own, by operation name */
  handlers?: readonly Handler[];
}

export type Envelope = replyEnvelope;

const failure = (error: string): Envelope => ({ success: false, error, result: null });

function fail(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send(failure(error));
}

function handlerTable(extra: readonly Handler[]): Map<string, Handler> {
  const table = new Map<string, Handler>();
  for (const h of areaHandlers) {
    if (table.has(h.name)) throw new Error(`two handlers for operation ${h.name}`);
    table.set(h.name, h);
  }
  for (const h of extra) table.set(h.name, h);
  for (const name of table.keys()) {
    if (!Object.hasOwn(allOperations, name)) throw new Error(`handler for unknown operation ${name}`);
  }
  return table;
}

/** Message of a failure that Fastify raised before any handler ran, by its status. */
function requestFailure(status: number): string {
  if (status === 413) return MESSAGES.tooLarge;
  if (status === 415) return MESSAGES.unsupported;
  if (status === 404) return MESSAGES.notFound;
  return MESSAGES.malformed;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const common: FastifyServerOptions = {
    logger: options.logger ?? false,
    bodyLimit: options.bodyLimit ?? 6 * 1024 * 1024,
  };
  // the instance's type does not depend on TLS for anything the service uses
  const app = fastify((options.https ? { ...common, https: options.https } : common) as FastifyServerOptions);

  const clock = options.now ?? Date.now;
  const auth = {
    tokenLifetimeMs: options.tokenLifetimeMs ?? 7 * 24 * 3600 * 1000,
    scryptCost: options.scryptCost ?? DEFAULT_SCRYPT_COST,
  };
  const handlers = handlerTable(options.handlers ?? []);

  const db = openDatabase(options.dbFile);
  app.addHook('onClose', () => db.close());
  const store = new FileStore(options.filesDir);
  store.ensureFile(DEFAULT_IMG, defaultPicture());
  if (options.seed ?? true) {
    const password = options.demoPassword ?? demoPassword();
    await seedIfEmpty(db, { password, scryptCost: auth.scryptCost, now: clock(), files: store });
  }
  app.decorate('db', db);
  app.decorate('files', store);

  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: options.uploadLimit ?? 20 * 1024 * 1024, files: 1, fields: 10 } });

  app.setErrorHandler((err: unknown, req, reply) => {
    if (err instanceof Refusal) return fail(reply, err.status, err.message);
    const status = (err as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) return fail(reply, status, requestFailure(status));
    // the reply stays generic; the cause goes to the log only (no request fields, so no passwords)
    req.log.error({ err }, 'operation failed');
    return fail(reply, 500, MESSAGES.internal);
  });
  app.setNotFoundHandler((_req, reply) => fail(reply, 404, MESSAGES.notFound));

  function callerSession(req: FastifyRequest): Session | null {
    const token = req.headers.token;
    if (typeof token !== 'string' || token.length === 0 || token.length > 256) return null;
    return findSession(db, token, clock());
  }

  async function runOperation(name: OperationName, req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    const handler = handlers.get(name);
    const session = handler?.public ? null : callerSession(req);
    if (!handler?.public && !session) return fail(reply, 401, MESSAGES.signedOut);
    if (!handler) return fail(reply, 501, MESSAGES.notOpen);
    if (session && handler.roles && !handler.roles.includes(session.user.roleLevel)) {
      return fail(reply, 403, MESSAGES.forbidden);
    }
    const fields = checkFields(allOperations[name]?.fields ?? {}, req.body);
    if (!fields.ok) return fail(reply, 400, fields.error);

    const files = new FileWriter(store);
    const base = { db, now: clock(), files, log: req.log };
    const ctx: Context | PublicContext = session
      ? { ...base, user: session.user, tokenId: session.tokenId }
      : { ...base, user: null, auth };
    try {
      const result = db.transaction(() => handler.run(ctx, fields.values))();
      return { success: true, error: null, result: result ?? null } satisfies Envelope;
    } catch (err) {
      files.discard();
      throw err;
    }
  }

  for (const [name, def] of Object.entries(allOperations)) {
    app.post(CONTEXT_PATH + def.path, (req, reply) => runOperation(name as OperationName, req, reply));
  }
  app.post(CONTEXT_PATH + VOICE_UPLOAD_PATH, voiceUpload({ db, store, now: clock, session: callerSession }));

  // Stored files are read without a token: the app shows them in <img> and <audio>, which send no
  // headers. Their names are random, so only someone given a path can open a file.
  app.get(`${CONTEXT_PATH}/files/*`, (req, reply) => {
    const file = store.lookup((req.params as { '*': string })['*']);
    if (!file) return fail(reply, 404, MESSAGES.fileNotFound);
    return reply
      .header('content-type', file.mime)
      .header('content-length', file.size)
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(file.path));
  });

  if (options.distDir) {
    const root = resolve(options.distDir);
    if (!existsSync(root)) throw new Error(`no built app at ${root}`);
    await app.register(fastifyStatic, { root, prefix: '/', index: ['index.html'] });
  }
  return app;
}
