/*
 * Mounts the video screen against a fake service and checks what it shows, plays and sends.
 * `openVideo` mounts it, keeps the service and the dialog spies in module variables, and puts
 * accessors over the shared `media` object in place of the element's own playback state. The tests
 * then set `media` by hand, move the faked timers on with `seconds`, and read the result from the
 * DOM, the dialogs and the recorded requests. The timers have to be faked before the screen is
 * mounted, or its ticker and its bar timer would run in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import StudyVideo from './study-video.vue';
import type { ParamsOf } from '@/router';
import type { studyItem } from '@/contract';
import type { FakeService } from '@/test/fake-service';
import { mountScreen, type DialogSpies } from '@/test/screen';

const BASE = 'https://files.test/files';

let service: FakeService;
let dialogs: DialogSpies;

/**
 * The overrides are spread last, so a test changes one field and keeps the rest. The id 21 and the
 * type 2 come back as text in the requests checked below.
 */
const lesson = (over: Partial<studyItem> = {}): studyItem => ({
  id: 21,
  title: '党课第一讲：不忘初心 牢记使命',
  upload_url: 'videos/lesson-1.webm',
  con: '<p>本讲围绕党员的初心使命。</p>',
  clickcount: 8,
  bbsCount: 2,
  create_time: '2026-12-25 08:00:00',
  learn_type_id: 2,
  is_collection: 0,
  ...over,
});

/** The media element as the test drives it: how far it has loaded, where it plays, how long it is. */
interface Media {
  readyState: number;
  currentTime: number;
  duration: number;
  ended: boolean;
  paused: boolean;
  volume: number;
}

/**
 * The accessors look this variable up at every access, so a test can change a field after mounting
 * and the element reports the new value at once.
 */
let media: Media;

/**
 * Own properties on the element shadow the prototype's accessors, several of which, such as
 * `duration` and `ended`, are read-only. Nothing moves by itself afterwards: a test that wants
 * playback to progress sets `currentTime`.
 */
function standInMedia(video: HTMLVideoElement): void {
  // Starts as fully loaded, since 4 is the highest `readyState`. The 65 seconds give the clock
  // both a minute and a second part, 01:05.
  media = { readyState: 4, currentTime: 0, duration: 65, ended: false, paused: true, volume: 1 };
  for (const key of ['readyState', 'currentTime', 'duration', 'ended', 'paused'] as const) {
    // The key stands for number and boolean fields alike, so the only type assignable to all of
    // them is `never`. That is why the setter's parameter is typed this way.
    Object.defineProperty(video, key, { configurable: true, get: () => media[key], set: (v: never) => (media[key] = v) });
  }
  Object.defineProperty(video, 'volume', { configurable: true, get: () => media.volume, set: (v: number) => (media.volume = v) });
  // Follows a real element: playing after the end starts again from 0, and the call returns a
  // promise. The position has to be reset before `ended` is cleared, because the reset depends on
  // it.
  video.play = vi.fn(() => {
    if (media.ended) media.currentTime = 0;
    media.ended = false;
    media.paused = false;
    return Promise.resolve();
  });
  // Leaves `ended` as it is, so pausing after the end and then playing still starts from 0.
  video.pause = vi.fn(() => {
    media.paused = true;
  });
}

/**
 * The accessors can go in only after mounting, when the element exists, and before the caller gets
 * the wrapper. Passing `{}` opens the screen without parameters, while leaving the argument out
 * opens the default lesson.
 */
async function openVideo(params: ParamsOf<'studyVideo'> = { datas: lesson(), urls: BASE }): Promise<VueWrapper> {
  const screen = await mountScreen(StudyVideo, { params, storage: { default_img: '/img.jpeg', default_head: '/head.jpeg' } });
  // The parentheses are needed: a statement that begins with a brace would be read as a block and
  // not as a destructuring assignment.
  ({ service, dialogs } = screen);
  const video = screen.wrapper.find('video');
  if (video.exists()) standInMedia(video.element as HTMLVideoElement);
  await flushPromises();
  return screen.wrapper;
}

