/*
 * Mounts the article screen against a fake service and checks how it joins two independent
 * replies, the material and its comments, with the title and id taken from the route.
 * `openArticle` refreshes the shared `service` and `dialogs`, and each test then answers, fails or
 * withholds single requests to choose the order of events. Sending a comment is a chain that the
 * helpers walk through: text, confirmation, word list, the comment itself, then an alert. No
 * timers are faked here; `flushPromises` is enough to settle each step.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import StudyDataArticle from './studyDataArticle.vue';
import { fileBase } from '@/js/services/config';
import type { ParamsOf } from '@/router';
import type { commentRecord, studyItem } from '@/contract';
import type { FakeService } from '@/test/fake-service';
import { mountScreen, type DialogSpies } from '@/test/screen';

/**
 * Relative avatar paths are expected to be prefixed with this base, so it is taken from the same
 * configuration and not written out.
 */
const BASE = fileBase();

let service: FakeService;
let dialogs: DialogSpies;

/**
 * A null `is_collection` shows as not collected. The type 1 is what later goes out as `maintype`.
 */
const material = (over: Partial<studyItem> = {}): studyItem => ({
  id: 12,
  is_collection: null,
  clickcount: 14,
  bbsCount: 2,
  create_time: '2026-12-23 09:00:00',
  learn_type_id: 1,
  learnContentUserId: 4,
  con: '<h2>学习党章</h2><p>党章是党的根本大法。</p>',
  ...over,
});

/**
 * The null avatar leads to the stored default head, and the numeric reference in the text shows
 * whether the screen decodes it.
 */
const comment = (over: Partial<commentRecord> = {}): commentRecord => ({
  realname: '王晓燕',
  content: '好&#128077;',
  reviewtime: '2026-12-25 10:00:00',
  avatar: null,
  ...over,
});

/**
 * `datas` is just the title text here, so the title can be shown before any reply. The id comes
 * from the route as well and serves the requests from the start.
 */
async function openArticle(params: ParamsOf<'studyDataArticle'> = { datas: '学习党章 做合格党员', id: 12 }): Promise<VueWrapper> {
  const screen = await mountScreen(StudyDataArticle, { params, storage: { default_head: '/head.jpeg', default_img: '/img.jpeg' } });
  ({ service, dialogs } = screen);
  await flushPromises();
  return screen.wrapper;
}

const note = (w: VueWrapper) => w.findAll('.article-note span').map((s) => s.text());
const heartText = (w: VueWrapper) => w.find('.comment-heart').text();

/** Opens the box, types `text` and taps "提交". */
async function typeAndSubmit(w: VueWrapper, text: string): Promise<void> {
  // The toggle is clicked only when the box is closed, so that a second comment in the same test
  // does not depend on what the toggle does to an open box.
  if (!w.find('.comment-box-area').exists()) await w.find('.comment-toggle').trigger('click');
  await w.find('.comment-box-area').setValue(text);
  await w.find('.comment-box-submit').trigger('click');
  await flushPromises();
}

/** "确定" on the confirmation "提交评论?". */
async function confirmSubmit(): Promise<void> {
  const shown = dialogs.lastConfirm();
  // Checking the wording first makes sure that this is the comment's confirmation, and that index
  // 1 really is "确定" in the order of its buttons.
  expect([shown.message, shown.title, shown.buttons]).toEqual(['提交评论?', '提示', ['取消', '确定']]);
  shown.press(1);
  await flushPromises();
}

/**
 * Leaves out whatever was passed after the message, title and button. It gives undefined when no
 * alert has been shown.
 */
const lastAlert = () => dialogs.alert.mock.calls.at(-1)?.slice(0, 3);

