// Work on a task: the task form and the talk form of `sumbits`, modification, a leader's deletion
// and a leader's comment.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { talkFinished, taskRecord } from '../../../src/contract';
import { silentWav } from '../../src/db/seed-missions';
import { call, PNG_DATA_URL, recordingPart, startService, upload, type TestService } from '../helpers';
import {
  addTask,
  memberId,
  ok,
  PHONES,
  refused,
  signInAll,
  snapshot,
  statusOf,
  talkCount,
  taskWhere,
} from '../fixtures';

const { demo: DEMO, other: OTHER, groupLeader: GROUP_LEADER, otherBranch: OTHER_BRANCH } = PHONES;
let t: TestService;
let as: (phone: string) => string;
let demo: number;

beforeAll(async () => {
  t = await startService();
  as = await signInAll(t);
  demo = memberId(t.app, DEMO);
});
afterAll(() => t.close());

const picture = async (phone: string = DEMO) => ok<string>(await call(t.app, 'images', { upl: PNG_DATA_URL }, as(phone)));
const recording = async (phone: string = DEMO) =>
  ok<string>(await upload(t.app, [recordingPart(silentWav())], { token: as(phone) }));
const submissionRow = (task: number) => t.app.db.prepare('SELECT * FROM submissions WHERE task_id = ?').get(task);
const taskForm = (id: number, change: Record<string, string> = {}) => ({
  id,
  tasktime: '2026-05-30',
  evaluate_self: '优',
  evaluate_content: '良',
  content: '已完成',
  uploadImg: '',
  videourl: '',
  ...change,
});

describe('sumbits, task form', () => {
  it('stores the submission with its pictures and recording and finishes the task', async () => {
    const task = addTask(t.app, demo, { subclass: 2, remake: '学习' });
    const [a, b] = [await picture(), await picture()];
    const voice = await recording();
    const id = ok<number>(await call(t.app, 'sumbits', taskForm(task, { uploadImg: `${a},${b}`, videourl: voice }), as(DEMO)));
    expect(id).toBeGreaterThan(0);
    expect(submissionRow(task)).toMatchObject({
      id,
      member_id: demo,
      tasktime: '2026-05-30',
      evaluate_self: '优',
      evaluate_content: '良',
      con: '已完成',
      upload_url: `${a},${b}`,
      voice,
      releasetime: t.clock.now,
    });
    expect(statusOf(t.app, task)).toBe('finished');
    const finished = ok<taskRecord[]>(await call(t.app, 'mission', { status: 1 }, as(DEMO)));
    expect(finished[0]?.id).toBe(task);
    // a finished task takes no second submission
    expect(refused(await call(t.app, 'sumbits', taskForm(task), as(DEMO)), 400)).toBe('该任务已完成');
  });

  it('takes empty evaluations, date, pictures and recording, as adding a four-lead task sends them', async () => {
    const task = ok<number>(await call(t.app, 'fourJobSave', { subClass: 7, subclassdetail: '联系党员', sageuser: '', helpname: '周八' }, as(DEMO)));
    const form = taskForm(task, { tasktime: '', evaluate_self: '', evaluate_content: '', content: '' });
    ok(await call(t.app, 'sumbits', form, as(DEMO)));
    expect(submissionRow(task)).toMatchObject({ tasktime: null, evaluate_self: '', evaluate_content: '', upload_url: '', voice: '' });
  });

  it.each([
    ['a picture path the service never stored', () => ({ uploadImg: 'tasks/0123456789abcdef0123456789abcdef.png' }), '图片不存在，请重新上传'],
    ['a stored file outside the task pictures', () => ({ uploadImg: 'static/default-img.png' }), '图片不存在，请重新上传'],
    ['a path out of the file store', () => ({ uploadImg: '../service.db' }), '图片不存在，请重新上传'],
    ['a recording as a picture', async () => ({ uploadImg: await recording() }), '图片不存在，请重新上传'],
    ['a picture another member stored', async () => ({ uploadImg: await picture(OTHER) }), '图片不存在，请重新上传'],
    ['a recording another member stored', async () => ({ videourl: await recording(OTHER) }), '录音不存在，请重新上传'],
    ['a picture as the recording', () => ({ videourl: 'static/default-img.png' }), '录音不存在，请重新上传'],
    ['a recording path never stored', () => ({ videourl: 'recordings/0123456789abcdef0123456789abcdef.mp3' }), '录音不存在，请重新上传'],
    ['an unknown evaluation', () => ({ evaluate_self: '差' }), '评价只能是优、良、中'],
    ['a malformed date', () => ({ tasktime: '30.05.2026' }), '时间格式不正确'],
  ])('refuses %s, writing nothing', async (_case, change, message) => {
    const task = addTask(t.app, demo, { subclass: 1 });
    const form = taskForm(task, await change());
    const before = snapshot(t);
    expect(refused(await call(t.app, 'sumbits', form, as(DEMO)), 400)).toBe(message);
    expect(snapshot(t)).toBe(before);
    expect(statusOf(t.app, task)).toBe('current');
  });

  it('refuses a good picture beside a bad one, keeping neither', async () => {
    const task = addTask(t.app, demo);
    const good = await picture();
    const before = snapshot(t);
    refused(await call(t.app, 'sumbits', taskForm(task, { uploadImg: `${good},tasks/nothere.png` }), as(DEMO)));
    expect(snapshot(t)).toBe(before);
  });
});

