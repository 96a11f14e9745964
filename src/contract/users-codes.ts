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

/** The reply of `changePassword` when the old password is wrong; any other reply means changed. */
export const WRONG_OLD_PASSWORD = '原密码错误';
