// The message family: the four kinds with what sets them apart, the zero rule of the counts the
// service sends, and which of the three parameter sets a detail screen was opened with.
import { messageType, type MessageType, type messageRecord, type TimeValue } from '@/contract';
import type { RouteName } from '@/router';
import type { MessageSets } from '@/router/params';
import activityIcon from '@/imgs/icon/message.svg';
import taskIcon from '@/imgs/icon/mission.svg';
import studyIcon from '@/imgs/icon/study.svg';
import serviceIcon from '@/imgs/icon/service.svg';

export type MessageKind = 'activity' | 'task' | 'study' | 'service';

export interface KindOf {
  type: MessageType;
  /** the centre's entry and the list's title */
  label: string;
  icon: string;
  list: RouteName;
  detail: 'activityMessageDetail' | 'missionMessageDetail' | 'studyMessageDetail' | 'surviceMessageDetail';
  /** unread entries carry the logo and "New!" */
  marksNew: boolean;
  /** after a delete: the list again with fresh data, or one step back */
  afterDelete: 'reload' | 'back';
  /** the detail also takes the plain set (the news home's notices) */
  takesPlain: boolean;
}

export const messageKinds: Readonly<Record<MessageKind, KindOf>> = {
  activity: {
    type: messageType.activity,
    label: '活动消息',
    icon: activityIcon,
    list: 'activityMessage',
    detail: 'activityMessageDetail',
    marksNew: true,
    afterDelete: 'reload',
    takesPlain: true,
  },
  task: {
    type: messageType.task,
    label: '任务消息',
    icon: taskIcon,
    list: 'missionMessage',
    detail: 'missionMessageDetail',
    marksNew: true,
    afterDelete: 'back',
    takesPlain: false,
  },
  study: {
    type: messageType.study,
    label: '学习消息',
    icon: studyIcon,
    list: 'studyMessage',
    detail: 'studyMessageDetail',
    marksNew: true,
    afterDelete: 'reload',
    takesPlain: false,
  },
  service: {
    type: messageType.customerService,
    label: '客服消息',
    icon: serviceIcon,
    list: 'surviceMessage',
    detail: 'surviceMessageDetail',
    marksNew: false,
    afterDelete: 'reload',
    takesPlain: false,
  },
};

/** The kinds the message centre shows, in its order; customer service has no entry. */
export const centreKinds = ['activity', 'task', 'study'] as const satisfies readonly MessageKind[];

/** A count of `message`, `getMessageByType` or `messageTotal`: 0, "0" and the empty text are none. */
export function isZeroCount(count: number | string): boolean {
  return String(count).trim() === '' || Number(count) === 0;
}

/** The line under a centre entry for its unread count. */
export function unreadSummary(count: number | string): string {
  return isZeroCount(count) ? '暂无新消息' : `您有${String(count)}条未读消息`;
}

/** The unread set a list hands its detail for `m`. */
export const unreadSet = (m: messageRecord) => ({ iding: m.id, titleing: m.title, detailing: m.content, createtimeing: m.createtime });
/** The read set a list hands its detail for `m`. */
export const readSet = (m: messageRecord) => ({ ided: m.id, titleed: m.title, detailed: m.content, createtimeed: m.createtime });

export interface ShownMessage {
  id: number | string;
  title: string;
  detail: string;
  createtime: TimeValue | undefined;
  /** opening it reports the message read */
  marksRead: boolean;
}

const given = (id: number | string | undefined): id is number | string => id !== undefined && id !== null && !isZeroCount(id);

/**
 * The message a detail screen shows: the first of the unread, read and (where the kind takes it)
 * plain sets whose id is given; null when none is.
 */
export function shownMessage(p: Readonly<MessageSets>, takesPlain: boolean): ShownMessage | null {
  if (given(p.iding)) return { id: p.iding, title: p.titleing ?? '', detail: p.detailing ?? '', createtime: p.createtimeing, marksRead: true };
  if (given(p.ided)) return { id: p.ided, title: p.titleed ?? '', detail: p.detailed ?? '', createtime: p.createtimeed, marksRead: false };
  if (takesPlain && given(p.id)) return { id: p.id, title: p.title ?? '', detail: p.detail ?? '', createtime: p.createtime, marksRead: true };
  return null;
}