describe('sumbits, talk form', () => {
  const talk = (id: number, change: Record<string, string> = {}) => ({ id, finishtime: '2026-05-31', content: '谈心谈话', upl: '', ...change });

  it('records talks until the planned number, and the last one finishes the task', async () => {
    const task = addTask(t.app, demo, { subclass: 5, helpuser: '新党员', taskcount: 2 });
    const first = ok<number>(await call(t.app, 'sumbits', talk(task, { upl: PNG_DATA_URL }), as(DEMO)));
    expect(first).toBeGreaterThan(0);
    expect(statusOf(t.app, task)).toBe('current');
    expect(t.app.db.prepare('SELECT finishtime, content, upload_url FROM talks WHERE id = ?').get(first)).toEqual({
      finishtime: '2026-05-31',
      content: '谈心谈话',
      upload_url: expect.stringMatching(/^talks\/[0-9a-f]{32}\.png$/),
    });

    ok(await call(t.app, 'sumbits', talk(task, { finishtime: '2026-06-01', content: '第二次' }), as(DEMO)));
    expect(statusOf(t.app, task)).toBe('finished');
    const listed = ok<talkFinished[]>(await call(t.app, 'historyTask', { taskId: task }, as(DEMO)));
    expect(listed.map((k) => [k.content, k.upload_url === null])).toEqual([
      ['谈心谈话', false],
      ['第二次', true],
    ]);
    expect(refused(await call(t.app, 'sumbits', talk(task), as(DEMO)))).toBe('该任务已完成');
  });

  it('finishes a seeded talk task with its last planned talk', async () => {
    const task = taskWhere(t.app, demo, "t.subclass = 7 AND t.status = 'current'");
    expect(talkCount(t.app, task.id)).toBe(task.taskcount - 1);
    ok(await call(t.app, 'sumbits', talk(task.id), as(DEMO)));
    expect(statusOf(t.app, task.id)).toBe('finished');
  });

  it.each([
    ['an empty date', { finishtime: '' }, '谈话时间和谈话内容不能为空'],
    ['an empty text', { content: '  ' }, '谈话时间和谈话内容不能为空'],
    ['a malformed date', { finishtime: '2026-13-01' }, '谈话时间格式不正确'],
    ['a malformed picture', { upl: 'data:image/jpeg;base64,@@' }, '请上传JPEG或PNG图片'],
    ['bytes that are no picture', { upl: 'data:image/jpeg;base64,aGVsbG8=' }, '请上传JPEG或PNG图片'],
  ])('refuses %s, writing nothing', async (_case, change, message) => {
    const task = addTask(t.app, demo, { subclass: 6, taskcount: 1 });
    const before = snapshot(t);
    expect(refused(await call(t.app, 'sumbits', talk(task, change), as(DEMO)), 400)).toBe(message);
    expect(snapshot(t)).toBe(before);
  });
});

