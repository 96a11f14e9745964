// Security headers on every answer: the built app, a reply, a refusal and a stored file.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineHashesOf } from '../src/headers';
import { pathOfOp, PASSWORD, startService, type TestService } from './helpers';

const SCRIPT = 'sha256-' + 'a'.repeat(43) + '=';
const STYLE = 'sha256-' + 'b'.repeat(43) + '=';
let t: TestService;
const dir = mkdtempSync(join(tmpdir(), 'kvt-headers-'));

beforeAll(async () => {
  const dist = join(dir, 'dist');
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><title>app</title>');
  // what is no hash is left out
  writeFileSync(join(dist, 'inline-hashes.json'), JSON.stringify({ scripts: [SCRIPT, "'unsafe-inline'"], styles: [STYLE, 'x; script-src *'] }));
  t = await startService({ dir, distDir: dist });
});
afterAll(async () => {
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

const SAME = {
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

describe('every answer', () => {
  it.each([
    ['the app', () => t.app.inject({ method: 'GET', url: '/' }), 200],
    ['a reply', () => t.app.inject({ method: 'POST', url: pathOfOp('login'), payload: { usernameOrEmailAddress: '13800000004', password: PASSWORD } }), 200],
    ['a refusal', () => t.app.inject({ method: 'POST', url: '/kvt/app/meeting/updateQrcode.action' }), 401],
    ['an unknown path', () => t.app.inject({ method: 'GET', url: '/kvt/nothing' }), 404],
    ['a stored file', () => t.app.inject({ method: 'GET', url: '/kvt/files/static/default-img.png' }), 200],
  ])('carries the security headers: %s', async (_case, answer, status) => {
    const res = await answer();
    expect(res.statusCode).toBe(status);
    expect(res.headers).toMatchObject(SAME);
    expect(res.headers['content-security-policy']).toBe(contentSecurityPolicy({ scripts: [SCRIPT], styles: [STYLE] }));
  });
});

describe('the content security policy', () => {
  it('allows this origin and the listed inline texts alone, and no framing', () => {
    const policy = Object.fromEntries(
      contentSecurityPolicy({ scripts: [SCRIPT], styles: [STYLE] })
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
    );
    expect(policy).toMatchObject({
      'default-src': "'self'",
      'script-src': `'self' '${SCRIPT}'`,
      'style-src': `'self' '${STYLE}'`,
      'img-src': "'self' data: blob:",
      'media-src': "'self' blob:",
      'object-src': "'none'",
      'frame-ancestors': "'none'",
    });
    expect(JSON.stringify(policy)).not.toMatch(/unsafe|\*|https?:/);
  });

  it('lists no inline text of a build that lists none', () => {
    expect(inlineHashesOf(undefined)).toEqual({ scripts: [], styles: [] });
    expect(inlineHashesOf(join(t.dir, 'nowhere'))).toEqual({ scripts: [], styles: [] });
  });
});
