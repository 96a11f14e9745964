// The demonstration missions as data: tasks of the demo member and of some others (with their talks,
// submissions and leaders' comments), ticker notices and leaders' quarter grades. Times are days or
// hours before the seeding time; members are named by phone. `seed-missions.ts` writes them.
import type { EvaluationLabel, GradeLabel, TaskKind } from '../../../src/contract';

/**
 * One talk held for a task. Only tasks of subclasses 5 to 8 carry talks here. They are listed
 * oldest first, and each falls after the task was assigned and no later than the day it was
 * finished: a task assigned 40 days ago and finished 8 days ago has talks at 30 and 9.
 */
export interface SeedTalk {
  /**
   * Counted back from the seeding time, so a larger number is an earlier talk. Keep it below the
   * task's `assignedDaysAgo`, or the talk would come before its own task.
   */
  daysAgo: number;
  content: string;
  /**
   * Only a flag: the data names no picture file for a talk.
   */
  picture?: boolean;
}

/**
 * What a member hands in on finishing a task that has no talks. In this data a finished task has
 * either talks or a submission, never both.
 */
export interface SeedSubmission {
  /**
   * One of two separate ratings, which may differ: several entries pair 优 here with 良 in `other`,
   * or the reverse.
   */
  self: EvaluationLabel;
  other: EvaluationLabel;
  con: string;
  /**
   * How many pictures, not which ones; left out when there are none. `picture` on a task or a talk
   * is a yes or no flag instead.
   */
  pictures?: number;
  /**
   * Left out means no recording. The one entry that sets it has no `pictures`.
   */
  voice?: boolean;
}

/**
 * One task, with every time relative to seeding so that the data never goes stale. An entry
 * without `finished` is a current task. Recently finished ones, up to 20 days back, set
 * `inQuarter`, because early in a quarter even 6 days ago would land in the previous one. Those
 * finished 40, 100 and 130 days ago leave it out and keep their plain date.
 */
export interface SeedTask {
  /**
   * Ranges from 1 to 9, though the type admits any number. It decides how `about` is read and
   * which optional fields make sense, so changing it on an entry means going over `about`, `sage`,
   * `taskcount` and `talks` too.
   */
  subclass: number;
  /**
   * The short heading of the task; the longer text or the person's name goes in `about`.
   */
  detail: string;
  /** the description of subclasses 1-4 and 9, the person helped of 5-8 */
  about: string;
  /**
   * The helper who joins in on a task. Each entry of subclass 8 names one and no other subclass
   * does.
   */
  sage?: string;
  /**
   * Points for the task, whole numbers from 2 to 8 in this data.
   */
  score: number;
  /** 1 assigned, 2 chosen by the member */
  origin: 1 | 2;
  /**
   * The earliest time of the task. It has to exceed the `daysAgo` of its talks and of `finished`,
   * otherwise work would be recorded before the task existed.
   */
  assignedDaysAgo: number;
  /**
   * Counted forward from seeding, so a deadline already past is negative. Current tasks have
   * positive values and finished ones negative. Assigned 20 days ago with -3 means the task ran
   * for 17 days, and finishing it 6 days ago was 3 days early. Each finished entry is done on or
   * before its deadline.
   */
  endsInDays?: number;
  /**
   * Set only on unfinished tasks with origin 1, and not on all of those, so both cases show up in
   * the lists.
   */
  newtask?: boolean;
  /**
   * A flag for a picture on the task itself, separate from those of its talks and its submission.
   */
  picture?: boolean;
  /**
   * How many talks the task asks for, given only on subclasses 5 to 8. A finished entry that has
   * it lists exactly that many talks, such as 3 of 3, while a current one lists fewer, such as 1
   * of 3. Adding or removing a talk on a finished task therefore means changing this number as
   * well.
   */
  taskcount?: number;
  /**
   * Left out when no talk has been held yet, even if `taskcount` asks for some.
   */
  talks?: readonly SeedTalk[];
  /** finished that many days ago; `inQuarter` keeps it inside the current quarter */
  finished?: { daysAgo: number; inQuarter?: boolean; submission?: SeedSubmission };
  /** a leader's comment on the talks, by phone */
  comment?: { by: string; text: string };
}

