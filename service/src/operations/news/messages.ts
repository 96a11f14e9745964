// The signed-in member's messages: the lists of a kind and state, the counts of the message centre
// and the news home's badge, marking one read and deleting a read one. Every operation reads and
// changes the caller's own messages only: another member's id is answered like an unknown one.
import { messageStatus, messageType, type messageList, type messageRecord } from '../../../../src/contract';
import type { Context } from '../../handler';
import { operation } from '../../handler';
import { refuse } from '../../refusal';
import { NOT_FOUND } from './rules';

const TYPES: ReadonlySet<number> = new Set(Object.values(messageType));
const STATUSES: ReadonlySet<number> = new Set(Object.values(messageStatus));
/** The kinds the message centre shows; the badge counts what the member can find there. */
const CENTRE_TYPES = [messageType.activity, messageType.task, messageType.study].map((t) => `'${t}'`).join(', ');
/** The most messages one list answers. */
const MAX_MESSAGES = 200;
const DONE = 1;

export const MESSAGE_REFUSED = {
  type: '消息类型不正确',
  status: '消息状态不正确',
  length: '条数不正确',
  unread: '未读消息不能删除',
} as const;

function checkType(type: number): void {
  if (!TYPES.has(type)) refuse(MESSAGE_REFUSED.type);
}

interface Filter {
  member: number;
  type: string;
  /** null: read and unread */
  status: string | null;
}

const WHERE = 'member_id = @member AND type = @type AND (@status IS NULL OR status = @status)';

function listOf(ctx: Context, input: { type: number; status?: number; length?: number }): messageList {
  checkType(input.type);
  if (input.status !== undefined && !STATUSES.has(input.status)) refuse(MESSAGE_REFUSED.status);
  const length = input.length ?? MAX_MESSAGES;
  if (!(length >= 1 && length <= MAX_MESSAGES)) refuse(MESSAGE_REFUSED.length);
  const filter: Filter = { member: ctx.user.id, type: String(input.type), status: input.status === undefined ? null : String(input.status) };
  const messages = ctx.db
    .prepare<Filter & { length: number }, messageRecord>(
      `SELECT id, title, detail AS content, createtime FROM messages WHERE ${WHERE}
        ORDER BY createtime DESC, id DESC LIMIT @length`,
    )
    .all({ ...filter, length });
  const count = ctx.db.prepare<Filter, number>(`SELECT COUNT(*) FROM messages WHERE ${WHERE}`).pluck().get(filter) ?? 0;
  return { count, messages };
}

interface OwnMessage {
  id: number;
  status: string;
}

/** The caller's message with that id; a refusal (404) for an unknown id and for another member's. */
function ownMessage(ctx: Context, id: number): OwnMessage {
  const row = ctx.db.prepare<[number, number], OwnMessage>('SELECT id, status FROM messages WHERE id = ? AND member_id = ?').get(id, ctx.user.id);
  if (!row) refuse(NOT_FOUND.message, 404);
  return row;
}

export const handlers = [
  operation('message', {
    run: (ctx, input) => listOf(ctx, input),
  }),

  operation('getMessageByType', {
    run(ctx, { type }) {
      checkType(type);
      const msgCount = ctx.db
        .prepare<[number, string], number>('SELECT COUNT(*) FROM messages WHERE member_id = ? AND type = ?')
        .pluck()
        .get(ctx.user.id, String(type));
      return { msgCount: msgCount ?? 0 };
    },
  }),

  operation('messageTotal', {
    run(ctx) {
      const total = ctx.db
        .prepare<[number, string], number>(`SELECT COUNT(*) FROM messages WHERE member_id = ? AND status = ? AND type IN (${CENTRE_TYPES})`)
        .pluck()
        .get(ctx.user.id, String(messageStatus.unread));
      return total ?? 0;
    },
  }),

  operation('changeMessageStatus', {
    run(ctx, { id }) {
      ownMessage(ctx, id);
      ctx.db.prepare('UPDATE messages SET status = ? WHERE id = ?').run(String(messageStatus.read), id);
      return DONE;
    },
  }),

  operation('messageDelete', {
    run(ctx, { ids }) {
      // only a read message shows the delete button, so an unread one is never taken away unseen
      if (ownMessage(ctx, ids).status !== String(messageStatus.read)) refuse(MESSAGE_REFUSED.unread);
      ctx.db.prepare('DELETE FROM messages WHERE id = ?').run(ids);
      return DONE;
    },
  }),
];
