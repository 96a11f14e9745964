// The member's task lists and reads, and the tasks a member creates: on the seeded missions.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  submissionRecord,
  talkFinished,
  talkInProgress,
  taskRecord,
} from '../../../src/contract';
import { call, PNG_DATA_URL, startService, type TestService } from '../helpers';
import { memberId, ok, PHONES, refused, signInAll, snapshot, taskWhere } from '../fixtures';

const { demo: DEMO, other: OTHER, groupLeader: GROUP_LEADER, otherBranch: OTHER_BRANCH } = PHONES;
let t: TestService;
let as: (phone: string) => string;
let demo: number;
let other: number;

beforeAll(async () => {
  t = await startService();
  as = await signInAll(t);
  demo = memberId(t.app, DEMO);
  other = memberId(t.app, OTHER);
});
afterAll(() => t.close());

const submissionOf = (task: number) =>
  t.app.db.prepare<[number], number>('SELECT id FROM submissions WHERE task_id = ?').pluck().get(task) ?? 0;
const ownerOf = (task: number) => t.app.db.prepare('SELECT member_id FROM tasks WHERE id = ?').pluck().get(task);

describe('mission', () => {
  it.each([
    [0, 'current'],
    [1, 'finished'],
  ])('status %i lists the caller\'s %s tasks of subclasses 1 to 8 with the fields the home reads', async (status, state) => {
    const list = ok<taskRecord[]>(await call(t.app, 'mission', { status }, as(DEMO)));
    expect(new Set(list.map((x) => x.subclass))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8]));
    for (const x of list) {
      expect(Object.keys(x).sort()).toEqual(['allocationtime', 'id', 'name', 'score', 'subclass', 'times', 'upload_url']);
      expect(x.name).toBe(x.subclass <= 4 ? '四职' : '四带');
      expect(ownerOf(x.id)).toBe(demo);
      expect(t.app.db.prepare('SELECT status FROM tasks WHERE id = ?').pluck().get(x.id)).toBe(state);
    }
    // some carry a stored picture, which the file route serves
    const pictured = list.find((x) => x.upload_url);
    expect(pictured).toBeDefined();
    const file = await t.app.inject({ method: 'GET', url: `/kvt/files/${String(pictured?.upload_url)}` });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('image/png');
  });

  it('gives as `times` the number of talks recorded', async () => {
    const list = ok<taskRecord[]>(await call(t.app, 'mission', { status: 0 }, as(DEMO)));
    const talkTask = taskWhere(t.app, demo, "t.subclass = 7 AND t.status = 'current'");
    expect(list.find((x) => x.id === talkTask.id)?.times).toBe(2);
  });

  it('refuses another status', async () => {
    refused(await call(t.app, 'mission', { status: 2 }, as(DEMO)), 400);
  });
});

describe('taskMessage', () => {
  it('lists the notices of the caller\'s units and those for everyone, latest first', async () => {
    const mine = ok<{ title: string }[]>(await call(t.app, 'taskMessage', {}, as(DEMO))).map((n) => n.title);
    expect(mine[0]).toBe('关于开展本季度“四职四带”任务考评的通知');
    expect(mine).toContain('第一党支部：老带新结对谈话请于月底前完成');
    expect(mine).not.toContain('第二党支部：本周五下午开展志愿服务活动');
    const theirs = ok<{ title: string }[]>(await call(t.app, 'taskMessage', {}, as(OTHER_BRANCH))).map((n) => n.title);
    expect(theirs).toContain('第二党支部：本周五下午开展志愿服务活动');
    expect(theirs).not.toContain('第一党支部：老带新结对谈话请于月底前完成');
  });
});

