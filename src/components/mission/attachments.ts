// Pictures and the voice recording of a task form: the state behind the picture list, the voice
// chooser and the upload cover, kept apart from the components so the reply-order rules can be
// exercised without rendering.
import { markRaw, reactive } from 'vue';
import { app } from '@/js/app';
import { alert, confirm } from '@/js/dialogs';
import { joinList, splitPaths } from '@/js/mission';
import { fileUrl } from '@/js/file-address';
import { uploadVoice, type UploadOutcome } from '@/js/services/upload';
import type { DrawnPicture } from '@/js/picture';

/** Where a picture of the list stands with the service. */
export type PictureState = 'storing' | 'stored' | 'failed';

/** One picture of the list. `key` ties a late `images` reply to the picture it was sent for. */
export interface PictureEntry {
  readonly key: number;
  /** the shrunk JPEG of a new picture (empty while it is encoded), the stored file once read from a record */
  preview: string;
  /** what the tile shows of a new picture while the list lives: the surface it was drawn on */
  drawn: HTMLCanvasElement | null;
  /** the service's relative path; empty until `images` has answered */
  path: string;
  state: PictureState;
}

/** Stores one picture: its path, or null when it was not stored (no answer, a refusal, no path). */
export type StorePicture = (dataUrl: string) => Promise<string | null>;

export const storeWithImages: StorePicture = (upl) =>
  new Promise((resolve) => {
    let path: string | null = null;
    void app.api.user.images({
      data: { upl },
      success: (reply) => {
        if (reply) path = String(reply);
      },
      // runs after every ending, answered or not
      complete: () => resolve(path),
    });
  });

export interface PictureList {
  readonly entries: readonly PictureEntry[];
  /** stored paths in list order joined with ","; pictures still waiting for their path are left out */
  readonly joined: string;
  /** some picture is still on its way to the service */
  readonly storing: boolean;
  /** some picture could not be stored and is neither stored again nor removed */
  readonly failed: boolean;
  /** a newly chosen picture: shown at once, stored in the background */
  add(dataUrl: string): void;
  /** the same, shown from its drawn surface while its JPEG is still being encoded */
  addDrawn(picture: DrawnPicture): void;
  /** sends a picture that could not be stored once more */
  retry(key: number): void;
  remove(key: number): void;
  /** a submission's stored pictures, put before anything the user has added meanwhile */
  preset(base: string, field: string | null | undefined): void;
}

export function createPictureList(store: StorePicture = storeWithImages): PictureList {
  const entries = reactive<PictureEntry[]>([]);
  let lastKey = 0;

  // found by key, not position: earlier pictures may have been removed, and a removed picture's
  // JPEG or reply finds nothing and is dropped
  const entryOf = (key: number) => entries.find((e) => e.key === key);

  function send(key: number, dataUrl: string): void {
    void store(dataUrl).then((path) => {
      const entry = entryOf(key);
      if (!entry) return;
      entry.path = path ?? '';
      entry.state = path ? 'stored' : 'failed';
    });
  }

  function push(preview: string, drawn: HTMLCanvasElement | null): number {
    const key = ++lastKey;
    entries.push({ key, preview, drawn: drawn && markRaw(drawn), path: '', state: 'storing' });
    return key;
  }

  return {
    entries,
    get joined() {
      return joinList(entries.filter((e) => e.path !== '').map((e) => e.path));
    },
    get storing() {
      return entries.some((e) => e.state === 'storing');
    },
    get failed() {
      return entries.some((e) => e.state === 'failed');
    },
    add(dataUrl) {
      send(push(dataUrl, null), dataUrl);
    },
    addDrawn({ canvas, jpeg }) {
      const key = push('', canvas);
      jpeg.then(
        (dataUrl) => {
          const entry = entryOf(key);
          if (!entry) return;
          entry.preview = dataUrl;
          send(key, dataUrl);
        },
        () => {
          const entry = entryOf(key);
          if (entry) entry.state = 'failed';
        },
      );
    },
    retry(key) {
      const entry = entryOf(key);
      // only a new picture can fail, so its preview is the JPEG that was to be stored, or empty
      // when even that could not be made, and then it can only be removed
      if (!entry || entry.state !== 'failed' || !entry.preview) return;
      entry.state = 'storing';
      send(key, entry.preview);
    },
    remove(key) {
      const at = entries.findIndex((e) => e.key === key);
      if (at >= 0) entries.splice(at, 1);
    },
    preset(base, field) {
      const stored = splitPaths(field).map((path) => ({ key: ++lastKey, preview: fileUrl(base, path), drawn: null, path, state: 'stored' as const }));
      entries.unshift(...stored);
    },
  };
}

