// The sign-in service: signs in, keeps the signed-in user record and ends the sign-in.
import { ajax } from './services/ajax';
// the sign-in screen comes with the first bundle, so it takes the shell's operations alone
import { sessionOperations, type LoginUserRecord } from '@/contract/operations/shell';
import { clearLoginUserInfo, getLoginUserInfo, setLoginUserInfo, setStartFlag } from './session';

export type LoginOutcome = { ok: true; user: LoginUserRecord } | { ok: false; message: string };

export const LOGIN_REFUSED = '手机号或密码错误，请重新输入';
export const LOGIN_UNREACHABLE = '无法连接服务，请稍后再试';

/** Signs in and keeps the user record; a refusal carries the message to show. */
export async function login(fields: {
  tenancyName: string;
  usernameOrEmailAddress: string;
  password: string;
}): Promise<LoginOutcome> {
  let user: LoginUserRecord | null = null;
  const outcome = await ajax<typeof fields, LoginUserRecord>({
    url: sessionOperations.login.path,
    data: fields,
    success: (payload) => {
      user = payload;
    },
  });
  const rec = user as LoginUserRecord | null;
  if (outcome.status === 'ok' && rec && typeof rec.token === 'string') {
    setLoginUserInfo(rec);
    return { ok: true, user: rec };
  }
  if (outcome.status === 'failed') return { ok: false, message: LOGIN_UNREACHABLE };
  return { ok: false, message: LOGIN_REFUSED };
}

/**
 * Ends the sign-in here and on the service. The record is gone at once; the promise settles when
 * the service has answered or failed, so that a page reload does not cut the request off and leave
 * the token alive.
 */
export async function logOut(): Promise<void> {
  // the request takes the token with it before the record is cleared
  const ended = getLoginUserInfo() ? ajax({ url: sessionOperations.logout.path, data: {} }) : null;
  clearLoginUserInfo();
  await ended;
}

export const globalService = { login, getLoginUserInfo, logOut, setStartFlag };
