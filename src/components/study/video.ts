// The rules of the party-lesson video's own controls: the clock, the volume slider and the
// replies of the end-of-video report.
import { videoScoreReply, type VideoScoreReply } from '@/contract';

/** The one address of a video is offered with each of these types, in this order. */
export const VIDEO_TYPES = ['video/mp4', 'video/ogg', 'video/webm'] as const;

const two = (n: number) => (n < 10 ? '0' : '') + String(n);

/** mm:ss of a time in seconds; hours are dropped (1 h 2 min 5 s shows 02:05); an unknown time shows 00:00. */
export function setTimes(t: number): string {
  if (!Number.isFinite(t) || t < 0) return '00:00';
  const minutes = Math.floor((t / 60) % 60);
  const seconds = Math.floor(t % 60);
  return two(minutes) + ':' + two(seconds);
}

/** The volume slider's track width and what the knob stands back from the right end. */
export const TRACK_WIDTH = 100;
export const KNOB_BACK = 10;

export interface SliderState {
  /** the fill's width in px */
  fill: number;
  /** the knob's distance from the left in px */
  knob: number;
  /** the video's volume, 0 to 1 */
  level: number;
  /** the sound state the mute button shows: 0 sound on, 1 muted */
  volume: 0 | 1;
}

export const FULL_VOLUME: SliderState = { fill: TRACK_WIDTH, knob: TRACK_WIDTH - KNOB_BACK, level: 1, volume: 0 };
export const MUTED: SliderState = { fill: 0, knob: 0, level: 0, volume: 1 };

/** The slider after the finger moved `dx` px along it from a fill of `fill` px. */
export function slide(fill: number, dx: number, track = TRACK_WIDTH): SliderState {
  const w = fill + dx;
  if (w > track) return { fill: track, knob: track - KNOB_BACK, level: 1, volume: 0 };
  if (w < 0) return { ...MUTED };
  // exactly at the left end the volume is 0 while the button still shows the speaker
  return { fill: w, knob: w, level: w / track, volume: 0 };
}

/** The mute button: muting empties the slider, unmuting gives full volume whatever it was before. */
export function silence(volume: 0 | 1): SliderState {
  return volume === 0 ? { ...MUTED } : { ...FULL_VOLUME };
}

/** The dialog of each reply to the end-of-video report; any other reply has none. */
export const SCORE_MESSAGES: Record<VideoScoreReply, string> = {
  [videoScoreReply.scored]: '恭喜你，视频看完成功得分！',
  [videoScoreReply.outOfRange]: '当前视频超出得分时间范围！',
  [videoScoreReply.noScore]: '当前视频没有得分！',
  [videoScoreReply.alreadyScored]: '当前视频已得分！',
  [videoScoreReply.failed]: '得分失败，当前网络问题！请稍候重试！',
};

export function scoreMessage(reply: unknown): string | null {
  return typeof reply === 'string' && Object.hasOwn(SCORE_MESSAGES, reply) ? SCORE_MESSAGES[reply as VideoScoreReply] : null;
}
