// The signed-in member's own record, as the personal centre, the profile screen and a leader's
// comment line show it.
import type { userInfo } from '../../../../src/contract';
import { operation } from '../../handler';
import { refuse } from '../../refusal';

export const handlers = [
  operation('getUserInfo', {
    run(ctx) {
      const row = ctx.db
        .prepare<[number], userInfo>("SELECT name AS realname, phone AS mobile, NULLIF(avatar, '') AS avatar FROM members WHERE id = ?")
        .get(ctx.user.id);
      if (!row) refuse('用户不存在', 404);
      return row;
    },
  }),
];
