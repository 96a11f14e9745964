// The password change of a signed-in member. The old password is checked like a sign-in, failures
// included, so a token in the wrong hands cannot try old passwords without end; the new one must
// pass the rules the app checks before sending, and once stored every other sign-in of the member
// ends, so a phone that knew only the old password is signed out.
import { brokenPasswordRule, PASSWORD_CHANGED, WRONG_OLD_PASSWORD } from '../../../../src/contract';
import { endOtherSessions, hashPassword, verifyPassword } from '../../auth';
import { operation } from '../../handler';
import { refuse } from '../../refusal';
import { TOO_MANY_ATTEMPTS } from '../shell/session';

/** another change of the same member was stored between the check and the write */
const CHANGED_MEANWHILE = '密码已在别处修改，请重新登录';

type Checked = { wrong: true } | { wrong: false; previous: string; hash: string };

export const handlers = [
  operation('changePassword', {
    async prepare(ctx, { oldpwd, newpwd, surpwd }): Promise<Checked> {
      const broken = brokenPasswordRule(oldpwd, newpwd, surpwd);
      if (broken) refuse(broken);
      const member = ctx.db
        .prepare<[number], { phone: string; password_hash: string }>('SELECT phone, password_hash FROM members WHERE id = ?')
        .get(ctx.user.id);
      if (!member) refuse(WRONG_OLD_PASSWORD);
      const attempt = ctx.auth.guard.begin(member.phone, ctx.address, ctx.now) ?? refuse(TOO_MANY_ATTEMPTS, 429);
      let matches: boolean;
      try {
        matches = await verifyPassword(oldpwd, member.password_hash);
      } catch (err) {
        attempt.dropped();
        throw err;
      }
      if (!matches) {
        attempt.failed();
        return { wrong: true };
      }
      attempt.succeeded();
      return { wrong: false, previous: member.password_hash, hash: await hashPassword(newpwd, ctx.auth.scryptCost) };
    },
    run(ctx, _input, checked) {
      if (checked.wrong) return WRONG_OLD_PASSWORD;
      const stored = ctx.db
        .prepare('UPDATE members SET password_hash = ? WHERE id = ? AND password_hash = ?')
        .run(checked.hash, ctx.user.id, checked.previous);
      if (stored.changes === 0) refuse(CHANGED_MEANWHILE, 409);
      endOtherSessions(ctx.db, ctx.user.id, ctx.tokenId);
      return PASSWORD_CHANGED;
    },
  }),
];
