// The signed-in user record. It is kept in local storage, so the sign-in lasts until log-out, in a
// new tab and at the next launch too; the token's expiry and the service's revocation end it.
import type { LoginUserRecord } from '@/contract';

/** Local storage key of the signed-in user record; the launch page reads it too. */
export const USER_KEY = 'loginUser';
/** Local storage key of the start flag: set once the welcome slides have been passed on this device. */
export const START_FLAG_KEY = 'startFlag';

export function getLoginUserInfo(): LoginUserRecord | null {
  const raw = localStorage.getItem(USER_KEY);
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

/** Whether a record is kept, valid or not: one that is no longer valid is a sign-in that expired. */
export function signInKept(): boolean {
  return localStorage.getItem(USER_KEY) !== null;
}

export function setLoginUserInfo(rec: LoginUserRecord): void {
  localStorage.setItem(USER_KEY, JSON.stringify(rec));
}

export function clearLoginUserInfo(): void {
  localStorage.removeItem(USER_KEY);
}

export function setStartFlag(passed: boolean): void {
  localStorage.setItem(START_FLAG_KEY, passed ? '1' : '');
}

export function getStartFlag(): boolean {
  return localStorage.getItem(START_FLAG_KEY) === '1';
}
