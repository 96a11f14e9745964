// The signed-in user record. It is kept in session storage, which the web view drops when the app
// closes, so the token never sits in long-lived storage.
import type { LoginUserRecord } from '@/contract';

/** Session storage key of the signed-in user record; the launch page reads it too. */
export const USER_KEY = 'loginUser';
const START_FLAG_KEY = 'startFlag';

export function getLoginUserInfo(): LoginUserRecord | null {
  const raw = sessionStorage.getItem(USER_KEY);
  if (!raw) return null;
  try {
    const rec = JSON.parse(raw) as LoginUserRecord;
    if (typeof rec.token !== 'string' || !rec.token) return null;
    if (Number(rec.expiredTime) && Number(rec.expiredTime) <= Date.now()) return null;
    return rec;
  } catch {
    return null;
  }
}

export function setLoginUserInfo(rec: LoginUserRecord): void {
  sessionStorage.setItem(USER_KEY, JSON.stringify(rec));
}

export function clearLoginUserInfo(): void {
  sessionStorage.removeItem(USER_KEY);
}

export function setStartFlag(passed: boolean): void {
  localStorage.setItem(START_FLAG_KEY, passed ? '1' : '');
}

export function getStartFlag(): boolean {
  return localStorage.getItem(START_FLAG_KEY) === '1';
}