/** The demo member's tasks (13800000004), of every subclass: current ones, then finished ones. */
export const DEMO_TASKS: readonly SeedTask[] = [
  // current
  { subclass: 1, detail: '组织党小组学习研讨', about: '组织本小组党员集中学习党的创新理论，形成学习记录', score: 5, origin: 1, assignedDaysAgo: 3, endsInDays: 20, newtask: true, picture: true },
  { subclass: 2, detail: '讲授一次微党课', about: '围绕党章党规准备15分钟微党课，在小组会上讲授', score: 4, origin: 1, assignedDaysAgo: 10, endsInDays: 30 },
  { subclass: 3, detail: '社区环境整治志愿服务', about: '参加社区环境整治志愿服务不少于4小时', score: 3, origin: 2, assignedDaysAgo: 5, endsInDays: 15, picture: true },
  { subclass: 4, detail: '参加民主评议党员', about: '对照党员标准检查自身，撰写个人发言提纲', score: 4, origin: 1, assignedDaysAgo: 1, endsInDays: 10, newtask: true },
  {
    subclass: 5, detail: '帮带新党员成长', about: '马俊杰', score: 6, origin: 1, assignedDaysAgo: 25, endsInDays: 35, picture: true, taskcount: 3,
    talks: [{ daysAgo: 12, content: '与马俊杰谈入党初心，介绍支部工作情况，约定每月交流一次。', picture: true }],
  },
  { subclass: 6, detail: '结对帮扶后进党员', about: '郭天宇', score: 6, origin: 1, assignedDaysAgo: 2, endsInDays: 40, newtask: true, taskcount: 2 },
  {
    subclass: 7, detail: '联系流动党员', about: '流动党员陈晨', score: 5, origin: 1, assignedDaysAgo: 30, endsInDays: 25, taskcount: 3,
    talks: [
      { daysAgo: 20, content: '电话联系陈晨，了解其在外务工和参加组织生活的情况。' },
      { daysAgo: 6, content: '视频通话，向陈晨传达支部近期学习安排并寄送学习资料。', picture: true },
    ],
  },
  { subclass: 8, detail: '联合贤达帮扶困难户', about: '困难群众李大爷', sage: '退休教师刘老师', score: 8, origin: 1, assignedDaysAgo: 4, endsInDays: 45, newtask: true, taskcount: 2 },
  { subclass: 9, detail: '整理支部党员档案', about: '协助支部整理本年度党员档案资料', score: 2, origin: 2, assignedDaysAgo: 7, endsInDays: 14 },
  // finished
  {
    subclass: 1, detail: '撰写学习心得', about: '结合专题学习撰写不少于1500字的学习心得', score: 4, origin: 1, assignedDaysAgo: 20, endsInDays: -3,
    finished: { daysAgo: 6, inQuarter: true, submission: { self: '优', other: '良', con: '心得已在小组会上交流。', pictures: 2 } },
  },
  {
    subclass: 2, detail: '参加专题党课', about: '参加支部组织的专题党课并做好笔记', score: 3, origin: 1, assignedDaysAgo: 60, endsInDays: -30,
    finished: { daysAgo: 40, submission: { self: '良', other: '优', con: '附党课录音。', voice: true } },
  },
  {
    subclass: 3, detail: '走访慰问老党员', about: '走访慰问社区困难老党员两户', score: 5, origin: 2, assignedDaysAgo: 30, endsInDays: -5, picture: true,
    finished: { daysAgo: 12, inQuarter: true, submission: { self: '优', other: '优', con: '送去慰问品，听取意见建议。', pictures: 1 } },
  },
  {
    subclass: 4, detail: '开展批评与自我批评', about: '在组织生活会上开展批评与自我批评', score: 4, origin: 1, assignedDaysAgo: 130, endsInDays: -100,
    finished: { daysAgo: 100, submission: { self: '中', other: '良', con: '' } },
  },
  {
    subclass: 5, detail: '帮带入党积极分子', about: '胡文静', score: 6, origin: 1, assignedDaysAgo: 40, endsInDays: -8, picture: true, taskcount: 2,
    talks: [
      { daysAgo: 30, content: '与胡文静交流入党动机，推荐学习书目。' },
      { daysAgo: 9, content: '检查学习笔记，指导撰写思想汇报。', picture: true },
    ],
    finished: { daysAgo: 8, inQuarter: true },
    comment: { by: '13800000003', text: '帮带扎实，谈话记录完整，继续保持。' },
  },
  {
    subclass: 6, detail: '帮扶学习困难党员', about: '郭天宇', score: 5, origin: 1, assignedDaysAgo: 50, endsInDays: -15, taskcount: 3,
    talks: [
      { daysAgo: 45, content: '了解郭天宇参加学习困难的原因，制定帮扶计划。' },
      { daysAgo: 33, content: '一起学习党章第一章，解答疑问。' },
      { daysAgo: 21, content: '回顾帮扶成效，郭天宇已能按时参加学习。', picture: true },
    ],
    finished: { daysAgo: 20, inQuarter: true },
  },
  {
    subclass: 7, detail: '联系在外务工党员', about: '在外党员周强', score: 4, origin: 2, assignedDaysAgo: 35, endsInDays: -10,
    finished: { daysAgo: 15, inQuarter: true, submission: { self: '良', other: '良', con: '每月电话联系一次。', pictures: 1 } },
  },
  {
    subclass: 8, detail: '资助困难学生', about: '困难学生小王', sage: '企业家赵先生', score: 8, origin: 1, assignedDaysAgo: 170, endsInDays: -120, taskcount: 2,
    talks: [
      { daysAgo: 160, content: '与赵先生一同走访小王家庭，确定资助方案。' },
      { daysAgo: 131, content: '送去助学金和学习用品，小王成绩稳步提高。', picture: true },
    ],
    finished: { daysAgo: 130 },
    comment: { by: '13800000002', text: '整合贤达资源帮扶困难学生，效果明显。' },
  },
  {
    subclass: 9, detail: '清理支部会议记录', about: '清理并装订上半年支部会议记录', score: 2, origin: 2, assignedDaysAgo: 10, endsInDays: -1,
    finished: { daysAgo: 3, inQuarter: true, submission: { self: '良', other: '中', con: '已交支部存档。' } },
  },
];

