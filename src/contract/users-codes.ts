// Code tables of the personal centre.

/** `totalScoreType`: field `maintype` of `getStyleTotalScore`. */
export const totalScoreType = { study: '1', task: '2' } as const;
export type TotalScoreType = (typeof totalScoreType)[keyof typeof totalScoreType];

/** The favourite kind of each favourites section: fields `type` and `classType` of `remove`. */
export const favoriteKind = {
  material: { type: '1', classType: '2' },
  video: { type: '1', classType: '1' },
  news: { type: '2', classType: '3' },
} as const;
export type FavoriteKind = (typeof favoriteKind)[keyof typeof favoriteKind];

/** Field `type` of `taskarcs`, always this value. */
export const TASKARCS_TYPE = '2';

/** The reply of `changePassword` when the old password is wrong. */
export const WRONG_OLD_PASSWORD = '原密码错误';
/** The reply of `changePassword` once the new password is stored: no other reply means it changed. */
export const PASSWORD_CHANGED = '密码已修改';

/** The shortest password, in UTF-16 units. */
export const PASSWORD_MIN_UNITS = 6;

/** What a password change breaks, in the order the rules are checked. */
export const passwordRule = {
  tooShort: '密码长度不得小于6位',
  unchanged: '新密码不得与原密码相同',
  mismatch: '两次输入的新密码须一致',
} as const;
export type PasswordRule = (typeof passwordRule)[keyof typeof passwordRule];

/**
 * The first rule the three values break, or null. App and service both apply it, to the values
 * exactly as typed: no trimming, and case and spaces count.
 */
export function brokenPasswordRule(oldpwd: string, newpwd: string, surpwd: string): PasswordRule | null {
  if ([oldpwd, newpwd, surpwd].some((value) => value.length < PASSWORD_MIN_UNITS)) return passwordRule.tooShort;
  if (oldpwd === newpwd) return passwordRule.unchanged;
  if (newpwd !== surpwd) return passwordRule.mismatch;
  return null;
}

/** The reply of `problemfeedBack` once the feedback is stored. */
export const FEEDBACK_STORED = 1;
