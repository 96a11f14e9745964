// Sign-in and sign-out.
import { dummyHash, hashToken, newToken, verifyPassword } from '../../auth';
import { DEFAULT_IMG } from '../../files';
import { operation } from '../../handler';
import { refuse } from '../../refusal';

const WRONG_CREDENTIALS = '手机号或密码错误';

interface Account {
  id: number;
  unique_code: string;
  role_level: number;
  password_hash: string;
}

export const handlers = [
  // tenancyName is sent by the app but this service has one tenant, so it is not looked at
  operation('login', {
    public: true,
    run(ctx, input) {
      const phone = String(input.usernameOrEmailAddress ?? '').trim();
      const password = String(input.password ?? '');
      if (!phone || !password) refuse('请输入手机号和密码');
      const account = ctx.db
        .prepare<[string], Account>('SELECT id, unique_code, role_level, password_hash FROM members WHERE phone = ?')
        .get(phone);
      const matches = verifyPassword(password, account?.password_hash ?? dummyHash(ctx.auth.scryptCost));
      if (!account || !matches) refuse(WRONG_CREDENTIALS);

      const token = newToken();
      const expires = ctx.now + ctx.auth.tokenLifetimeMs;
      ctx.db.prepare('DELETE FROM tokens WHERE member_id = ? AND expires_at <= ?').run(account.id, ctx.now);
      ctx.db
        .prepare('INSERT INTO tokens (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(hashToken(token), account.id, ctx.now, expires);
      return {
        token,
        expiredTime: String(expires),
        userID: String(account.id),
        userUniqueCode: account.unique_code,
        isLeader: String(account.role_level),
        defaultImg: DEFAULT_IMG,
      };
    },
  }),

  operation('logout', {
    run(ctx) {
      ctx.db.prepare('DELETE FROM tokens WHERE id = ?').run(ctx.tokenId);
      return true;
    },
  }),
];
