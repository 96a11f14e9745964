// Meeting sign-in by the meeting's QR code.
import { operation } from '../../handler';

export const handlers = [
  operation('updateQrcode', {
    run(ctx, input) {
      // some scanners append a line break to what they read
      const code = String(input.meetingId ?? '').trim();
      const meeting = ctx.db
        .prepare<[string], { id: number; title: string }>('SELECT id, title FROM meetings WHERE code = ?')
        .get(code);
      // the scanner shows the payload as a toast, so an unknown code is an answer, not a failure
      if (!meeting) return '无效的会议二维码';
      const added = ctx.db
        .prepare('INSERT OR IGNORE INTO meeting_signins (meeting_id, member_id, signed_at) VALUES (?, ?, ?)')
        .run(meeting.id, ctx.user.id, ctx.now);
      return added.changes > 0 ? `签到成功：${meeting.title}` : `您已签到过：${meeting.title}`;
    },
  }),
];