describe('task lists of a subclass', () => {
  it('taskDetails lists the caller\'s current tasks of the subclass with their description or target', async () => {
    const other = ok<taskRecord[]>(await call(t.app, 'taskDetails', { subclass: 9 }, as(DEMO)));
    expect(other.length).toBeGreaterThan(0);
    expect(other.every((x) => x.subclass === 9 && x.remake && x.name === undefined)).toBe(true);

    const leads = ok<taskRecord[]>(await call(t.app, 'taskDetails', { subclass: 5 }, as(DEMO)));
    expect(leads.map((x) => x.helpuser)).toEqual(['马俊杰']);
    expect(leads[0]).toMatchObject({ subclassdetail: '帮带新党员成长', newtask: false, endtime: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) });
    for (const x of leads) expect(ownerOf(x.id)).toBe(demo);
  });

  it('historyList lists the caller\'s submissions of the subclass', async () => {
    const list = ok<submissionRecord[]>(await call(t.app, 'historyList', { subclass: 2 }, as(DEMO)));
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ subclass: 2, evaluate_self: '良', evaluate_content: '优', upload_url: null });
    expect(list[0]?.voice).toMatch(/^recordings\/[0-9a-f]{32}\.wav$/);
    expect(typeof list[0]?.releasetime).toBe('number');
  });

  it('historyList lists the tasks of the subclass finished through their talks as well', async () => {
    const task = taskWhere(t.app, demo, "subclass = 5 AND status = 'finished'").id;
    const list = ok<submissionRecord[]>(await call(t.app, 'historyList', { subclass: 5 }, as(DEMO)));
    expect(list).toEqual([
      expect.objectContaining({ id: task, taskid: task, talks: 2, subclass: 5, helpuser: '胡文静', evaluate_self: '', evaluate_content: '' }),
    ]);
    // its talks open as they do from the mission home
    expect(ok<talkFinished[]>(await call(t.app, 'historyTask', { taskId: task }, as(DEMO)))).toHaveLength(2);
  });

  it.each([0, 10, -1])('refuse subclass %i', async (subclass) => {
    refused(await call(t.app, 'taskDetails', { subclass }, as(DEMO)), 400);
    refused(await call(t.app, 'historyList', { subclass }, as(DEMO)), 400);
  });
});

describe('reading one task or submission', () => {
  it('taskArticle names the description `title`, and opening a new task takes its mark away', async () => {
    const task = taskWhere(t.app, demo, "t.subclass = 4 AND t.status = 'current' AND t.newtask = 1");
    const rec = ok<taskRecord>(await call(t.app, 'taskArticle', { id: task.id }, as(DEMO)));
    expect(rec).toMatchObject({ id: task.id, subclass: 4, subclassdetail: '参加民主评议党员', title: '对照党员标准检查自身，撰写个人发言提纲' });
    const list = ok<taskRecord[]>(await call(t.app, 'taskDetails', { subclass: 4 }, as(DEMO)));
    expect(list.find((x) => x.id === task.id)?.newtask).toBe(false);
  });

  it('taskHistory and taskDetail show one submission; taskDetail names its date `finishtime`', async () => {
    const task = taskWhere(t.app, demo, "t.subclass = 1 AND t.status = 'finished'");
    const id = submissionOf(task.id);
    const rec = ok<submissionRecord>(await call(t.app, 'taskHistory', { id }, as(DEMO)));
    expect(rec).toMatchObject({ id, subclass: 1, evaluate_self: '优', evaluate_content: '良', con: '心得已在小组会上交流。', voice: null });
    expect(rec.upload_url?.split(',')).toHaveLength(2);

    const [first, ...rest] = ok<submissionRecord[]>(await call(t.app, 'taskDetail', { id }, as(DEMO)));
    expect(rest).toEqual([]);
    expect(first).toMatchObject({ ...rec, finishtime: rec.tasktime, title: '结合专题学习撰写不少于1500字的学习心得', subclassdetail: '撰写学习心得' });
  });

  it('taskHistory opens a member\'s submission for a leader in scope, not outside it', async () => {
    const id = submissionOf(taskWhere(t.app, demo, "t.subclass = 1 AND t.status = 'finished'").id);
    expect(ok<submissionRecord>(await call(t.app, 'taskHistory', { id }, as(GROUP_LEADER))).id).toBe(id);
    refused(await call(t.app, 'taskHistory', { id }, as(OTHER_BRANCH)), 404);
    refused(await call(t.app, 'taskHistory', { id }, as(OTHER)), 404);
  });
});

