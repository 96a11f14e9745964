// What every operation goes through: envelope, body limits, unknown paths, roles, transactions.
import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import fastify from 'fastify';
import formbody from '@fastify/formbody';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { allOperations } from '../../src/contract';
import { requireMember } from '../src/access';
import { operation, type AuthSettings, type Handler, type OperationName } from '../src/handler';
import { pipeline } from '../src/pipeline';
import { mountArea } from '../src/operations/area';
import { AREAS } from '../src/operations/index';
import { refuse } from '../src/refusal';
import { call, PASSWORD, PNG_DATA_URL, signIn, startService, userByPhone, type TestService } from './helpers';

/**
 * Filled by the stream below and emptied by the transaction test, which reads what the service
 * logged during one call.
 */
const logLines: string[] = [];
const logStream = new Writable({
  write(chunk: Buffer, _enc, done) {
    logLines.push(chunk.toString());
    // Without this callback the stream would hold back all later log chunks.
    done();
  },
});

/**
 * Stands behind myTempQrCode and records its input, so a test can tell whether the handler ran and
 * which fields reached it.
 */
const connectionSpy = vi.fn((_input: unknown) => ({ url: 'qr/none.png' }));
const nameOf = (t: TestService, id: number) => t.app.db.prepare('SELECT name FROM members WHERE id = ?').pluck().get(id);

// handlers of this test only, on operations that have none of their own yet
const testHandlers = [
  operation('problemfeedBack', {
    // Writes first and throws afterwards, so an unchanged name proves a rollback. The message
    // carries a path to show that error text stays out of the reply.
    run(ctx) {
      ctx.db.prepare('UPDATE members SET name = ? WHERE id = ?').run('改过了', ctx.user.id);
      throw new Error('disk failure at /srv/secret/place');
    },
  }),
  operation('changeAvatar', {
    // Stores a file and updates a row before refusing, so that both kinds of writing have to be
    // undone.
    run(ctx) {
      const path = ctx.files.storeDataUrl(PNG_DATA_URL, 'avatars');
      ctx.db.prepare('UPDATE members SET avatar = ? WHERE id = ?').run(path, ctx.user.id);
      refuse('头像暂不能修改');
    },
  }),
  operation('remove', {
    run(ctx) {
      ctx.db.prepare('UPDATE members SET name = ? WHERE id = ?').run('改过了', ctx.user.id);
      // The scope check comes after the update on purpose: for a caller who may not reach this
      // member, the refusal must also take back the new name. For a caller who may, the update
      // stays.
      requireMember(ctx, userByPhone(tApp(), '13800000022').id);
      return [];
    },
  }),
  // stand-ins whose answers these tests do not read, or that answer nothing, which no reply type allows
  operation('grades', { roles: [1, 2], run: (ctx) => `level ${ctx.user.roleLevel}` as never }),
  operation('favorite', { run: () => undefined as never }),
  operation('myTempQrCode', { run: (_ctx, input) => connectionSpy(input) }),
];

let t: TestService;
/**
 * The handlers above are built before t is assigned, so they reach the app through this function,
 * which reads t only when a request runs.
 */
const tApp = () => t.app;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // The limit of 64 KiB lies just below the 70 KiB bodies sent further down, and the log goes to
  // the stream that the tests can read.
  t = await startService({ handlers: testHandlers, limits: { bodyBytes: 64 * 1024 }, logger: { level: 'info', stream: logStream } });
  for (const phone of ['13800000001', '13800000002', '13800000003', '13800000004']) tokens[phone] = await signIn(t.app, phone);
});
afterAll(() => t.close());

const tokenOf = (phone: string) => tokens[phone] ?? '';

