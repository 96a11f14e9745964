// A service on a fresh temporary database for each test file, and short ways to call it.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions, type Envelope } from '../src/app';
import { MEMBER_USER_COLUMNS, sessionUserOf, type MemberUserRow, type SessionUser } from '../src/auth';
import { allOperations, CONTEXT_PATH, VOICE_UPLOAD_PATH } from '../../src/contract';

export const PASSWORD = 'Test-Pass-2026';
/** a fixed start time, so expiry can be reached by moving the clock */
export const START = Date.UTC(2026, 5, 1, 8, 0, 0);

export interface TestService {
  app: FastifyInstance;
  dir: string;
  clock: { now: number };
  close(): Promise<void>;
}

/**
 * A service on a fresh temporary folder, removed with it; on `dir` when given, which outlives it,
 * so that another service can start on the same data.
 */
export async function startService(options: Partial<AppOptions> & { dir?: string } = {}): Promise<TestService> {
  const { dir: given, ...rest } = options;
  const dir = given ?? mkdtempSync(join(tmpdir(), 'kvt-service-'));
  const removeDir = () => {
    if (!given) rmSync(dir, { recursive: true, force: true });
  };
  const clock = { now: START };
  const app = await buildApp({
    dbFile: join(dir, 'service.db'),
    filesDir: join(dir, 'files'),
    demoPassword: PASSWORD,
    scryptCost: 2 ** 10,
    now: () => clock.now,
    ...rest,
  }).catch((err: unknown) => {
    removeDir();
    throw err;
  });
  return {
    app,
    dir,
    clock,
    async close() {
      await app.close();
      removeDir();
    },
  };
}

export function pathOfOp(name: string): string {
  const def = (allOperations as Record<string, { path: string }>)[name];
  if (!def) throw new Error(`no operation ${name}`);
  return CONTEXT_PATH + def.path;
}

export interface Answer {
  status: number;
  body: Envelope;
  raw: string;
}

/** Posts form-encoded fields to an operation, as the app does. */
export async function call(
  app: FastifyInstance,
  name: string,
  fields: Record<string, string | number> = {},
  token?: string,
): Promise<Answer> {
  const payload = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const res = await app.inject({
    method: 'POST',
    url: pathOfOp(name),
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', ...(token ? { token } : {}) },
    payload,
  });
  return { status: res.statusCode, body: res.json<Envelope>(), raw: res.body };
}

export async function signIn(app: FastifyInstance, phone: string, password = PASSWORD): Promise<string> {
  const { body } = await call(app, 'login', { usernameOrEmailAddress: phone, password });
  const token = (body.result as { token?: string } | null)?.token;
  if (!token) throw new Error(`sign-in of ${phone} failed: ${body.error}`);
  return token;
}

export function userByPhone(app: FastifyInstance, phone: string): SessionUser {
  const row = app.db
    .prepare<[string], MemberUserRow>(`SELECT ${MEMBER_USER_COLUMNS} FROM members m WHERE m.phone = ?`)
    .get(phone);
  const user = row ? sessionUserOf(row) : null;
  if (!user) throw new Error(`no member ${phone}`);
  return user;
}

/** A small valid PNG as a data address. */
export const PNG_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';

export interface Part {
  name: string;
  filename?: string;
  type?: string;
  data: Buffer | string;
}

/** A multipart body of the given parts, as a phone's upload sends it. */
export function multipart(parts: Part[]): { payload: Buffer; contentType: string } {
  const boundary = `----kvt${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const file = p.filename === undefined ? '' : `; filename="${p.filename}"\r\nContent-Type: ${p.type ?? 'application/octet-stream'}`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"${file}\r\n\r\n`));
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Posts parts to the voice upload. */
export async function upload(app: FastifyInstance, parts: Part[], headers: Record<string, string>): Promise<Answer> {
  const body = multipart(parts);
  const res = await app.inject({
    method: 'POST',
    url: CONTEXT_PATH + VOICE_UPLOAD_PATH,
    headers: { 'content-type': body.contentType, ...headers },
    payload: body.payload,
  });
  return { status: res.statusCode, body: res.json<Envelope>(), raw: res.body };
}

/** A recording part of the voice upload. */
export const recordingPart = (data: Buffer, filename = 'voice.m4a', type = 'audio/mp4'): Part => ({ name: 'file', filename, type, data });