describe('the material article', () => {
  // No reply has been given yet, so the title can only come from the route parameters.
  it('shows the title at once and asks for the material, then its comments, by the route id', async () => {
    const w = await openArticle();
    expect(w.attributes('data-page')).toBe('article');
    expect(w.find('.article-title').text()).toBe('学习党章 做合格党员');
    expect(service.ops()).toEqual(['artcle', 'showcomments']);
    expect(service.one('artcle').fields).toEqual({ id: '12' });
    expect(service.one('showcomments').fields).toEqual({ id: '12' });
  });

  // Neither reply may wait for the other or overwrite its part, so both orders must end in the
  // same page.
  it.each([
    ['the material first', ['artcle', 'showcomments'] as const],
    ['the comments first', ['showcomments', 'artcle'] as const],
  ])('fills each part from its own reply, %s', async (_, order) => {
    const w = await openArticle();
    for (const op of order) {
      if (op === 'artcle') await service.one('artcle').answer(material({ is_collection: 1 }));
      else await service.one('showcomments').answer([comment(), comment({ realname: '马俊杰', avatar: 'avatars/3.jpg', content: '<b>受益</b>' })]);
    }
    expect(note(w)).toEqual(['2026/12/23', '14次学习']);
    expect(w.find('.article-body').text()).toContain('党章是党的根本大法。');
    expect(heartText(w)).toBe('已收藏');
    expect(w.find('.comment-heading').text()).toBe('评论(2次评论)：');
    // as stored: references and markup are shown as their own characters
    expect(w.findAll('.comment-text').map((t) => t.text())).toEqual(['好&#128077;', '<b>受益</b>']);
    // The first comment has no avatar and gets the default head; the second has a relative path
    // and gets the file base in front.
    expect(w.findAll('.comment-avatar').map((i) => i.attributes('src'))).toEqual(['/head.jpeg', `${BASE}/avatars/3.jpg`]);
    expect(w.findAll('.comment-date').map((d) => d.text())).toEqual(['2026/12/25', '2026/12/25']);
  });

  it('shows a loading mark until the material has come', async () => {
    const w = await openArticle();
    expect(w.find('.article-loading').exists()).toBe(true);
    // A failed request ends the loading mark just as an answer does; otherwise the mark would stay
    // for good.
    await service.one('artcle').fail();
    expect(w.find('.article-loading').exists()).toBe(false);
  });

  // A count of 0 drops its whole text, the heading's brackets included, and not just the number.
  it('hides the study count and the comment count when they are 0', async () => {
    const w = await openArticle();
    await service.one('artcle').answer(material({ clickcount: 0, bbsCount: 0 }));
    expect(note(w)).toEqual(['2026/12/23']);
    expect(w.find('.comment-heading').text()).toBe('评论：');
  });

  // None of these replies holds a material, so its parts stay empty and the heart at "未收藏". The
  // comments come by their own request and are still listed.
  it.each([null, '', 0])('keeps the title alone when the material comes back %j', async (reply) => {
    const w = await openArticle();
    await service.one('artcle').answerOffContract(reply);
    await service.one('showcomments').answer([comment()]);
    expect(w.find('.article-title').text()).toBe('学习党章 做合格党员');
    expect(w.find('.article-note').text()).toBe('');
    expect(w.find('.article-body').text()).toBe('');
    expect(heartText(w)).toBe('未收藏');
    expect(w.findAll('.comment-entry')).toHaveLength(1);
  });

  // Without an id there is nothing to ask for, hence no request at all.
  it('shows only its frame when opened without parameters', async () => {
    const w = await openArticle({});
    expect(service.ops()).toEqual([]);
    expect(w.find('.article-title').text()).toBe('');
  });

  describe('before the material has come', () => {
    // The id 12 must come from the route here, since the material that also carries it is still
    // awaited.
    it('a favourite tap still names the material', async () => {
      const w = await openArticle();
      await w.find('.comment-heart').trigger('click');
      expect(service.one('heart').fields).toEqual({ lcId: '12' });
      await service.one('heart').answer('已收藏');
      expect(heartText(w)).toBe('已收藏');
    });

    it('a comment still names the material, and its type once known', async () => {
      const w = await openArticle();
      await typeAndSubmit(w, '学习了');
      await confirmSubmit();
      await service.one('getAllSenWord').answer({ list: [] });
      // The type is known only from the material, so before that reply `maintype` goes out empty,
      // while the id is already right.
      expect(service.one('substudy').fields).toEqual({ maintype: '', content: '学习了', lcid: '12' });
      await service.one('artcle').answer(material({ learn_type_id: 1 }));
      await service.one('substudy').answer(1);
      // Sending is finished only when the alert is closed. The second comment starts after that,
      // with the material now in, and carries `maintype` 1.
      dialogs.closeAlert();
      await flushPromises();
      await typeAndSubmit(w, '再学一遍');
      await confirmSubmit();
      await service.last('getAllSenWord').answer({ list: [] });
      expect(service.last('substudy').fields).toEqual({ maintype: '1', content: '再学一遍', lcid: '12' });
    });
  });

  describe('a comment', () => {
    // Both opening replies are in, so any further request in these tests belongs to the comment.
    async function ready(): Promise<VueWrapper> {
      const w = await openArticle();
      await service.one('artcle').answer(material());
      await service.one('showcomments').answer([comment()]);
      return w;
    }

    it('asks for a text first and sends nothing for an empty box', async () => {
      const w = await ready();
      await typeAndSubmit(w, '');
      expect(lastAlert()).toEqual(['请填写评论内容！', '提示', '确定']);
      expect(dialogs.confirm).not.toHaveBeenCalled();
      // Still just the two opening requests: the empty text stops before the confirmation and
      // before the word list.
      expect(service.ops()).toEqual(['artcle', 'showcomments']);
    });

    it('sends nothing when the confirmation is cancelled, and keeps the text', async () => {
      const w = await ready();
      await typeAndSubmit(w, '学习了');
      // Index 0 is "取消".
      dialogs.lastConfirm().press(0);
      await flushPromises();
      expect(service.of('getAllSenWord')).toHaveLength(0);
      expect((w.find('.comment-box-area').element as HTMLTextAreaElement).value).toBe('学习了');
    });

    it('is refused for a sensitive word inside a longer word, keeping its text', async () => {
      const w = await ready();
      await typeAndSubmit(w, '反赌博宣传');
      await confirmSubmit();
      // The match is by containment and runs over the whole list: the second word, "赌博", sits in
      // the middle of "反赌博宣传".
      await service.one('getAllSenWord').answer({ list: [{ content: '色情' }, { content: '赌博' }] });
      expect(lastAlert()).toEqual(['对不起，评论中含有敏感词，请修改！', '提示', '确定']);
      expect(service.of('substudy')).toHaveLength(0);
      expect((w.find('.comment-box-area').element as HTMLTextAreaElement).value).toBe('反赌博宣传');
    });

    // Without a usable list the text cannot be checked, so the comment is held back without a
    // message. The second submit must ask for the list again, which shows that the guard against
    // double sending was released.
    it.each([null, {}, { list: null }])('is not sent when the word list comes back %j, and may be sent again', async (reply) => {
      const w = await ready();
      await typeAndSubmit(w, '学习了');
      await confirmSubmit();
      await service.one('getAllSenWord').answerOffContract(reply);
      expect(service.of('substudy')).toHaveLength(0);
      expect(dialogs.alert).not.toHaveBeenCalled();
      await w.find('.comment-box-submit').trigger('click');
      await confirmSubmit();
      expect(service.of('getAllSenWord')).toHaveLength(2);
    });

    it.each([
      ['the word list', 'getAllSenWord'],
      ['the comment', 'substudy'],
    ] as const)('that does not get through at %s says so and keeps its text', async (_, op) => {
      const w = await ready();
      await typeAndSubmit(w, '学习了');
      await confirmSubmit();
      // To fail at the comment itself, the word list has to be answered first; otherwise the
      // comment would never be sent.
      if (op === 'substudy') await service.one('getAllSenWord').answer({ list: [] });
      await service.one(op).fail();
      expect(dialogs.toast).toHaveBeenCalledWith('网络异常，请稍后再试');
      expect((w.find('.comment-box-area').element as HTMLTextAreaElement).value).toBe('学习了');
      await w.find('.comment-box-submit').trigger('click');
      await confirmSubmit();
      // A retry starts the chain from the beginning, so the word list is asked for a second time
      // even when only the comment had failed.
      expect(service.of('getAllSenWord')).toHaveLength(2);
    });

    it('goes converted, is told as waiting, and the old list shows again', async () => {
      const w = await ready();
      await typeAndSubmit(w, '好 \u{1F600}');
      await confirmSubmit();
      await service.one('getAllSenWord').answer({ list: [{ content: '赌博' }] });
      // U+1F600 is 128512 in decimal and goes out as that numeric reference, while the Chinese
      // character and the space pass unchanged.
      expect(service.one('substudy').fields).toEqual({ maintype: '1', content: '好 &#128512;', lcid: '12' });
      await service.one('substudy').answer('1');
      expect(lastAlert()).toEqual(['提交成功！等待审核...', '提示', '确定']);
      // The box stays open while the alert is shown; the reset comes only once the alert is
      // closed.
      expect(w.find('.comment-box-area').exists()).toBe(true);
      dialogs.closeAlert();
      await flushPromises();
      expect(w.findAll('.comment-entry')).toHaveLength(1);
      // The new comment awaits approval, so the list is not asked for again and still has its one
      // entry.
      expect(service.of('showcomments')).toHaveLength(1);
      // the box opens empty again
      await w.find('.comment-toggle').trigger('click');
      expect((w.find('.comment-box-area').element as HTMLTextAreaElement).value).toBe('');
      expect(w.find('.comment-box-counter').text()).toBe('你还可以输入100个字');
    });

    // Success is the reply 1, as a number or as text, as the tests above use it. Anything else
    // listed here counts as a failure, the 2 included.
    it.each([0, '0', null, 2])('answered %j fails and keeps the text to send again', async (reply) => {
      const w = await ready();
      await typeAndSubmit(w, '学习了');
      await confirmSubmit();
      await service.one('getAllSenWord').answer({ list: [] });
      await service.one('substudy').answerOffContract(reply);
      expect(lastAlert()).toEqual(['提交失败！', '提示', '确定']);
      expect((w.find('.comment-box-area').element as HTMLTextAreaElement).value).toBe('学习了');
    });

    it('is sent once for two confirmed taps, whichever step the first has reached', async () => {
      const w = await ready();
      await typeAndSubmit(w, '学习了');
      const first = dialogs.lastConfirm();
      await w.find('.comment-box-submit').trigger('click');
      const second = dialogs.lastConfirm();
      // Both confirmations are open before either is pressed, so the guard has to act when a
      // confirmation is accepted and not just when "提交" is tapped.
      first.press(1);
      second.press(1);
      await flushPromises();
      expect(service.of('getAllSenWord')).toHaveLength(1);
      await service.one('getAllSenWord').answer({ list: [] });
      // a third confirmed tap while the comment is on its way
      await w.find('.comment-box-submit').trigger('click');
      await confirmSubmit();
      expect(service.of('getAllSenWord')).toHaveLength(1);
      expect(service.of('substudy')).toHaveLength(1);
      await service.one('substudy').answer(1);
      // One sending, one alert: the ignored taps report nothing of their own.
      expect(dialogs.alert).toHaveBeenCalledTimes(1);
    });

    it('cut at the 100th unit goes without the lone first half of a character', async () => {
      const w = await ready();
      // 99 letters and a two-unit character make 101 units. Cutting at 100 would leave half of the
      // pair, so that half goes too and 99 letters are sent.
      await typeAndSubmit(w, 'a'.repeat(99) + '\u{1F600}');
      await confirmSubmit();
      await service.one('getAllSenWord').answer({ list: [] });
      expect(service.one('substudy').fields.content).toBe('a'.repeat(99));
    });
  });

  describe('the favourite button', () => {
    // Only the two known replies change the heart: "已收藏" sets it and "取消收藏" clears it. A null or
    // "收藏失败" leaves it as it was.
    it.each([
      [null, '已收藏', '已收藏'],
      [1, '取消收藏', '未收藏'],
      [1, null, '已收藏'],
      [null, '收藏失败', '未收藏'],
    ])('from is_collection %j, the reply %j shows %s', async (start, reply, shown) => {
      const w = await openArticle();
      await service.one('artcle').answer(material({ is_collection: start }));
      await w.find('.comment-heart').trigger('click');
      // the state follows the reply alone
      expect(heartText(w)).toBe(start ? '已收藏' : '未收藏');
      await service.one('heart').answerOffContract(reply);
      expect(heartText(w)).toBe(shown);
    });

    // The first request is still unanswered at the second tap. A second toggle would undo the
    // first.
    it('sends one toggle for two quick taps', async () => {
      const w = await openArticle();
      await w.find('.comment-heart').trigger('click');
      await w.find('.comment-heart').trigger('click');
      expect(service.of('heart')).toHaveLength(1);
    });
  });

  it('drops the replies that come after it was left', async () => {
    const w = await openArticle();
    // Both requests are still open at this point, so their replies reach a screen that is already
    // gone and must not raise a dialog.
    w.unmount();
    await service.one('artcle').answer(material());
    await service.one('showcomments').answer([comment()]);
    expect(dialogs.alert).not.toHaveBeenCalled();
  });
});