describe('memberTask', () => {
  it('changes the caller\'s submission, keeping the task finished', async () => {
    const task = addTask(t.app, demo, { subclass: 3 });
    const [a, b] = [await picture(), await picture()];
    const id = ok<number>(await call(t.app, 'sumbits', taskForm(task, { uploadImg: `${a},${b}` }), as(DEMO)));
    const voice = await recording();
    const change = { tasktime: '2026-05-29', evaluate_self: '中', evaluate_content: '优', content: '补充说明', uploadImg: b, videourl: voice };
    expect(ok(await call(t.app, 'memberTask', { ...taskForm(id), ...change }, as(DEMO)))).toBeTruthy();
    expect(submissionRow(task)).toMatchObject({ id, tasktime: '2026-05-29', evaluate_self: '中', evaluate_content: '优', con: '补充说明', upload_url: b, voice });
    expect(statusOf(t.app, task)).toBe('finished');
  });
});

describe('removeTask', () => {
  const seededSubmission = () =>
    t.app.db
      .prepare<[number], { id: number; task_id: number }>(
        `SELECT s.id, s.task_id FROM submissions s JOIN tasks t ON t.id = s.task_id WHERE s.member_id = ? AND t.subclass = 4`,
      )
      .get(demo);

  it.each([
    ['a plain member, even on their own submission', DEMO, 403],
    // as if it did not exist, so that ids of other units cannot be probed
    ['a leader of another branch', OTHER_BRANCH, 404],
  ])('is refused to %s, writing nothing', async (_case, caller, status) => {
    const sub = seededSubmission();
    const before = snapshot(t);
    refused(await call(t.app, 'removeTask', { id: sub?.id ?? 0 }, as(caller)), status);
    expect(snapshot(t)).toBe(before);
  });

  it('lets the group leader delete a member\'s submission, which reopens the task', async () => {
    const sub = seededSubmission();
    if (!sub) throw new Error('no seeded submission');
    expect(ok(await call(t.app, 'removeTask', { id: sub.id }, as(GROUP_LEADER)))).toBeTruthy();
    expect(t.app.db.prepare('SELECT COUNT(*) FROM submissions WHERE id = ?').pluck().get(sub.id)).toBe(0);
    expect(t.app.db.prepare('SELECT status, finished_at FROM tasks WHERE id = ?').get(sub.task_id)).toEqual({ status: 'current', finished_at: null });
    const current = ok<taskRecord[]>(await call(t.app, 'taskDetails', { subclass: 4 }, as(DEMO)));
    expect(current.map((x) => x.id)).toContain(sub.task_id);
    // the member can report on it again
    ok(await call(t.app, 'sumbits', taskForm(sub.task_id), as(DEMO)));
    refused(await call(t.app, 'removeTask', { id: sub.id }, as(GROUP_LEADER)), 404);
  });
});