beforeEach(() => {
  // Only timeouts and intervals are faked. `Date` and promise callbacks stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const clock = (w: VueWrapper) => w.find('.video-clock').text();
/**
 * Reads the inline `display`, so the bar must stay in the DOM while hidden; a missing bar would
 * make this throw instead of giving false.
 */
const barShown = (w: VueWrapper) => (w.find('.video-bar').element as HTMLElement).style.display !== 'none';
const press = async (w: VueWrapper) => {
  await w.find('.video-play').trigger('click');
  await flushPromises();
};
/**
 * The async form lets promise callbacks run between the timers, so a request sent by one tick is
 * settled before the next tick fires.
 */
async function seconds(n: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(n * 1000);
  await flushPromises();
}
/**
 * Sets the state but fires no `ended` event, so the screen can learn of the end only by looking at
 * the element when its ticker runs.
 */
function toEnd(): void {
  media.currentTime = media.duration;
  media.ended = true;
}

describe('the party-lesson video', () => {
  it('opens with its title, sources, description, counts and comments', async () => {
    const w = await openVideo();
    expect(w.attributes('data-page')).toBe('article');
    expect(w.find('.video-title').text()).toBe('党课第一讲：不忘初心 牢记使命');
    // The same file is offered under three types, its address being the base, a slash and
    // `upload_url`.
    expect(w.findAll('source').map((s) => [s.attributes('src'), s.attributes('type')])).toEqual([
      [`${BASE}/videos/lesson-1.webm`, 'video/mp4'],
      [`${BASE}/videos/lesson-1.webm`, 'video/ogg'],
      [`${BASE}/videos/lesson-1.webm`, 'video/webm'],
    ]);
    const video = w.find('video');
    expect(video.attributes()).not.toHaveProperty('controls');
    expect(video.attributes()).not.toHaveProperty('autoplay');
    expect(video.attributes()).toHaveProperty('playsinline');
    expect(w.find('.video-description').text()).toBe('本讲围绕党员的初心使命。');
    expect(w.findAll('.video-note span').map((s) => s.text())).toEqual(['8次播放', '2026/12/25']);
    // The element already has a duration of 65, but nothing has read it into the clock yet.
    expect(clock(w)).toBe('00:00/00:00');
    expect(service.one('showcomments').fields).toEqual({ id: '21' });
    await service.one('showcomments').answer([{ realname: '李建华', content: '讲得很生动&#128077;', reviewtime: '2026-12-26', avatar: '' }]);
    // decoded, with the default picture
    expect(w.find('.comment-text').text()).toBe('讲得很生动\u{1F44D}');
    expect(w.find('.comment-avatar').attributes('src')).toBe('/img.jpeg');
    expect(w.find('.comment-heading').text()).toBe('评论(2次评论)：');
  });

  it('hides a play count of 0', async () => {
    const w = await openVideo({ datas: lesson({ clickcount: 0 }), urls: BASE });
    expect(w.findAll('.video-note span').map((s) => s.text())).toEqual(['2026/12/25']);
  });

  it('shows an empty frame without its parameters', async () => {
    const w = await openVideo({});
    expect(w.findAll('source')).toHaveLength(0);
    expect(w.find('.comment-block').exists()).toBe(false);
    expect(service.ops()).toEqual([]);
  });

  it('only says so when play is pressed while the video is loading', async () => {
    const w = await openVideo();
    // Lowered after mounting, so the press meets an element that has not loaded enough. The three
    // seconds that follow stay below the five at which the clock takes the duration by itself.
    media.readyState = 2;
    await press(w);
    expect(dialogs.toast).toHaveBeenCalledWith('视频正在加载,请稍等...');
    expect(media.paused).toBe(true);
    await seconds(3);
    expect(clock(w)).toBe('00:00/00:00');
    expect(w.find('.video-play').attributes('aria-label')).toBe('播放');
  });

  it('plays, runs its clock every second and pauses', async () => {
    const w = await openVideo();
    await press(w);
    expect(w.find('.video-play').attributes('aria-label')).toBe('暂停');
    // The fraction is cut off: 12.4 shows as 00:12, and 65 as one minute and five seconds.
    media.currentTime = 12.4;
    await seconds(1);
    expect(clock(w)).toBe('00:12/01:05');
    await press(w);
    expect(media.paused).toBe(true);
    // The position moves on while paused; a clock still at 00:12 two seconds later proves that the
    // ticker stopped.
    media.currentTime = 30;
    await seconds(2);
    expect(clock(w)).toBe('00:12/01:05');
  });

  // Play, pause and play again must leave a single ticker. The report goes out at the first tick
  // after the end, and five more ticks add none because its reply is still awaited.
  it('reports the end once while the report is unanswered, and one reply gives one dialog', async () => {
    const w = await openVideo();
    await press(w);
    await press(w);
    await press(w);
    await seconds(1);
    toEnd();
    await seconds(1);
    expect(clock(w)).toBe('01:05/01:05');
    await seconds(5);
    expect(service.of('videoScore')).toHaveLength(1);
    expect(service.one('videoScore').fields).toEqual({ id: '21' });
    await service.one('videoScore').answer('success');
    expect(dialogs.alert.mock.calls.map((c) => c.slice(0, 3))).toEqual([['恭喜你，视频看完成功得分！', '提示', '确定']]);
    // the ticker has stopped
    await seconds(5);
    expect(service.of('videoScore')).toHaveLength(1);
    // the button keeps its pause symbol; a press pauses, the next plays from the start and reports again
    expect(w.find('.video-play').attributes('aria-label')).toBe('暂停');
    await press(w);
    await press(w);
    expect(media.currentTime).toBe(0);
    // Needed a second time, since playing again has cleared `ended` and set the position to 0.
    toEnd();
    await seconds(1);
    await service.last('videoScore').answer('haveScore');
    expect(dialogs.alert.mock.calls.at(-1)?.[0]).toBe('当前视频已得分！');
  });

  // Each of these replies settles the matter: three further ticks at the end of the video bring no
  // second report.
  it.each([
    ['unsuccess', '当前视频超出得分时间范围！'],
    ['noScore', '当前视频没有得分！'],
    ['error', '得分失败，当前网络问题！请稍候重试！'],
  ] as const)('shows the dialog of the reply %s and asks no more', async (reply, message) => {
    const w = await openVideo();
    await press(w);
    toEnd();
    await seconds(1);
    await service.one('videoScore').answer(reply);
    await seconds(3);
    expect(service.of('videoScore')).toHaveLength(1);
    expect(dialogs.alert.mock.calls.map((c) => c[0])).toEqual([message]);
  });

  // These replies are none of the known words, so the ticker goes on: the first tick reports, the
  // reply settles nothing, and the second tick reports again.
  it.each([null, 'busy', ''])('asks again at the next tick after the reply %j, with no message', async (reply) => {
    const w = await openVideo();
    await press(w);
    toEnd();
    await seconds(1);
    await service.one('videoScore').answerOffContract(reply);
    expect(dialogs.alert).not.toHaveBeenCalled();
    await seconds(1);
    expect(service.of('videoScore')).toHaveLength(2);
  });

  it('stops its ticker and timers when the screen is left', async () => {
    const w = await openVideo();
    await press(w);
    toEnd();
    await seconds(1);
    // This reply would make the next tick ask again, so the single request after twenty seconds
    // shows that leaving stopped the ticker.
    await service.one('videoScore').answerOffContract(null);
    w.unmount();
    await seconds(20);
    expect(service.of('videoScore')).toHaveLength(1);
  });

  describe('the control bar', () => {
    it('is hidden after 5 seconds, and the clock gets the duration', async () => {
      const w = await openVideo();
      expect(barShown(w)).toBe(true);
      await seconds(5);
      expect(barShown(w)).toBe(false);
      expect(clock(w)).toBe('00:00/01:05');
    });

    // The opening timer is still pending when the tap hides the bar at second 2. It fires at
    // second 5 and must only hide, since a toggle would bring the bar back by second 6.
    it('hidden by a tap in the first 5 seconds stays hidden', async () => {
      const w = await openVideo();
      await seconds(2);
      await w.find('video').trigger('click');
      expect(barShown(w)).toBe(false);
      await seconds(4);
      expect(barShown(w)).toBe(false);
    });

    // The first showing starts at second 5 and would end at 13. Two taps at 11 hide the bar and
    // show it again, so it now lasts until 19: still there at 18, gone one second later.
    it('shown by a tap stays for 8 seconds, each showing for its own 8', async () => {
      const w = await openVideo();
      await seconds(5);
      await w.find('video').trigger('click');
      expect(barShown(w)).toBe(true);
      await seconds(6);
      await w.find('video').trigger('click');
      await w.find('video').trigger('click');
      await seconds(7);
      // an earlier showing's timer does not cut this one short
      expect(barShown(w)).toBe(true);
      await seconds(1);
      expect(barShown(w)).toBe(false);
    });
  });

  describe('the sound', () => {
    const knob = (w: VueWrapper) => w.find('.video-volume-knob');
    const fill = (w: VueWrapper) => (w.find('.video-volume-fill').element as HTMLElement).style.width;
    // Only the distance between the two positions counts, so the tests can pick any starting
    // point.
    async function drag(w: VueWrapper, from: number, to: number): Promise<void> {
      await knob(w).trigger('touchstart', { touches: [{ clientX: from }] });
      await knob(w).trigger('touchmove', { touches: [{ clientX: to }] });
    }
    const muteShown = (w: VueWrapper) => w.find('.video-mute').attributes('aria-label');

    // The track is 100 px wide: dragging from 300 to 250 takes 50 px off, which leaves a volume of
    // 50/100. Unmuting goes to full and not back to that half.
    it('starts full; dragged to half, then muted and unmuted, it is full again', async () => {
      const w = await openVideo();
      expect([fill(w), (knob(w).element as HTMLElement).style.left]).toEqual(['100px', '90px']);
      await drag(w, 300, 250);
      expect([fill(w), media.volume, muteShown(w)]).toEqual(['50px', 0.5, '声音']);
      await w.find('.video-mute').trigger('click');
      expect([fill(w), media.volume, muteShown(w)]).toEqual(['0px', 0, '静音']);
      await w.find('.video-mute').trigger('click');
      expect([fill(w), (knob(w).element as HTMLElement).style.left, media.volume, muteShown(w)]).toEqual(['100px', '90px', 1, '声音']);
    });

    // The fill is held between 0 and 100 px. From full, +50 stays at 100 and -150 stops at 0,
    // while the knob's left edge runs from 0 to 90.
    it.each([
      ['past the right end', 50, ['100px', '90px', 1, '声音']],
      ['past the left end', -150, ['0px', '0px', 0, '静音']],
      // exactly at the left end: no sound, but the speaker still shows
      ['exactly to the left end', -100, ['0px', '0px', 0, '声音']],
    ] as const)('dragged %s', async (_, dx, after) => {
      const w = await openVideo();
      await drag(w, 200, 200 + dx);
      expect([fill(w), (knob(w).element as HTMLElement).style.left, media.volume, muteShown(w)]).toEqual(after);
    });
  });

  it('sends the favourite and a comment with the id and type of the video', async () => {
    const w = await openVideo({ datas: lesson({ is_collection: 1 }), urls: BASE });
    expect(w.find('.comment-heart').text()).toBe('已收藏');
    await w.find('.comment-heart').trigger('click');
    expect(service.one('heart').fields).toEqual({ lcId: '21' });
    await service.one('heart').answer('取消收藏');
    expect(w.find('.comment-heart').text()).toBe('未收藏');
    await w.find('.comment-toggle').trigger('click');
    await w.find('.comment-box-area').setValue('受教了');
    await w.find('.comment-box-submit').trigger('click');
    // Presses the second button of the confirmation. The comment goes out only after the word
    // list, asked for next, has been answered.
    dialogs.lastConfirm().press(1);
    await flushPromises();
    await service.one('getAllSenWord').answer({ list: [] });
    expect(service.one('substudy').fields).toEqual({ maintype: '2', content: '受教了', lcid: '21' });
  });
});