describe('replies', () => {
  // The handler returns undefined, and JSON leaves out undefined properties. Unless it were turned
  // into null, the result key would be missing from the reply.
  it('wrap the payload in the envelope, a missing payload as null', async () => {
    expect((await call(t.app, 'favorite', {}, tokenOf('13800000004'))).body).toEqual({
      success: true,
      error: null,
      result: null,
    });
  });

  it('refuse operations that have no handler yet', async () => {
    // the users area as it stood before its first handler, on this service's data and sign-ins
    const users = AREAS.find((a) => a.name === 'users')!;
    // A separate app, because the area is mounted again with an empty handler list. It shares the
    // database of the running service, so the token from there is valid here too.
    const app = fastify();
    await app.register(formbody);
    const flow = pipeline({ db: t.app.db, files: t.app.storedFiles, now: () => t.clock.now, auth: {} as AuthSettings });
    await app.register(mountArea, { area: { ...users, handlers: [] }, pipeline: flow, replaced: new Map() });
    const res = await call(app, 'getUserInfo', {}, tokenOf('13800000004'));
    // Closed before the expectations, so a failing one does not leave the app open.
    await app.close();
    // The caller is signed in, so the answer is 501 for the absent handler and not 401 for an
    // absent session.
    expect(res.status).toBe(501);
    expect(res.body).toEqual({ success: false, error: '该功能暂未开放', result: null });
  });

  // The cases cover an unknown operation, the bare prefix, a path without the prefix, a real
  // operation asked for with GET, and the root. Each must give the JSON envelope instead of the
  // framework's own 404 body.
  it.each([
    ['POST', '/kvt/app/user/nothing.action'],
    ['POST', '/kvt'],
    ['POST', '/app/user/login.action'],
    ['GET', '/kvt/app/user/login.action'],
    ['GET', '/'],
  ] as const)('answer %s %s, which is no operation, with a short refusal', async (method, url) => {
    const res = await t.app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ success: false, error: '请求的接口不存在', result: null });
  });
});

describe('fields', () => {
  it('are checked before the handler runs, and unknown ones are not passed on', async () => {
    const token = tokenOf('13800000004');
    // The required connectionId is absent here; in the next call it is present but has 201
    // characters.
    expect((await call(t.app, 'myTempQrCode', {}, token)).status).toBe(400);
    expect((await call(t.app, 'myTempQrCode', { connectionId: 'x'.repeat(201) }, token)).body).toEqual({
      success: false,
      error: '字段 connectionId 过长',
      result: null,
    });
    // Has to stand before the valid call below, which does reach the spy. It shows that both
    // refusals came before the handler.
    expect(connectionSpy).not.toHaveBeenCalled();
    const ok = await call(t.app, 'myTempQrCode', { connectionId: 'c-1', other: 'dropped' }, token);
    expect(ok.body.result).toEqual({ url: 'qr/none.png' });
    // The input must equal this object exactly, so the field named other was removed on the way.
    expect(connectionSpy).toHaveBeenCalledWith({ connectionId: 'c-1' });
  });
});

describe('bodies', () => {
  // Uses inject directly because these cases need a content type and a payload that do not fit
  // together or cannot be parsed.
  const post = (contentType: string, payload: string) =>
    t.app.inject({
      method: 'POST',
      url: '/kvt/app/user/login.action',
      headers: { 'content-type': contentType },
      payload,
    });

  // 70 * 1024 is 71,680 bytes, above the 65,536 set at the start. Broken and empty JSON fail in
  // parsing, before any field is looked at.
  it.each([
    ['an oversized form', 'application/x-www-form-urlencoded', `password=${'x'.repeat(70 * 1024)}`, 413, '请求内容过大'],
    ['oversized JSON', 'application/json', JSON.stringify({ password: 'x'.repeat(70 * 1024) }), 413, '请求内容过大'],
    ['broken JSON', 'application/json', '{"usernameOrEmailAddress":', 400, '请求格式错误'],
    ['an empty JSON body', 'application/json', '', 400, '请求格式错误'],
    ['an unknown content type', 'application/xml', '<login/>', 415, '不支持的请求格式'],
  ])('refuses %s with the envelope', async (_case, type, payload, status, error) => {
    const res = await post(type, payload);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, error, result: null });
  });
});

