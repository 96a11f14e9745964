// Security headers on every answer: the built app, a reply, a refusal and a stored file.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineHashesOf } from '../src/headers';
import { pathOfOp, PASSWORD, startService, type TestService } from './helpers';

/**
 * A SHA-256 digest is 32 bytes, which base64 writes as 43 characters and one `=`. These values
 * have that form without being the hash of any real text, which is enough to follow them into the
 * policy.
 */
const SCRIPT = 'sha256-' + 'a'.repeat(43) + '=';
const STYLE = 'sha256-' + 'b'.repeat(43) + '=';
const PAGE = '<!DOCTYPE html><title>app</title>';
const SCRIPT_TEXT = 'void 0;';
let t: TestService;
/**
 * Made here and handed to startService, whose `close` leaves a given folder in place. That is why
 * the hook at the end removes it.
 */
const dir = mkdtempSync(join(tmpdir(), 'kvt-headers-'));

beforeAll(async () => {
  const dist = join(dir, 'dist');
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'index.html'), PAGE);
  // the build's compressed copies, beside a script that has none
  writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(PAGE));
  // Both copies hold the same page as index.html, so the decoded text alone cannot tell which one
  // was sent; the tests look at the encoding header for that.
  writeFileSync(join(dist, 'index.html.gz'), gzipSync(PAGE));
  writeFileSync(join(dist, 'plain.js'), SCRIPT_TEXT);
  // what is no hash is left out
  writeFileSync(join(dist, 'inline-hashes.json'), JSON.stringify({ scripts: [SCRIPT, "'unsafe-inline'"], styles: [STYLE, 'x; script-src *'] }));
  // `dir` also receives the service's database and stored files, so the build sits in its own
  // `dist` folder below it.
  t = await startService({ dir, distDir: dist });
});
afterAll(async () => {
  // The service has its database open in this folder, so it is closed before the folder goes.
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
    // The requests are functions because `t` is set only in beforeAll, after the table is built.
    const res = await answer();
    expect(res.statusCode).toBe(status);
    expect(res.headers).toMatchObject(SAME);
    // The expected policy is built from the two well-formed hashes alone, so the other two entries
    // of inline-hashes.json must have been dropped. A semicolon ends a directive, so `x;
    // script-src *` copied as it stands would put a directive of its own into the header.
    expect(res.headers['content-security-policy']).toBe(contentSecurityPolicy({ scripts: [SCRIPT], styles: [STYLE] }));
  });
});

describe('the built app compressed', () => {
  // Keyed by the encoding the table expects; `none` hands the bytes back unchanged.
  const decoders: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };
  it.each([
    ['br, gzip', '/', 'br', PAGE],
    ['gzip', '/index.html', 'gzip', PAGE],
    ['identity', '/', 'none', PAGE],
    ['br, gzip', '/plain.js', 'none', SCRIPT_TEXT],
  ])('accepting %s, %s comes as %s, with the security headers', async (accept, url, encoding, text) => {
    const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    // An uncompressed answer carries no such header, which is read as `none`. This is the case for
    // plain.js even though br and gzip are accepted, because no compressed copy lies beside it.
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(res.headers).toMatchObject(SAME);
    expect(res.headers['content-security-policy']).toBe(contentSecurityPolicy({ scripts: [SCRIPT], styles: [STYLE] }));
    // `inject` does not decompress, so the payload is decoded here. Every route must end in the
    // same text as the uncompressed file.
    expect(decoders[encoding]?.(res.rawPayload).toString()).toBe(text);
  });
});

describe('the content security policy', () => {
  it('allows this origin and the listed inline texts alone, and no framing', () => {
    // Turns the header into a map from directive name to its sources: `object-src 'none'` becomes
    // the key `object-src` with the value `'none'`.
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
    // toMatchObject passes over directives it was not given, so this searches the whole policy. A
    // wildcard, an `unsafe` keyword or an outside http address fails in any directive, listed
    // above or not.
    expect(JSON.stringify(policy)).not.toMatch(/unsafe|\*|https?:/);
  });

  it('lists no inline text of a build that lists none', () => {
    // No build folder and a folder that does not exist both give empty lists instead of an error.
    expect(inlineHashesOf(undefined)).toEqual({ scripts: [], styles: [] });
    expect(inlineHashesOf(join(t.dir, 'nowhere'))).toEqual({ scripts: [], styles: [] });
  });
});
