// The three ways a study item is opened from a list (a material, a video, a study record), shared
// by the study home, the study search, the favourites and the group study statistics.
import { open } from '@/router';
import { useCalls, type Action } from '@/composables/calls';
import { studyKind } from '@/contract';

/** What the study search adds when it opens an item: the way back to its hits. */
export interface FromSearch {
  keyWord: string;
  /** the file base of the search reply */
  urls?: string;
}

export interface StudyOpeners {
  /** `particulars`, then the article with the title text; an empty reply still opens it, untitled */
  openMaterial(id: number, from?: FromSearch): boolean;
  /** `video`, then the video screen with the whole item; an empty reply opens nothing */
  openVideo(id: number, from?: FromSearch): boolean;
  /** `recordParticulars`, then the material or video record detail by the record's kind */
  openRecord(id: number): boolean;
  /** an opening is on its way: further taps open nothing */
  readonly gate: Action;
}

/** The openers of the screen being set up: one opening at a time, so two quick taps open one screen. */
export function useStudyOpen(gate: Action = useCalls().opener()): StudyOpeners {
  return {
    gate,
    openMaterial(id, from) {
      return gate.send('particulars', {
        data: { id },
        success: (reply, base) => {
          const datas = typeof reply === 'string' ? reply : '';
          void open('studyDataArticle', from ? { datas, id, urls: from.urls ?? base, keyWord: from.keyWord } : { datas, id });
        },
      });
    },
    openVideo(id, from) {
      return gate.send('video', {
        data: { id },
        success: (reply, base) => {
          if (!reply || typeof reply !== 'object') return;
          void open('studyVideo', from ? { datas: reply, urls: base, id, keyWord: from.keyWord } : { datas: reply, urls: base });
        },
      });
    },
    openRecord(id) {
      return gate.send('recordParticulars', {
        data: { id },
        success: (reply, base) => {
          if (!reply || typeof reply !== 'object') return;
          if (reply.typename === studyKind.material) void open('studyDataDetail', { datas: reply, urls: base });
          else if (reply.typename === studyKind.video) void open('studyDataVideo', { datas: reply, urls: base });
        },
      });
    },
  };
}
