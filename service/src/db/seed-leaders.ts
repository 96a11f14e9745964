// Demonstration messages: a few of each type for the demo member and an urge for the first
// branch's person in charge, so the message screens have something to list before any leader urges.
import type { DB } from './index';

const HOUR = 3600 * 1000;

interface SeedMessage {
  to: string;
  from?: string;
  type: '1' | '2' | '3' | '4';
  title: string;
  detail: string;
  read?: boolean;
  hoursAgo: number;
}

const MESSAGES: readonly SeedMessage[] = [
  { to: '13800000004', from: '13800000003', type: '1', title: '任务督促', detail: '您的任务“党建工作-四带-强带弱”尚未完成，请尽快完成。', hoursAgo: 5 },
  { to: '13800000004', from: '13800000002', type: '1', title: '任务督促', detail: '您的任务“党建工作-四职-评议职能”尚未完成，请尽快完成。', read: true, hoursAgo: 50 },
  { to: '13800000004', type: '2', title: '学习提醒', detail: '本月专题学习已更新，请及时完成学习。', hoursAgo: 26 },
  { to: '13800000004', type: '3', title: '活动通知', detail: '本周五下午在党员活动室开展主题党日活动，请准时参加。', hoursAgo: 30 },
  { to: '13800000004', type: '4', title: '客服回复', detail: '您反馈的问题已处理，感谢您的支持。', read: true, hoursAgo: 80 },
  { to: '13800000002', from: '13800000001', type: '1', title: '任务督促', detail: '第一党支部任务完成率为48%，请督促本支部党员尽快完成任务。', hoursAgo: 8 },
];

/** Writes the demonstration messages; runs inside the seed's transaction, after the members. */
export function seedLeaders(db: DB, now: number): void {
  const idOf = db.prepare<[string], number>('SELECT id FROM members WHERE phone = ?').pluck();
  const add = db.prepare(
    `INSERT INTO messages (member_id, type, title, detail, status, createtime, sender_id)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const m of MESSAGES) {
    const to = idOf.get(m.to);
    if (to === undefined) throw new Error(`no seeded member ${m.to}`);
    add.run(to, m.type, m.title, m.detail, m.read ? '1' : '0', now - m.hoursAgo * HOUR, m.from ? (idOf.get(m.from) ?? null) : null);
  }
}