describe('comment', () => {
  const finishedTalkTask = () => taskWhere(t.app, demo, "t.subclass = 6 AND t.status = 'finished'").id;
  const comment = (id: number, change: Record<string, string | number> = {}) => ({ id, maintype: '四带', leaderuser_id: '', content: '谈话深入，效果好', ...change });

  it('files the caller\'s comment on every talk of the task and answers 1', async () => {
    const task = finishedTalkTask();
    const someone = memberId(t.app, OTHER);
    expect(ok(await call(t.app, 'comment', comment(task, { leaderuser_id: String(someone) }), as(GROUP_LEADER)))).toBe(1);
    const filed = t.app.db.prepare('SELECT DISTINCT leadercontent, leader_id FROM talks WHERE task_id = ?').all(task);
    expect(filed).toEqual([{ leadercontent: '谈话深入，效果好', leader_id: memberId(t.app, GROUP_LEADER) }]);
    const talks = ok<talkFinished[]>(await call(t.app, 'historyTask', { taskId: task }, as(DEMO)));
    expect(talks.every((k) => k.leadercontent === '谈话深入，效果好' && k.leadername === '王晓燕')).toBe(true);
  });

  it('keeps a long comment whole, as it was typed', async () => {
    const task = finishedTalkTask();
    const text = '帮扶到位😀&#128512;'.repeat(300);
    expect(ok(await call(t.app, 'comment', comment(task, { content: text }), as(GROUP_LEADER)))).toBe(1);
    expect(t.app.db.prepare('SELECT DISTINCT leadercontent FROM talks WHERE task_id = ?').pluck().all(task)).toEqual([text]);
  });

  it('files a comment on a task finished through the task form on the task, shown with its submission', async () => {
    const task = taskWhere(t.app, demo, "t.subclass = 1 AND t.status = 'finished'").id;
    expect(ok(await call(t.app, 'comment', comment(task, { maintype: '四职', content: '材料翔实' }), as(GROUP_LEADER)))).toBe(1);
    const [entry] = ok<talkFinished[]>(await call(t.app, 'historyTask', { taskId: task }, as(DEMO)));
    expect(entry).toMatchObject({ leadercontent: '材料翔实', leadername: expect.any(String) });
    expect(entry?.leadername).not.toBe('');
  });

  const onTalks = () => comment(finishedTalkTask());
  it.each([
    ['a plain member', DEMO, onTalks, 403],
    ['a leader outside the member\'s units', OTHER_BRANCH, onTalks, 404],
    ['an unknown task', GROUP_LEADER, () => comment(987654), 404],
    ['the other kind', GROUP_LEADER, () => comment(finishedTalkTask(), { maintype: '四职' }), 400],
    ['an empty comment', GROUP_LEADER, () => comment(finishedTalkTask(), { content: ' ' }), 400],
    [
      'a task not finished yet',
      GROUP_LEADER,
      () => comment(taskWhere(t.app, demo, "t.subclass = 1 AND t.status = 'current'").id, { maintype: '四职' }),
      400,
    ],
  ])('refuses %s, writing nothing', async (_case, caller, fields, status) => {
    const before = snapshot(t);
    refused(await call(t.app, 'comment', fields(), as(caller)), status);
    expect(snapshot(t)).toBe(before);
  });
});

describe('a leader naming another unit\'s task or submission', () => {
  const UNKNOWN = 987654;
  const foreign = () => {
    const task = taskWhere(t.app, demo, "t.subclass = 6 AND t.status = 'finished'").id;
    const sub = t.app.db.prepare<[number], number>('SELECT id FROM submissions WHERE member_id = ? LIMIT 1').pluck().get(demo);
    return { task, sub: sub ?? 0 };
  };

  it.each([
    ['comment', (id: number) => ({ id, maintype: '四带', leaderuser_id: '', content: '好' }), 'task'],
    ['removeTask', (id: number) => ({ id }), 'sub'],
    ['taskHistory', (id: number) => ({ id }), 'sub'],
  ] as const)('gets from %s the answer of an unknown id', async (name, fields, kind) => {
    const before = snapshot(t);
    const other = await call(t.app, name, fields(foreign()[kind]), as(OTHER_BRANCH));
    const unknown = await call(t.app, name, fields(UNKNOWN), as(OTHER_BRANCH));
    expect(other.status).toBe(404);
    expect({ status: other.status, raw: other.raw }).toEqual({ status: unknown.status, raw: unknown.raw });
    expect(snapshot(t)).toBe(before);
  });
});
