// Sign-in and sign-out.
import { dummyHash, openSession, verifyPassword } from '../../auth';
import { DEFAULT_IMG } from '../../files';
import { operation } from '../../handler';
import { refuse } from '../../refusal';

/**
 * Login runs in two stages: prepare checks the phone and password and reports the outcome to the
 * attempt guard, then run opens a session for the account that prepare returned. Logout deletes
 * only the token row of the current request, so the member's other sessions stay signed in.
 */
const WRONG_CREDENTIALS = '手机号或密码错误';
export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试';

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
    async prepare(ctx, input): Promise<Account> {
      const phone = String(input.usernameOrEmailAddress ?? '').trim();
      const password = String(input.password ?? '');
      if (!phone || !password) refuse('请输入手机号和密码');
      // a waiting account or address is answered before any hashing, known number or not
      const attempt = ctx.auth.guard.begin(phone, ctx.address, ctx.now) ?? refuse(TOO_MANY_ATTEMPTS, 429);
      let matches: boolean;
      let account: Account | undefined;
      try {
        account = ctx.db
          .prepare<[string], Account>('SELECT id, unique_code, role_level, password_hash FROM members WHERE phone = ?')
          .get(phone);
        // An unknown phone is checked against a dummy hash, so it costs a hashing run too and the
        // reply time does not tell which numbers are registered.
        matches = await verifyPassword(password, account?.password_hash ?? (await dummyHash(ctx.auth.scryptCost)));
      } catch (err) {
        // A database or hashing error says nothing about the password, so it counts as neither
        // failure nor success. Every path after begin reports exactly one of the three outcomes.
        attempt.dropped();
        throw err;
      }
      if (!account || !matches) {
        attempt.failed();
        refuse(WRONG_CREDENTIALS);
      }
      attempt.succeeded();
      return account;
    },
    run(ctx, _input, account) {
      const { token, expires } = openSession(ctx.db, account.id, ctx.now, {
        lifetimeMs: ctx.auth.tokenLifetimeMs,
        keep: ctx.auth.sessionsPerMember,
      });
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