/** A few tasks each for other members, so that leaders' lists and rankings have content. */
export const OTHER_TASKS: Readonly<Record<string, readonly SeedTask[]>> = {
  '13800000012': [
    { subclass: 1, detail: '参加党小组学习', about: '按时参加党小组集中学习', score: 3, origin: 1, assignedDaysAgo: 4, endsInDays: 20, newtask: true },
    { subclass: 5, detail: '向老党员学习', about: '张伟', score: 4, origin: 1, assignedDaysAgo: 15, endsInDays: 30, taskcount: 2, talks: [{ daysAgo: 5, content: '听张伟讲述支部工作经验。' }] },
    {
      subclass: 2, detail: '学习党史读本', about: '通读党史读本并做读书笔记', score: 3, origin: 2, assignedDaysAgo: 30, endsInDays: -2,
      finished: { daysAgo: 5, inQuarter: true, submission: { self: '良', other: '良', con: '读书笔记一本。', pictures: 1 } },
    },
  ],
  '13800000013': [
    { subclass: 3, detail: '帮助邻居办理医保', about: '协助邻里老人办理医保续费', score: 3, origin: 2, assignedDaysAgo: 6, endsInDays: 10 },
    {
      subclass: 7, detail: '联系外出党员', about: '外出党员李娜', score: 4, origin: 1, assignedDaysAgo: 40, endsInDays: -5, taskcount: 2,
      talks: [
        { daysAgo: 30, content: '电话联系李娜，通报支部近况。' },
        { daysAgo: 11, content: '寄送学习资料并收集思想汇报。' },
      ],
      finished: { daysAgo: 11, inQuarter: true },
    },
  ],
  '13800000015': [
    { subclass: 2, detail: '组织观看红色电影', about: '组织小组党员观看红色电影并交流', score: 4, origin: 1, assignedDaysAgo: 8, endsInDays: 12, picture: true },
    { subclass: 8, detail: '帮扶独居老人', about: '独居老人孙奶奶', sage: '社区医生吴医生', score: 7, origin: 1, assignedDaysAgo: 20, endsInDays: 25, taskcount: 3 },
    {
      subclass: 4, detail: '参加党员评议', about: '参加支部党员评议会', score: 4, origin: 1, assignedDaysAgo: 25, endsInDays: -10,
      finished: { daysAgo: 14, inQuarter: true, submission: { self: '优', other: '良', con: '' } },
    },
  ],
  '13800000003': [
    { subclass: 1, detail: '主持党小组会议', about: '主持召开本月党小组会议', score: 5, origin: 1, assignedDaysAgo: 2, endsInDays: 18 },
    {
      subclass: 6, detail: '帮扶后进党员', about: '马俊杰', score: 5, origin: 1, assignedDaysAgo: 45, endsInDays: -12, taskcount: 2,
      talks: [
        { daysAgo: 40, content: '了解马俊杰的思想和工作情况。' },
        { daysAgo: 16, content: '肯定进步，提出下一步要求。' },
      ],
      finished: { daysAgo: 16, inQuarter: true },
    },
  ],
  '13800000016': [
    {
      subclass: 3, detail: '参加义务献血', about: '参加街道组织的义务献血活动', score: 4, origin: 2, assignedDaysAgo: 20, endsInDays: -4,
      finished: { daysAgo: 9, inQuarter: true, submission: { self: '优', other: '优', con: '' } },
    },
  ],
  '13800000019': [
    { subclass: 5, detail: '带领新党员熟悉工作', about: '宋丹丹', score: 5, origin: 1, assignedDaysAgo: 9, endsInDays: 30, newtask: true, taskcount: 3 },
  ],
};

