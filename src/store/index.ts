// The store: only what screens share, the scanner's optional scan hook.
import { defineStore } from 'pinia';

/** Answers false when the scanner should scan again. */
export type BarcodeHook = (type: number, text: string) => boolean;

export const useAppStore = defineStore('app', {
  state: () => ({
    appEvent: {} as { barcodeOnmarkedEvent?: BarcodeHook },
  }),
  actions: {
    deleteBarcodeOnmarkedEvent() {
      delete this.appEvent.barcodeOnmarkedEvent;
    },
  },
});
