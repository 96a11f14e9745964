// The app's local storage keys. Values are kept as text; screens compare them as numbers
// through `numberOf`, so "0" and "" both count as 0 and no value counts as none.
import { isRoleLevel, type RoleLevel } from '@/contract/roles';

export const STORAGE_KEYS = [
  'isLeader',
  'index',
  'styles',
  'default_img',
  'default_head',
  'headline',
  'study',
  'search',
  'subclass',
  'supervise',
  'quarter',
  'period',
  'id',
  'task',
  'num',
  'userId',
] as const;

export type StorageKey = (typeof STORAGE_KEYS)[number];

export function getItem(key: StorageKey): string | null {
  return localStorage.getItem(key);
}

/** Stores the value as text: a number written comes back as its decimal text. */
export function setItem(key: StorageKey, value: string | number): void {
  localStorage.setItem(key, String(value));
}

/** The stored value as a number, as the screens compare it; null when nothing is stored. */
export function numberOf(key: StorageKey): number | null {
  const raw = localStorage.getItem(key);
  if (raw === null) return null;
  const n = Number(raw);
  return Number.isNaN(n) ? null : n;
}


/** The stored role level when it is one of 1 to 4, else null. */
export function roleLevel(): RoleLevel | null {
  const n = numberOf('isLeader');
  return isRoleLevel(n) ? n : null;
}

/** The cookie `isLeader`, which log-out empties. */
export function setLeaderCookie(value: string): void {
  document.cookie = `isLeader=${encodeURIComponent(value)}; path=/; SameSite=Strict`;
}

export function getLeaderCookie(): string | null {
  const hit = document.cookie.split('; ').find((c) => c.startsWith('isLeader='));
  return hit === undefined ? null : decodeURIComponent(hit.slice('isLeader='.length));
}
