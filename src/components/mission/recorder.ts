// The talk form's recorder: the phone's microphone through MediaRecorder, and the recording kept on
// the screen so the member can listen back to the talk. A talk carries no recording to the
// service, so nothing here is sent anywhere; the recording goes with the screen.
import { reactive } from 'vue';

export type RecorderState = 'idle' | 'starting' | 'recording' | 'recordPaused' | 'stopped' | 'playing' | 'playPaused';

/** The line under the buttons, so the member always knows whether the microphone is on. */
export const RECORDER_STATE_TEXT: Record<RecorderState, string> = {
  idle: '未录音',
  starting: '正在打开麦克风',
  recording: '录音中',
  recordPaused: '录音已暂停',
  stopped: '录音已停止',
  playing: '播放中',
  playPaused: '播放已暂停',
};

/** The web view turned the microphone down, or the phone has none. */
export const NO_MICROPHONE = '无法使用麦克风，请允许使用麦克风后重试';
/** The web view offers no recording at all. */
export const NO_RECORDER = '当前环境不支持录音';

export type RecorderAction = 'startRecord' | 'stopRecord' | 'player' | 'pause' | 'resume' | 'seekTo';

export interface Recorder {
  readonly state: RecorderState;
  /** why the microphone could not be used; empty otherwise */
  readonly message: string;
  /** the recording's local address; empty until a recording has ended */
  readonly url: string;
  /** seconds recorded, pauses left out */
  readonly duration: number;
  /** which of the six buttons do something now */
  readonly can: Readonly<Record<RecorderAction, boolean>>;
  startRecord(): Promise<void>;
  stopRecord(): void;
  /** plays the recording from its start */
  player(): void;
  /** pauses the recording, or the playing */
  pause(): void;
  resume(): void;
  /** plays the recording from `seconds` */
  seekTo(seconds: number): void;
  /** the element that plays the recording back */
  attach(audio: HTMLAudioElement | null): void;
  /** the screen has gone: the microphone is let go, the recording released */
  dispose(): void;
}

const now = () => performance.now();

export function createRecorder(): Recorder {
  const s = reactive({ state: 'idle' as RecorderState, message: '', url: '', duration: 0 });
  let media: MediaRecorder | null = null;
  let stream: MediaStream | null = null;
  let audio: HTMLAudioElement | null = null;
  let segmentStart = 0;
  let disposed = false;

  const hasRecording = () => s.url !== '' && s.state !== 'recording' && s.state !== 'recordPaused' && s.state !== 'starting';

  function releaseMicrophone(): void {
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
  }

  function releaseRecording(): void {
    if (s.url) URL.revokeObjectURL(s.url);
    s.url = '';
  }

  function endSegment(): void {
    s.duration += (now() - segmentStart) / 1000;
  }

  function play(from: number): void {
    if (!audio || !hasRecording()) return;
    audio.currentTime = Math.min(Math.max(from, 0), s.duration || from);
    s.state = 'playing';
    audio.play().catch(() => {
      if (s.state === 'playing') s.state = 'stopped';
    });
  }

  const onEnded = () => {
    if (s.state === 'playing' || s.state === 'playPaused') s.state = 'stopped';
  };
  // the player's own controls move the state too
  const onPause = () => {
    if (s.state === 'playing' && audio && !audio.ended) s.state = 'playPaused';
  };
  const onPlay = () => {
    if (s.state === 'stopped' || s.state === 'playPaused') s.state = 'playing';
  };

  return {
    get state() {
      return s.state;
    },
    get message() {
      return s.message;
    },
    get url() {
      return s.url;
    },
    get duration() {
      return s.duration;
    },
    get can() {
      const recording = s.state === 'recording' || s.state === 'recordPaused';
      const ready = hasRecording();
      return {
        startRecord: !recording && s.state !== 'starting',
        stopRecord: recording,
        player: ready,
        pause: s.state === 'recording' || s.state === 'playing',
        resume: s.state === 'recordPaused' || s.state === 'playPaused',
        seekTo: ready,
      };
    },
    async startRecord() {
      if (disposed || s.state === 'starting' || s.state === 'recording' || s.state === 'recordPaused') return;
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
        s.message = NO_RECORDER;
        return;
      }
      audio?.pause();
      const before = s.state === 'idle' ? 'idle' : 'stopped';
      s.state = 'starting';
      s.message = '';
      let granted: MediaStream;
      try {
        granted = await navigator.mediaDevices.getUserMedia({ audio: true });
      } catch {
        if (disposed) return;
        s.state = before;
        s.message = NO_MICROPHONE;
        return;
      }
      if (disposed) {
        granted.getTracks().forEach((t) => t.stop());
        return;
      }
      stream = granted;
      const chunks: Blob[] = [];
      const rec = new MediaRecorder(granted);
      rec.ondataavailable = (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      };
      rec.onstop = () => {
        releaseMicrophone();
        if (disposed) return;
        releaseRecording();
        s.url = URL.createObjectURL(new Blob(chunks, { type: rec.mimeType || 'audio/webm' }));
      };
      media = rec;
      // a new recording takes the place of the one before
      releaseRecording();
      s.duration = 0;
      rec.start();
      segmentStart = now();
      s.state = 'recording';
    },
    stopRecord() {
      if (!media || (s.state !== 'recording' && s.state !== 'recordPaused')) return;
      if (s.state === 'recording') endSegment();
      media.stop();
      media = null;
      s.state = 'stopped';
    },
    player() {
      play(0);
    },
    pause() {
      if (s.state === 'recording' && media) {
        media.pause();
        endSegment();
        s.state = 'recordPaused';
      } else if (s.state === 'playing' && audio) {
        s.state = 'playPaused';
        audio.pause();
      }
    },
    resume() {
      if (s.state === 'recordPaused' && media) {
        media.resume();
        segmentStart = now();
        s.state = 'recording';
      } else if (s.state === 'playPaused' && audio) {
        play(audio.currentTime);
      }
    },
    seekTo(seconds) {
      play(seconds);
    },
    attach(el) {
      if (el === audio) return;
      audio?.removeEventListener('ended', onEnded);
      audio?.removeEventListener('pause', onPause);
      audio?.removeEventListener('play', onPlay);
      audio = el;
      el?.addEventListener('ended', onEnded);
      el?.addEventListener('pause', onPause);
      el?.addEventListener('play', onPlay);
    },
    dispose() {
      disposed = true;
      if (media && media.state !== 'inactive') media.stop();
      media = null;
      releaseMicrophone();
      audio?.pause();
      releaseRecording();
    },
  };
}

/** Seconds as m:ss. */
export function clock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
