// Builds the development service: its data, the security headers, the body parsers, the failure
// replies, then one plugin per area with a route per operation of the shared table, the voice
// upload, stored files and the built app; and the removal of stored files no record points at.
import fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { createReadStream, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { allOperations, CONTEXT_PATH, VOICE_UPLOAD_PATH } from '../../src/contract';
import { DEFAULT_SCRYPT_COST } from './auth';
import { openDatabase, type DB } from './db/index';
import { demoPassword } from './db/demo-accounts';
import { seedIfEmpty } from './db/seed';
import { DEFAULT_IMG, defaultPicture, FileStore } from './files';
import type { AuthSettings, Handler, ServiceSettings } from './handler';
import { contentSecurityPolicy, inlineHashesOf, securityHeaders } from './headers';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { mountArea } from './operations/area';
import { AREAS } from './operations/index';
import { fail, pipeline, type Pipeline } from './pipeline';
import { MESSAGES, Refusal } from './refusal';
import { SignInGuard } from './sign-in-guard';
import { StoredFiles } from './stored-files';
import { voiceUpload } from './voice-upload';

export type { Envelope } from './pipeline';


declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
    files: FileStore;
    storedFiles: StoredFiles;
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
  /** the limits that differ from `DEFAULT_LIMITS` */
  limits?: Partial<Limits>;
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
  /** the customer service line the help screen dials; default `DEFAULT_SERVICE_LINE` */
  serviceLine?: string;
}

export const DEFAULT_SERVICE_LINE = '4008001234';

/** Message of a failure that Fastify raised before any handler ran, by its status. */
function requestFailure(status: number): string {
  if (status === 413) return MESSAGES.tooLarge;
  if (status === 415) return MESSAGES.unsupported;
  if (status === 404) return MESSAGES.notFound;
  return MESSAGES.malformed;
}

function newInstance(options: AppOptions, limits: Limits): FastifyInstance {
  const common: FastifyServerOptions = {
    logger: options.logger ?? false,
    bodyLimit: limits.bodyBytes,
  };
  // the instance's type does not depend on TLS for anything the service uses
  return fastify((options.https ? { ...common, https: options.https } : common) as FastifyServerOptions);
}

/**
 * Opens the database and the file store, seeds an empty database, and closes both with the app.
 * Stored files that records point at are registered to their members, then those no record
 * points at are looked over, now and every `sweepIntervalMs`.
 */
async function openData(app: FastifyInstance, options: AppOptions, limits: Limits, clock: () => number, scryptCost: number) {
  const db = openDatabase(options.dbFile);
  app.addHook('onClose', () => db.close());
  const store = new FileStore(options.filesDir);
  store.ensureFile(DEFAULT_IMG, defaultPicture());
  if (options.seed ?? true) {
    const password = options.demoPassword ?? demoPassword();
    await seedIfEmpty(db, { password, scryptCost, now: clock(), files: store });
  }
  const files = new StoredFiles(db, store, limits);
  files.claimReferenced(clock());
  const collect = (startup = false) => {
    const removed = files.collect(clock(), { startup });
    if (removed.length > 0) app.log.info({ removed: removed.length }, 'stored files no record points at removed');
  };
  collect(true);
  const timer = setInterval(() => {
    try {
      collect();
    } catch (err) {
      app.log.error({ err }, 'removing stored files no record points at failed');
    }
  }, limits.sweepIntervalMs);
  timer.unref();
  app.addHook('onClose', () => clearInterval(timer));
  app.decorate('db', db);
  app.decorate('files', store);
  app.decorate('storedFiles', files);
  return { db, files };
}

/** Every failure answers in the envelope; a cause that is not a refusal goes to the log only. */
function answerFailures(app: FastifyInstance): void {
  app.setErrorHandler((err: unknown, req, reply) => {
    if (err instanceof Refusal) return fail(reply, err.status, err.message);
    const status = (err as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) return fail(reply, status, requestFailure(status));
    // the reply stays generic; the cause goes to the log only (no request fields, so no passwords)
    req.log.error({ err }, 'operation failed');
    return fail(reply, 500, MESSAGES.internal);
  });
  app.setNotFoundHandler((_req, reply) => fail(reply, 404, MESSAGES.notFound));
}

async function mountAreas(app: FastifyInstance, flow: Pipeline, extra: readonly Handler[]): Promise<void> {
  const replaced = new Map(extra.map((h): [string, Handler] => [h.name, h]));
  for (const name of replaced.keys()) {
    if (!Object.hasOwn(allOperations, name)) throw new Error(`handler for unknown operation ${name}`);
  }
  for (const area of AREAS) await app.register(mountArea, { area, pipeline: flow, replaced });
}

/**
 * Stored files are read without a token: the app shows them in <img> and <audio>, which send no
 * headers. Their names are random, so only someone given a path can open a file.
 */
function serveFiles(app: FastifyInstance, store: FileStore): void {
  app.get(`${CONTEXT_PATH}/files/*`, (req, reply) => {
    const file = store.lookup((req.params as { '*': string })['*']);
    if (!file) return fail(reply, 404, MESSAGES.fileNotFound);
    return reply.header('content-type', file.mime).header('content-length', file.size).send(createReadStream(file.path));
  });
}

async function serveApp(app: FastifyInstance, distDir: string): Promise<void> {
  const root = resolve(distDir);
  if (!existsSync(root)) throw new Error(`no built app at ${root}`);
  // the build writes .br and .gz copies beside its pages, scripts and stylesheets
  await app.register(fastifyStatic, { root, prefix: '/', index: ['index.html'], preCompressed: true });
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const app = newInstance(options, limits);
  // first, so that every answer carries them, refusals and stored files included
  securityHeaders(app, contentSecurityPolicy(inlineHashesOf(options.distDir)));
  const clock = options.now ?? Date.now;
  const auth: AuthSettings = {
    tokenLifetimeMs: options.tokenLifetimeMs ?? 7 * 24 * 3600 * 1000,
    scryptCost: options.scryptCost ?? DEFAULT_SCRYPT_COST,
    sessionsPerMember: limits.sessionsPerMember,
    guard: new SignInGuard(limits),
  };
  const { db, files } = await openData(app, options, limits, clock, auth.scryptCost);

  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: limits.uploadBytes, files: 1, fields: 10 } });
  answerFailures(app);

  const settings: ServiceSettings = { serviceLine: options.serviceLine ?? DEFAULT_SERVICE_LINE };
  const flow = pipeline({ db, files, now: clock, auth, settings });
  await mountAreas(app, flow, options.handlers ?? []);
  const upload = voiceUpload({ db, files, now: clock, session: flow.session, uploadBytes: limits.uploadBytes });
  app.post(CONTEXT_PATH + VOICE_UPLOAD_PATH, upload);
  serveFiles(app, files.store);
  if (options.distDir) await serveApp(app, options.distDir);
  return app;
}