describe('transactions', () => {
  it('leave nothing written when a handler throws, and the reply tells nothing of the cause', async () => {
    const me = userByPhone(t.app, '13800000004');
    // Setting the length empties the very array the stream pushes to, so the log below holds
    // nothing from earlier requests.
    logLines.length = 0;
    const res = await call(t.app, 'problemfeedBack', { content: 'x' }, tokenOf('13800000004'));
    expect(res.status).toBe(500);
    expect(res.body).toEqual({ success: false, error: '服务内部错误', result: null });
    // Looks for the words of the thrown message, for stack frames and for source file names in the
    // raw reply.
    expect(res.raw).not.toMatch(/disk|secret|at |\.ts/);
    // me was read before the call, so its name is the value the rollback has to restore.
    expect(nameOf(t, me.id)).toBe(me.name);
    // the cause is logged for the developer, but no token or password with it
    const log = logLines.join('');
    expect(log).toContain('disk failure');
    for (const secret of [...Object.values(tokens), PASSWORD]) expect(log).not.toContain(secret);
  });

  it('leave nothing written, files included, when a handler refuses after writing', async () => {
    const me = userByPhone(t.app, '13800000003');
    const res = await call(t.app, 'changeAvatar', { urlimage: PNG_DATA_URL }, tokenOf('13800000003'));
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ success: false, error: '头像暂不能修改', result: null });
    expect(t.app.db.prepare('SELECT avatar FROM members WHERE id = ?').pluck().get(me.id)).toBe('');
    const folder = join(t.dir, 'files', 'avatars');
    // The folder may not exist, and readdirSync would throw then. A missing folder and an empty
    // one both count as no file left.
    expect(existsSync(folder) ? readdirSync(folder) : []).toEqual([]);
  });
});

describe('access', () => {
  // The roles list [1, 2] of the grades handler decides here, so the two refused callers never get
  // as far as its run function.
  it.each([
    ['13800000001', 200, true],
    ['13800000002', 200, true],
    ['13800000003', 403, false],
    ['13800000004', 403, false],
  ])('lets role levels 1 and 2 call a leaders’ operation: %s answers %i', async (phone, status, success) => {
    const res = await call(t.app, 'grades', {}, tokenOf(phone));
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(success);
    if (!success) expect(res.body.error).toBe('对不起，您没有权限');
  });

  // remove has no roles list in this file; its refusal comes from requireMember inside run, after
  // the name was already updated.
  it.each([
    ['13800000001', 200],
    ['13800000002', 403],
    ['13800000003', 403],
  ])('refuses a member out of scope, writing nothing: %s answers %i', async (phone, status) => {
    const me = userByPhone(t.app, phone);
    const res = await call(t.app, 'remove', { id: 1, type: 1, classType: 2 }, tokenOf(phone));
    expect(res.status).toBe(status);
    // The first caller keeps the new name, since that transaction commits. The other two must
    // still have the name read before the call.
    expect(nameOf(t, me.id)).toBe(status === 200 ? '改过了' : me.name);
    if (status === 403) expect(res.body.error).toBe('对不起，您没有权限');
  });
});

describe('building the service', () => {
  it('refuses a handler for an operation the table does not have', async () => {
    // Built under a known name and then renamed, because the operation table has favorite but not
    // favourite. The cast gets the unknown name past the type check.
    const stray = { ...operation('favorite', { run: () => ({}) }), name: 'favourite' } as unknown as ReturnType<typeof operation>;
    await expect(startService({ handlers: [stray] })).rejects.toThrow(/unknown operation favourite/);
  });

  it('mounts every operation of the table in exactly one area', () => {
    // Duplicates are kept, so an operation in two areas would appear twice and break the equality,
    // just as one left out of all areas would.
    const mounted = AREAS.flatMap((a) => Object.keys(a.operations)).sort();
    expect(mounted).toEqual(Object.keys(allOperations).sort());
  });

  // The smallest object that satisfies Handler. Its run is not reached, because mounting fails
  // first.
  const bare = (name: string) => ({ name: name as OperationName, public: false, roles: null, prepare: null, run: () => 1 }) satisfies Handler;
  it.each([
    ['two handlers for one operation', [bare('favorite'), bare('favorite')], /two handlers for operation favorite/],
    ['a handler of another area', [bare('login')], /handler for login outside the users area/],
  ])('refuses an area with %s', async (_case, handlers, message) => {
    const users = AREAS.find((a) => a.name === 'users');
    const app = fastify();
    // A pipeline that does nothing is enough, as the handler list is refused before any request is
    // made.
    const idle = { session: () => null, run: () => Promise.resolve(null) };
    const mounting = app.register(mountArea, { area: { ...users!, handlers }, pipeline: idle, replaced: new Map() });
    // login is a real operation but belongs to another area, so this differs from the unknown name
    // above, which no area has.
    await expect(mounting).rejects.toThrow(message);
    await app.close();
  });
});
