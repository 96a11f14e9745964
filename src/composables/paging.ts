// The load-more paging of the long lists: a list asks one page at a time by offset and page size,
// and asks the next one when a finger lifts at the exact bottom of the page. The screen says how a
// page is asked and taken in; this keeps the gate, the offsets, the end and the two marks.
import { nextTick, readonly, ref, watch, type Ref } from 'vue';
import type { DataOf, OperationName, ReplyOf, UserOperations } from '@/contract';
import { useCalls } from './calls';
import { useTimers } from './timers';

/**
 * Whether the document is scrolled to its bottom. The document itself scrolls (the container
 * `views` takes the height of its content); under a pixel short still counts, as phones scroll by
 * fractions.
 */
export function atPageBottom(): boolean {
  const root = document.documentElement;
  const views = document.querySelector<HTMLElement>('.views');
  const content = views ? views.offsetHeight : root.scrollHeight;
  const visible = root.clientHeight || window.innerHeight;
  const scrolled = window.scrollY || root.scrollTop;
  return content - visible - scrolled < 1;
}

/**
 * Scrolls the document down just so far that `mark` ends above `cover`, a bar fixed over the
 * foot of the window, or above the window's foot when there is none. A mark shown under the list
 * at the bottom of the page lies in the room the bar takes, so without this it stays half hidden;
 * the bar's own height is measured, as the elder look makes it taller.
 */
export function revealAbove(mark: Element | null | undefined, cover?: Element | null): void {
  if (!mark) return;
  const limit = cover ? cover.getBoundingClientRect().top : document.documentElement.clientHeight || window.innerHeight;
  const hidden = Math.ceil(mark.getBoundingClientRect().bottom - limit);
  if (hidden > 0) window.scrollBy(0, hidden);
}

/** An element of the screen, read when it is needed (a template ref). */
export type ElementOf = () => Element | null | undefined;

/** What a page brought: the entries it held and, when it tells one, the length of the whole list. */
export interface PageTaken {
  count: number;
  total?: number | null;
}

/** Takes in a page's reply; null when the reply holds no page, so the same page is asked again next time. */
export type TakePage<N extends OperationName> = (reply: ReplyOf<UserOperations[N]>, base: string, start: number) => PageTaken | null;

/** Sends the request of one page. */
export type PageLoad = <N extends OperationName>(name: N, data: DataOf<UserOperations[N]>, take: TakePage<N>) => void;

export interface PageAsk<K> {
  /** the list the page belongs to (a category, a tab) */
  key: K;
  start: number;
  size: number;
}

export interface PagingOptions<K> {
  /** entries per page */
  size: number;
  /** asks one page through `load` */
  page(ask: PageAsk<K>, load: PageLoad): void;
  /** the list shown before any `first` */
  key?: K;
  /** how long the end mark stays after a touch at the end; no end mark when left out */
  endMs?: number;
  /** a pause between the touch and the request of a further page, with the loading mark up */
  delayMs?: number;
  /** the marks' elements and the bar fixed over the page's foot: a mark, once shown, is scrolled into view above the bar */
  reveal?: { loading?: ElementOf; ended?: ElementOf; cover?: ElementOf };
}

export interface Paging<K> {
  /** "正在加载...": a further page is on its way */
  readonly loading: Readonly<Ref<boolean>>;
  /** "没有更多了": a touch at the end of the list, for `endMs` */
  readonly ended: Readonly<Ref<boolean>>;
  /** the first page of the list shown is on its way (for a mark over a list still empty) */
  readonly starting: Readonly<Ref<boolean>>;
  /** asks the first page of list `key`, which becomes the list shown; a page still on its way is dropped */
  first(key?: K): void;
  /** for the release of a touch: at the exact bottom, asks the next page of the list shown, or tells the end */
  more(): void;
  /** `start` of the next page of list `key` */
  offset(key?: K): number;
}

interface ListState {
  offset: number;
  /** entries in the whole list; null until a page has told it */
  total: number | null;
  /** entries the pages have held so far */
  received: number;
  /** a later page came back empty: the service has no more, whatever the total said */
  exhausted: boolean;
}

const freshList = (): ListState => ({ offset: 0, total: null, received: 0, exhausted: false });

export function usePaging<K = string>(options: PagingOptions<K>): Paging<K> {
  const calls = useCalls();
  const timers = useTimers();
  const pages = calls.latest();
  const lists = new Map<K, ListState>();
  let shown = options.key as K;
  /** the page on its way; the gate is closed while there is one */
  let pending: object | null = null;
  let hideEnd: (() => void) | null = null;
  const loading = ref(false);
  const ended = ref(false);
  const starting = ref(false);

  const { reveal } = options;
  if (reveal) {
    // measured once the whole update is done: `v-show` uncovers a mark only at the update's end
    const follow = (shown: Readonly<Ref<boolean>>, mark: ElementOf | undefined) =>
      watch(shown, (on) => on && void nextTick(() => revealAbove(mark?.(), reveal.cover?.())));
    follow(loading, reveal.loading);
    follow(ended, reveal.ended);
  }

  function stateOf(key: K): ListState {
    let state = lists.get(key);
    if (!state) lists.set(key, (state = freshList()));
    return state;
  }

  function arrived(state: ListState, start: number, taken: PageTaken): void {
    state.offset = start + options.size;
    if (taken.total !== undefined) state.total = taken.total;
    if (start > 0 && taken.count === 0) state.exhausted = true;
    state.received += taken.count;
  }

  function ask(key: K, start: number, marked: boolean): void {
    const state = stateOf(key);
    const round = pages.next();
    const token = {};
    pending = token;
    loading.value = marked;
    starting.value = start === 0 && !marked;
    const done = () => {
      if (pending !== token) return;
      pending = null;
      loading.value = false;
      starting.value = false;
    };
    const load: PageLoad = (name, data, take) =>
      round.load(name, {
        data,
        success: (reply, base) => {
          const taken = take(reply, base, start);
          if (taken) arrived(state, start, taken);
        },
        complete: done,
      });
    const send = () => {
      if (round.current) options.page({ key, start, size: options.size }, load);
    };
    if (marked && options.delayMs) timers.after(options.delayMs, send);
    else send();
  }

  function atEnd(state: ListState): boolean {
    return state.exhausted || state.total === null || state.received >= state.total;
  }

  function showEnd(): void {
    if (options.endMs === undefined) return;
    ended.value = true;
    hideEnd?.();
    hideEnd = timers.after(options.endMs, () => {
      ended.value = false;
      hideEnd = null;
    });
  }

  return {
    loading: readonly(loading),
    ended: readonly(ended),
    starting: readonly(starting),
    first(key = shown) {
      shown = key;
      lists.set(key, freshList());
      ask(key, 0, false);
    },
    more() {
      if (!atPageBottom() || pending) return;
      const state = stateOf(shown);
      // the first page never came (a failed request): ask it again rather than call the list complete
      if (state.offset === 0) ask(shown, 0, true);
      else if (atEnd(state)) showEnd();
      else ask(shown, state.offset, true);
    },
    offset: (key = shown) => stateOf(key).offset,
  };
}