/**
 * A ticker line, which has a title and no body. demo-news.ts exports a different `SeedNotice` and
 * a different `NOTICES`, so a module that needs both pairs has to rename one on import.
 */
export interface SeedNotice {
  title: string;
  /** everyone, or the members of the committee or of the demo member's branch or the next one */
  unit: 'all' | 'committee' | 'branch1' | 'branch2';
  /**
   * Hours rather than days, so that notices less than a day apart still have distinct times and a
   * definite order.
   */
  hoursAgo: number;
}

/**
 * Listed newest first, from 2 to 72 hours. The newest and the oldest go to everyone, so each
 * member has at least two notices whatever unit they belong to.
 */
export const NOTICES: readonly SeedNotice[] = [
  { title: '关于开展本季度“四职四带”任务考评的通知', unit: 'all', hoursAgo: 2 },
  { title: '请各位党员按时提交本月任务完成情况', unit: 'committee', hoursAgo: 20 },
  { title: '第一党支部：老带新结对谈话请于月底前完成', unit: 'branch1', hoursAgo: 30 },
  { title: '第二党支部：本周五下午开展志愿服务活动', unit: 'branch2', hoursAgo: 40 },
  { title: '新的任务已经下发，请及时查看任务列表', unit: 'all', hoursAgo: 72 },
];

/**
 * Leaders' quarter grades: member, kind, grade, leader, quarter. Each member who has tasks is graded
 * by the leader of the unit above (the group leader, or for a group leader the branch's); the demo
 * member also in the previous quarter.
 */
export const GRADES: readonly (readonly [string, TaskKind, GradeLabel, string, 'current' | 'previous'])[] = [
  ['13800000004', '四带', '良', '13800000003', 'current'],
  ['13800000004', '四职', '优', '13800000002', 'current'],
  ['13800000004', '四带', '优', '13800000003', 'previous'],
  ['13800000004', '四职', '良', '13800000002', 'previous'],
  ['13800000012', '四带', '中', '13800000003', 'current'],
  ['13800000012', '四职', '良', '13800000003', 'current'],
  ['13800000013', '四带', '良', '13800000007', 'current'],
  ['13800000015', '四职', '优', '13800000008', 'current'],
  ['13800000003', '四带', '优', '13800000002', 'current'],
  ['13800000016', '四职', '差', '13800000008', 'current'],
];
