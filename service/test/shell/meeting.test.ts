/*
 * Scans meeting codes through updateQrcode as one signed-in member and checks both the text of the
 * answer and the rows in meeting_signins. One service, token and member id are set up once and
 * shared, so recorded sign-ins stay between tests; the tests that record one use different codes.
 * An unknown code is still a successful reply with a text to show, while a missing or overlong
 * field is refused with 400.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startService, userByPhone, type TestService } from '../helpers';

let t: TestService;
let token: string;
let memberId: number;

beforeAll(async () => {
  t = await startService();
  token = await signIn(t.app, '13800000004');
  memberId = userByPhone(t.app, '13800000004').id;
});
afterAll(() => t.close());

/**
 * Sign-in rows hold the meeting's id and not its code, so the join leads from the scanned code to
 * the rows of this member.
 */
const signIns = (code: string) =>
  t.app.db
    .prepare(
      `SELECT COUNT(*) FROM meeting_signins s JOIN meetings m ON m.id = s.meeting_id
        WHERE m.code = ? AND s.member_id = ?`,
    )
    .pluck()
    .get(code, memberId);

describe('updateQrcode', () => {
  it('records the sign-in once and answers a repeated scan without failing', async () => {
    const first = await call(t.app, 'updateQrcode', { meetingId: 'HV-MEETING-2026-02' }, token);
    expect(first.body).toEqual({ success: true, error: null, result: '签到成功：第一党支部组织生活会' });
    expect(signIns('HV-MEETING-2026-02')).toBe(1);

    const again = await call(t.app, 'updateQrcode', { meetingId: 'HV-MEETING-2026-02' }, token);
    expect(again.body).toEqual({ success: true, error: null, result: '您已签到过：第一党支部组织生活会' });
    // Still one row: the repeated scan changes the text of the answer and adds nothing.
    expect(signIns('HV-MEETING-2026-02')).toBe(1);
  });

  it('takes the code with the line break some scanners add', async () => {
    // The code is matched without its trailing newline, so the meeting is found.
    const res = await call(t.app, 'updateQrcode', { meetingId: 'HV-MEETING-2026-03\n' }, token);
    expect(res.body.result).toBe('签到成功：专题党课：学习党章');
  });

  // The lower-case code shows that matching respects case. An empty code counts as unknown here,
  // unlike an absent field, which is refused below.
  it.each(['HV-MEETING-2099-01', 'hv-meeting-2026-01', 'https://example.org/?m=1', ''])(
    'answers an unknown code %j with a text to show, recording nothing',
    async (code) => {
      const before = t.app.db.prepare('SELECT COUNT(*) FROM meeting_signins').pluck().get();
      const res = await call(t.app, 'updateQrcode', { meetingId: code }, token);
      expect(res.body).toEqual({ success: true, error: null, result: '无效的会议二维码' });
      expect(t.app.db.prepare('SELECT COUNT(*) FROM meeting_signins').pluck().get()).toBe(before);
    },
  );

  it.each([
    ['no meetingId', {}],
    ['an overlong code', { meetingId: 'x'.repeat(1001) }],
  ])('refuses %s', async (_case, fields) => {
    const res = await call(t.app, 'updateQrcode', fields, token);
    expect(res.status).toBe(400);
    expect(res.body.success).toBe(false);
  });
});