describe('talk lists', () => {
  it('myTaskDetail lists the talks held, oldest first, each with the task\'s fields and its talk key', async () => {
    const task = taskWhere(t.app, demo, "t.subclass = 7 AND t.status = 'current'");
    const talks = ok<talkInProgress[]>(await call(t.app, 'myTaskDetail', { id: task.id, times: '2' }, as(DEMO)));
    expect(talks).toHaveLength(2);
    for (const k of talks) {
      expect(k).toMatchObject({ subclass: 7, subclassdetail: '联系流动党员', helpuser: '流动党员陈晨', realname: '张伟', score: 5, taskcount: 3, score_detail_id: task.id });
    }
    expect(String(talks[0]?.tasktime) < String(talks[1]?.tasktime)).toBe(true);
    expect(talks[0]?.upload_url).toBeNull();
    expect(talks[1]?.upload_url).toMatch(/^talks\/[0-9a-f]{32}\.png$/);
  });

  it('myTaskDetail answers a task without talks with one entry whose date is null', async () => {
    const task = taskWhere(t.app, demo, "t.subclass = 8 AND t.status = 'current'");
    const talks = ok<talkInProgress[]>(await call(t.app, 'myTaskDetail', { id: task.id }, as(DEMO)));
    expect(talks).toEqual([
      expect.objectContaining({ subclass: 8, helpuser: '困难群众李大爷', taskcount: 2, score_detail_id: task.id, tasktime: null, con: null, upload_url: null }),
    ]);
  });

  it('historyTask lists a finished task\'s talks with their ids, the kind and the leader\'s comment', async () => {
    const task = taskWhere(t.app, demo, "t.subclass = 5 AND t.status = 'finished'");
    const talks = ok<talkFinished[]>(await call(t.app, 'historyTask', { taskId: task.id }, as(DEMO)));
    expect(talks).toHaveLength(2);
    const ids = t.app.db.prepare('SELECT id FROM talks WHERE task_id = ? ORDER BY finishtime').pluck().all(task.id);
    expect(talks.map((k) => k.id)).toEqual(ids);
    for (const k of talks) {
      expect(k).toMatchObject({ taskid: task.id, name: '四带', maintype: '四带', subclass: 5, realname: '张伟', helpuser: '胡文静', leadercontent: '帮带扎实，谈话记录完整，继续保持。', leadername: '王晓燕' });
    }
  });

  it('historyTask shows a task finished through the task form by its submission', async () => {
    const task = taskWhere(t.app, demo, "t.subclass = 3 AND t.status = 'finished'");
    const talks = ok<talkFinished[]>(await call(t.app, 'historyTask', { taskId: task.id }, as(DEMO)));
    expect(talks).toEqual([
      expect.objectContaining({ taskid: task.id, name: '四职', content: '送去慰问品，听取意见建议。', leadercontent: null, upload_url: expect.stringMatching(/^tasks\//) }),
    ]);
  });
});

describe('a task or submission that is not the caller\'s', () => {
  const otherTask = () => taskWhere(t.app, other, "t.status = 'current'").id;
  const otherSubmission = () => submissionOf(taskWhere(t.app, other, "t.status = 'finished' AND t.subclass = 2").id);
  const form = { tasktime: '2026-06-01', evaluate_self: '优', evaluate_content: '优', content: '', uploadImg: '', videourl: '' };
  const cases: [string, (id: () => number) => [string, Record<string, string | number>]][] = [
    ['myTaskDetail', (id) => ['myTaskDetail', { id: id() }]],
    ['historyTask', (id) => ['historyTask', { taskId: id() }]],
    ['taskArticle', (id) => ['taskArticle', { id: id() }]],
    ['sumbits, task form', (id) => ['sumbits', { ...form, id: id() }]],
    ['sumbits, talk form', (id) => ['sumbits', { id: id(), finishtime: '2026-06-01', content: '谈话', upl: '' }]],
  ];
  const submissionCases: [string, (id: () => number) => [string, Record<string, string | number>]][] = [
    ['taskDetail', (id) => ['taskDetail', { id: id() }]],
    ['memberTask', (id) => ['memberTask', { ...form, id: id() }]],
  ];

  it.each([...cases.map(([n, f]) => [n, () => f(otherTask)] as const), ...submissionCases.map(([n, f]) => [n, () => f(otherSubmission)] as const)])(
    '%s refuses another member\'s id and an unknown one, writing nothing',
    async (_name, request) => {
      const before = snapshot(t);
      const [op, fields] = request();
      expect(refused(await call(t.app, op, fields, as(DEMO)), 404)).toMatch(/不存在/);
      refused(await call(t.app, op, { ...fields, id: 987654, taskId: 987654 }, as(DEMO)), 404);
      expect(snapshot(t)).toBe(before);
    },
  );
});

describe('apply', () => {
  const fields = { subClass: 9, subclassdetail: ' 整理学习资料 ', startime: '2026-06-02', endtime: '2026-06-30', remake: '整理本季度学习资料', score: 7 };

  it('creates a self-chosen current task for the caller and answers its id', async () => {
    const id = ok<number>(await call(t.app, 'apply', fields, as(DEMO)));
    expect(id).toBeGreaterThan(0);
    expect(t.app.db.prepare('SELECT * FROM tasks WHERE id = ?').get(id)).toMatchObject({
      member_id: demo,
      subclass: 9,
      subclassdetail: '整理学习资料',
      remake: '整理本季度学习资料',
      starttime: '2026-06-02',
      endtime: '2026-06-30',
      score: 7,
      origin: 2,
      status: 'current',
      newtask: 0,
    });
    const list = ok<taskRecord[]>(await call(t.app, 'taskDetails', { subclass: 9 }, as(DEMO)));
    expect(list[0]?.id).toBe(id);
  });

  it('takes empty dates as none', async () => {
    const id = ok<number>(await call(t.app, 'apply', { ...fields, subClass: 2, startime: '', endtime: '' }, as(DEMO)));
    expect(t.app.db.prepare('SELECT starttime, endtime FROM tasks WHERE id = ?').get(id)).toEqual({ starttime: null, endtime: null });
  });

  it.each([
    ['a four-lead subclass', { subClass: 5 }, '只能申请四职任务或其他任务'],
    ['subclass 0', { subClass: 0 }, '只能申请四职任务或其他任务'],
    ['score 0', { score: 0 }, '任务得分应为1到10分'],
    ['score 11', { score: 11 }, '任务得分应为1到10分'],
    ['an impossible date', { startime: '2026-02-30' }, '开始时间格式不正确'],
    ['a date in another form', { endtime: '2026/06/30' }, '结束时间格式不正确'],
    ['an end before the start', { startime: '2026-06-10', endtime: '2026-06-09' }, '结束时间不能早于开始时间'],
  ])('refuses %s, writing nothing', async (_case, change, message) => {
    const before = snapshot(t);
    expect(refused(await call(t.app, 'apply', { ...fields, ...change }, as(DEMO)), 400)).toBe(message);
    expect(snapshot(t)).toBe(before);
  });
});

describe('fourJobSave', () => {
  it('creates a four-lead task with the person helped and answers its id', async () => {
    const id = ok<number>(await call(t.app, 'fourJobSave', { subClass: 6, subclassdetail: '结对帮扶', sageuser: '张老师', helpname: '李四' }, as(DEMO)));
    expect(t.app.db.prepare('SELECT * FROM tasks WHERE id = ?').get(id)).toMatchObject({
      member_id: demo,
      subclass: 6,
      name: '四带',
      subclassdetail: '结对帮扶',
      helpuser: '李四',
      // only 贤带困 names a 贤达人士; the form sends a hidden one too
      sageuser: '',
      origin: 2,
      status: 'current',
    });
    const sage = ok<number>(await call(t.app, 'fourJobSave', { subClass: 8, subclassdetail: '帮困', sageuser: '张老师', helpname: '王五' }, as(DEMO)));
    expect(t.app.db.prepare('SELECT sageuser FROM tasks WHERE id = ?').pluck().get(sage)).toBe('张老师');
  });

  it.each([
    ['an empty task name', { subclassdetail: ' ' }],
    ['an empty person helped', { helpname: '' }],
    ['a four-function subclass', { subClass: 4 }],
  ])('refuses %s, writing nothing', async (_case, change) => {
    const before = snapshot(t);
    const fields = { subClass: 5, subclassdetail: '老带新', sageuser: '', helpname: '赵六', ...change };
    refused(await call(t.app, 'fourJobSave', fields, as(DEMO)), 400);
    expect(snapshot(t)).toBe(before);
  });
});

describe('images', () => {
  it('stores a picture and answers its path', async () => {
    const path = ok<string>(await call(t.app, 'images', { upl: PNG_DATA_URL }, as(DEMO)));
    expect(path).toMatch(/^tasks\/[0-9a-f]{32}\.png$/);
    const file = await t.app.inject({ method: 'GET', url: `/kvt/files/${path}` });
    expect(file.statusCode).toBe(200);
  });

  it.each([
    ['a malformed data address', 'data:image/png;base64,@@@@'],
    ['another picture type', 'data:image/gif;base64,R0lGODlhAQABAAAAACw='],
    ['bytes that are no picture', 'data:image/jpeg;base64,aGVsbG8gd29ybGQh'],
  ])('refuses %s, storing nothing', async (_case, upl) => {
    const before = snapshot(t);
    refused(await call(t.app, 'images', { upl }, as(DEMO)), 400);
    expect(snapshot(t)).toBe(before);
  });
});
