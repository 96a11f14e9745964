// Operations of the shell: sign-in and sign-out, the meeting sign-in and the unused `customerGather`.
import { op, optional, pathOf, reply, text } from '../fields';

/** Signed-in user record: the payload of the sign-in reply. */
export interface LoginUserRecord {
  token: string;
  /** end of validity, Unix time in ms, as text */
  expiredTime: string;
  userID: string;
  userUniqueCode: string;
  /** role level "1" to "4" */
  isLeader: string;
  /** address of the default picture for items without one */
  defaultImg: string;
}

/** Sign-in and sign-out; reached through the sign-in service, not through `api.user`. */
export const sessionOperations = {
  login: op(
    pathOf('user', 'login'),
    { tenancyName: optional(text(64)), usernameOrEmailAddress: text(64), password: text(128) },
    reply<LoginUserRecord>(),
  ),
  logout: op(pathOf('user', 'logout'), {}, reply<boolean>()),
};

export const meetingOperations = {
  // the payload is the text the scanner shows
  updateQrcode: op(pathOf('meeting', 'updateQrcode'), { meetingId: text(1000) }, reply<string>()),
};

/** Operations of `customerGather`; no screen calls them. */
export const customerGatherOperations = {
  myTempQrCode: op(pathOf('user', 'myTempQrCode'), { connectionId: text(200) }, reply<{ url: string }>()),
};

/** `order` holds no operation that a screen calls. */
export const orderOperations = {};