/** A tap on "提交" while a picture is still being stored. */
export const PICTURES_STORING = '图片正在上传！请稍后提交！';
/** A tap on "提交" while a picture could not be stored: it would be missing from the submission. */
export const PICTURES_FAILED = '有图片上传失败！请重新上传或删除后再提交';

export const UPLOAD_SUCCEEDED = '上传音频成功！';
export const UPLOAD_FAILED = '上传音频失败！请重新上传';
export const NOT_AUDIO = '请选择音频文件！';
export const UPLOAD_RUNNING = '录音正在上传！请稍后提交！';

export type UploadVoice = (file: File) => Promise<UploadOutcome>;

export interface VoiceRecording {
  /** the stored recording's relative path that the form sends; empty for none */
  readonly path: string;
  /** the upload cover: on while the last chosen recording is still uploading */
  readonly uploading: boolean;
  readonly playerVisible: boolean;
  readonly playerSrc: string;
  /** the chooser's choice: upload it and, when it is audio, let it be played at once */
  choose(files: FileList | readonly File[] | null | undefined): void;
  /** a submission's stored recording; ignored once the user has chosen one */
  preset(base: string, voice: string | null | undefined): void;
  /** the form has gone: late outcomes show nothing, the local preview is released */
  dispose(): void;
}

export function createVoiceRecording(options: { playerShown?: boolean; upload?: UploadVoice } = {}): VoiceRecording {
  const upload = options.upload ?? uploadVoice;
  const state = reactive({ path: '', uploading: false, playerVisible: options.playerShown ?? false, playerSrc: '' });
  /** number of the last recording chosen; only its upload may set the path or lift the cover */
  let latest = 0;
  let localUrl: string | null = null;
  let disposed = false;

  function releaseLocal(): void {
    if (localUrl) URL.revokeObjectURL(localUrl);
    localUrl = null;
  }

  return {
    get path() {
      return state.path;
    },
    get uploading() {
      return state.uploading;
    },
    get playerVisible() {
      return state.playerVisible;
    },
    get playerSrc() {
      return state.playerSrc;
    },
    choose(files) {
      const file = files?.[0];
      if (!file || disposed) return;
      const seq = ++latest;
      state.uploading = true;
      // an earlier upload still running is left to finish: its outcome is dropped below
      void upload(file).then((outcome) => {
        if (disposed || seq !== latest) return;
        state.uploading = false;
        if (outcome.ok) {
          state.path = outcome.path;
          alert(UPLOAD_SUCCEEDED, '提示信息', '确定');
        } else {
          alert(UPLOAD_FAILED, '提示信息', '确定');
        }
      });
      if (/^audio/i.test(file.type)) {
        releaseLocal();
        localUrl = URL.createObjectURL(file);
        state.playerSrc = localUrl;
        state.playerVisible = true;
      } else {
        state.playerVisible = false;
        window.alert(NOT_AUDIO);
      }
    },
    preset(base, voice) {
      if (latest !== 0 || disposed) return;
      if (voice) {
        state.path = voice;
        state.playerSrc = fileUrl(base, voice);
        state.playerVisible = true;
      } else {
        state.path = '';
        state.playerVisible = false;
      }
    },
    dispose() {
      disposed = true;
      releaseLocal();
    },
  };
}

/** A tap on the upload cover. */
export function commit(): void {
  confirm(UPLOAD_RUNNING, '提示', ['确定']);
}

/** The pictures of a stored submission, as addresses in stored order. */
export function storedPictures(base: string, field: string | null | undefined): string[] {
  return splitPaths(field).map((path) => fileUrl(base, path));
}

/** A stored file's address, or null when the record holds none (empty text or null). */
export function storedFile(base: string, path: string | null | undefined): string | null {
  return path ? fileUrl(base, path) : null;
}
