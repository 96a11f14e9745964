// Password hashes, tokens and sessions.
import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { DB } from './db/index';
import { isRoleLevel, type RoleLevel } from '../../src/contract';

/**
 * scrypt cost N (with r 8, p 1). Each hash records its own N, so raising it later, or lowering it
 * in tests, never breaks stored hashes.
 */
export const DEFAULT_SCRYPT_COST = 2 ** 14;
const BLOCK_SIZE = 8;
const KEY_LENGTH = 32;

const params = (cost: number): ScryptOptions => ({ N: cost, r: BLOCK_SIZE, p: 1, maxmem: 256 * cost * BLOCK_SIZE });

/**
 * Always off the main thread: a hash takes tens of milliseconds, during which the event loop
 * would answer nobody else.
 */
function derive(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((done, fail) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, params(cost), (err, key) => (err ? fail(err) : done(key)));
  });
}

const format = (cost: number, salt: Buffer, key: Buffer) =>
  ['scrypt', cost, salt.toString('base64url'), key.toString('base64url')].join('$');

/** "scrypt$N$salt$key", salt and key in base64url. */
export async function hashPassword(password: string, cost = DEFAULT_SCRYPT_COST): Promise<string> {
  const salt = randomBytes(16);
  return format(cost, salt, await derive(password, salt, cost));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, costText, saltText, keyText] = stored.split('$');
  const cost = Number(costText);
  if (scheme !== 'scrypt' || !saltText || !keyText || !Number.isInteger(cost) || cost < 2) return false;
  const expected = Buffer.from(keyText, 'base64url');
  const actual = await derive(password, Buffer.from(saltText, 'base64url'), cost);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

const dummyHashes = new Map<number, Promise<string>>();

/**
 * A hash to check against when the phone number is unknown, so that an unknown number costs as
 * much time as a wrong password and the reply time does not tell which of the two was wrong.
 */
export function dummyHash(cost: number): Promise<string> {
  let hash = dummyHashes.get(cost);
  if (!hash) {
    hash = hashPassword(randomBytes(12).toString('base64url'), cost);
    dummyHashes.set(cost, hash);
  }
  return hash;
}

export function newToken(): string {
  return randomBytes(48).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}


/** The signed-in caller as handlers see it. */
export interface SessionUser {
  id: number;
  name: string;
  roleLevel: RoleLevel;
  committeeId: number;
  branchId: number | null;
  groupId: number | null;
}

export interface Session {
  tokenId: number;
  user: SessionUser;
}

/** The member columns a signed-in caller is made of. */
export const MEMBER_USER_COLUMNS = 'm.id, m.name, m.role_level, m.committee_id, m.branch_id, m.group_id';

export interface MemberUserRow {
  id: number;
  name: string;
  role_level: number;
  committee_id: number;
  branch_id: number | null;
  group_id: number | null;
}

interface SessionRow extends MemberUserRow {
  token_id: number;
}

/** The caller as handlers see it, or null for a row whose role level is out of range. */
export function sessionUserOf(row: MemberUserRow): SessionUser | null {
  if (!isRoleLevel(row.role_level)) return null;
  return {
    id: row.id,
    name: row.name,
    roleLevel: row.role_level,
    committeeId: row.committee_id,
    branchId: row.branch_id,
    groupId: row.group_id,
  };
}

/** The session a token opens, or null when the token is unknown or has expired. */
export function findSession(db: DB, token: string, now: number): Session | null {
  const row = db
    .prepare<[string, number], SessionRow>(
      `SELECT t.id AS token_id, ${MEMBER_USER_COLUMNS}
         FROM tokens t JOIN members m ON m.id = t.member_id
        WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(hashToken(token), now);
  const user = row ? sessionUserOf(row) : null;
  return row && user ? { tokenId: row.token_id, user } : null;
}

/**
 * A new sign-in of a member, answered as its token. Expired ones go, and of the live ones the
 * oldest end until `keep` remain with the new one.
 */
export function openSession(db: DB, memberId: number, now: number, { lifetimeMs, keep }: { lifetimeMs: number; keep: number }) {
  db.prepare(
    `DELETE FROM tokens WHERE member_id = @member AND (expires_at <= @now OR id NOT IN (
       SELECT id FROM tokens WHERE member_id = @member AND expires_at > @now
        ORDER BY created_at DESC, id DESC LIMIT @older))`,
  ).run({ member: memberId, now, older: Math.max(0, keep - 1) });
  const token = newToken();
  const expires = now + lifetimeMs;
  db.prepare('INSERT INTO tokens (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    memberId,
    now,
    expires,
  );
  return { token, expires };
}

/** Ends every sign-in of a member but the caller's own (a changed password); answers how many ended. */
export function endOtherSessions(db: DB, memberId: number, keepTokenId: number): number {
  return db.prepare('DELETE FROM tokens WHERE member_id = ? AND id <> ?').run(memberId, keepTokenId).changes;
}
