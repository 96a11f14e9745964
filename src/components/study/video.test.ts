/*
 * Covers the arithmetic and lookups behind the video controls without a video element: seconds to
 * clock text, a drag to a slider state, and a reply to its dialog text.
 */
import { describe, expect, it } from 'vitest';
import { FULL_VOLUME, MUTED, scoreMessage, setTimes, silence, slide } from './video';

describe('the video clock', () => {
  // The long case is 3725 s: 62 whole minutes modulo 60 leave 2, and 3725 modulo 60 leaves 5.
  it.each([
    [0, '00:00'],
    [5.9, '00:05'],
    [59.99, '00:59'],
    [60, '01:00'],
    [605, '10:05'],
    // hours are dropped
    [3600 + 2 * 60 + 5, '02:05'],
    [3599, '59:59'],
    // a duration not known yet
    [NaN, '00:00'],
    [Infinity, '00:00'],
  ])('%s s shows %s', (t, shown) => {
    expect(setTimes(t)).toBe(shown);
  });
});

describe('the volume slider', () => {
  // The right end is compared strictly. 60 + 40 = 100 is still an ordinary position with the knob
  // at 100, while 80 + 40 = 120 is clamped and puts the knob at 90.
  it.each([
    ['half way to the left', 100, -50, { fill: 50, knob: 50, level: 0.5, volume: 0 }],
    ['a little to the right of half', 50, 20, { fill: 70, knob: 70, level: 0.7, volume: 0 }],
    ['past the right end', 80, 40, FULL_VOLUME],
    ['exactly to the right end', 60, 40, { fill: 100, knob: 100, level: 1, volume: 0 }],
    ['past the left end', 30, -31, MUTED],
    // at the left end the sound is off, but the button still shows the speaker
    ['exactly to the left end', 30, -30, { fill: 0, knob: 0, level: 0, volume: 0 }],
  ])('dragged %s', (_, fill, dx, after) => {
    expect(slide(fill, dx)).toEqual(after);
  });

  it('unmutes to full volume whatever it was before muting', () => {
    const half = slide(100, -50);
    // Only the 0 or 1 sound state is handed on, so the level of 0.5 cannot come back.
    const muted = silence(half.volume);
    expect(muted).toEqual(MUTED);
    expect(silence(muted.volume)).toEqual({ fill: 100, knob: 90, level: 1, volume: 0 });
  });
});

describe('the replies to the end of a video', () => {
  // 'toString' is inherited by plain objects, so this row guards the own-property check in the
  // lookup.
  it.each([
    ['success', '恭喜你，视频看完成功得分！'],
    ['unsuccess', '当前视频超出得分时间范围！'],
    ['noScore', '当前视频没有得分！'],
    ['haveScore', '当前视频已得分！'],
    ['error', '得分失败，当前网络问题！请稍候重试！'],
    ['toString', null],
    ['', null],
    [null, null],
    [1, null],
  ])('%j shows %j', (reply, message) => {
    expect(scoreMessage(reply)).toBe(message);
  });
});
