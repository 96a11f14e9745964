// Security headers on every answer: the app, the replies, stored files and refusals alike. The
// content security policy lets the page load scripts, styles, pictures and media from this origin
// only; the few inline blocks the launch page carries or start-up inserts are allowed by their
// hashes, which the build lists in `inline-hashes.json` beside the launch page.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

/** What the build writes: the sha256 hashes ("sha256-…") of inline scripts and style blocks. */
export interface InlineHashes {
  scripts: string[];
  styles: string[];
}

const NONE: InlineHashes = { scripts: [], styles: [] };
const HASH = /^sha256-[A-Za-z0-9+/]{43}=$/;

/** The hashes a built app lists; none when it lists none (its inline blocks are then refused). */
export function inlineHashesOf(distDir: string | undefined): InlineHashes {
  const file = distDir ? join(distDir, 'inline-hashes.json') : '';
  if (!file || !existsSync(file)) return NONE;
  const read = JSON.parse(readFileSync(file, 'utf8')) as Partial<InlineHashes>;
  const valid = (list: unknown) => (Array.isArray(list) ? list.filter((h): h is string => typeof h === 'string' && HASH.test(h)) : []);
  return { scripts: valid(read.scripts), styles: valid(read.styles) };
}

export function contentSecurityPolicy({ scripts, styles }: InlineHashes): string {
  const quoted = (hashes: string[]) => hashes.map((h) => ` '${h}'`).join('');
  return [
    "default-src 'self'",
    `script-src 'self'${quoted(scripts)}`,
    `style-src 'self'${quoted(styles)}`,
    // the icons are SVG data addresses in the stylesheet; a chosen photo is previewed from the
    // phone itself (a data address or object URL) before it is sent
    "img-src 'self' data: blob:",
    // a chosen recording plays from an object URL before it is sent
    "media-src 'self' blob:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(app: FastifyInstance, policy: string): void {
  const headers = {
    'content-security-policy': policy,
    // for browsers that do not read frame-ancestors
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
  app.addHook('onSend', (_req, reply, payload, done) => {
    reply.headers(headers);
    done(null, payload);
  });
}
