/*
 * Exercises the load-more paging against a fake service, with a hosted screen, a page whose scroll
 * distance the tests set, and a fake clock. A test opens a list, asks its first page, settles the
 * latest 'king' request and then lifts the finger to move on. What was requested is read from the
 * shared `asked` log, and what the member sees from the paging's own refs. Setup renews the log,
 * the service, the page and the clock before each test, and teardown leaves the screens and undoes
 * the stubs, so no state passes between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { usePaging, type Paging, type PagingOptions } from './paging';
import { fakeService, type FakeService } from '@/test/fake-service';
import { ROLE, type kingEntry } from '@/contract';
import { signInAs } from '@/test/screen';
import { tallPage, type TallPage } from '@/test/page-bottom';
import { inScreen, leaveAll, type Hosted } from '@/test/host';

let service: FakeService;
/**
 * Set by `openList` and kept here so that the tests about leaving can leave the screen that owns
 * the paging.
 */
let screen: Hosted<Paging<string>>;
let tall: TallPage;

/** The pages asked, as "key@start"; each page's reply is a list of its entries, the first page's head telling the total. */
let asked: string[];

function openList(options: Partial<PagingOptions<string>> = {}): Paging<string> {
  screen = inScreen(() =>
    usePaging<string>({
      size: 5,
      key: 'a',
      page: ({ key, start, size }, load) => {
        asked.push(`${key}@${start}`);
        // Only the first page reports a total: a later page leaves `total` undefined, which keeps
        // the figure already stored. An empty first page gives null, which the paging treats as
        // the end of the list. Returning null for a reply that is not an array leaves the offset
        // where it was.
        load('king', { lengths: size, starts: start }, (reply) => {
          if (!Array.isArray(reply)) return null;
          if (start > 0) return { count: reply.length };
          const head = reply[0];
          return { count: reply.length, total: head ? Number(head.pageCount) : null };
        });
      },
      ...options,
    }),
  );
  return screen.value;
}

/** A page of `n` entries; a first page's head carries the total. */
const page = (n: number, total?: number): kingEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    name: `成员${i}`,
    score: 0,
    syscount: 0,
    selfcount: 0,
    ...(i === 0 && total !== undefined ? { pageCount: total } : {}),
  }));

/** Lifts the finger `short` px above the bottom of the page. */
function release(paging: Paging<string>, short = 0): void {
  // The position has to be set first, because `more` reads it at once to decide whether the touch
  // counts.
  tall.scrollAboveBottom(short);
  paging.more();
}

const marks = (paging: Paging<string>) => ({ loading: paging.loading.value, ended: paging.ended.value });

beforeEach(() => {
  // Just these two functions are faked, so promises and Vue's ticks still settle when awaited
  // while pauses pass only as a test advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  asked = [];
  tall = tallPage();
  signInAs(ROLE.group);
  service = fakeService();
});

afterEach(() => {
  leaveAll();
  tall.remove();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the load-more paging', () => {
  // With a total of 12, the pages bring 5, 5 and 2 entries. The end is judged by entries received
  // (12 of 12), not by the offset, which has moved on to 15 by then.
  it('asks the first page unmarked, then one further page per touch at the bottom, with the loading mark up', async () => {
    const paging = openList();
    paging.first();
    expect(asked).toEqual(['a@0']);
    expect(marks(paging)).toEqual({ loading: false, ended: false });
    await service.last('king').answer(page(5, 12));
    expect(paging.offset()).toBe(5);
    release(paging);
    expect(service.last('king').fields).toEqual({ lengths: '5', starts: '5' });
    expect(marks(paging)).toEqual({ loading: true, ended: false });
    await service.last('king').answer(page(5));
    expect(marks(paging)).toEqual({ loading: false, ended: false });
    release(paging);
    await service.last('king').answer(page(2));
    expect(asked).toEqual(['a@0', 'a@5', 'a@10']);
    release(paging);
    expect(asked).toHaveLength(3);
  });

  // The bottom is reached when less than one whole pixel remains, so 0.4 px short still asks a
  // page and exactly 1 px does not. The first page is sliced off the log before counting.
  it.each([
    [1, 0],
    [0.4, 1],
    [0, 1],
  ])('a touch lifted %d px above the bottom asks %i page(s)', async (short, pages) => {
    const paging = openList();
    paging.first();
    await service.last('king').answer(page(5, 20));
    release(paging, short);
    expect(asked.slice(1)).toHaveLength(pages);
    expect(paging.loading.value).toBe(pages === 1);
  });

  it('asks one page at a time however often the finger lifts, and advances the offset only when a page has come', async () => {
    const paging = openList();
    paging.first();
    await service.last('king').answer(page(5, 20));
    release(paging);
    // Ignored, because the page at 5 is still pending.
    release(paging);
    expect(asked).toEqual(['a@0', 'a@5']);
    await service.last('king').fail();
    expect(paging.loading.value).toBe(false);
    expect(paging.offset()).toBe(5);
    release(paging);
    // a reply that holds no page counts as none
    await service.last('king').answerOffContract('none');
    release(paging);
    // The page at 5 is asked three times: the first request failed, the second brought no page,
    // and neither moved the offset.
    expect(asked).toEqual(['a@0', 'a@5', 'a@5', 'a@5']);
  });

  it.each([
    ['answered', (r: ReturnType<FakeService['last']>) => r.answer(page(5, 20))],
    ['failed', (r: ReturnType<FakeService['last']>) => r.fail()],
  ])('marks a first page on its way, not a further one, until it is %s', async (_how, settle) => {
    const paging = openList();
    paging.first();
    expect(paging.starting.value).toBe(true);
    await settle(service.last('king'));
    expect(paging.starting.value).toBe(false);
    // After the failure this touch asks the first page again, but as a marked request: that raises
    // `loading` and leaves `starting` down.
    release(paging);
    expect(paging.starting.value).toBe(false);
  });

  it('asks the first page again, marked, when it never came', async () => {
    const paging = openList();
    paging.first();
    await service.last('king').fail();
    release(paging);
    expect(asked).toEqual(['a@0', 'a@0']);
    expect(paging.loading.value).toBe(true);
  });

  // Three ways to the end: 10 of 10 entries received; an empty later page, which marks the list
  // exhausted at 5 of 40; and an empty first page, whose total is null. The last still moves the
  // offset to 5, so it is not mistaken for a first page that never came.
  it.each([
    ['the total is reached', [page(5, 10), page(5)]],
    ['a later page comes back empty, short of the total', [page(5, 40), []]],
    ['the first page is empty', [[]]],
  ])('tells the end for endMs once %s, and asks nothing more', async (_case, replies) => {
    const paging = openList({ endMs: 3000 });
    paging.first();
    for (const reply of replies) {
      await service.last('king').answer(reply);
      release(paging);
    }
    expect(asked).toHaveLength(replies.length);
    expect(marks(paging)).toEqual({ loading: false, ended: true });
    vi.advanceTimersByTime(2999);
    // This touch cancels the running timer and starts a new 3000 ms. Had the old one gone on, it
    // would have hidden the mark 1 ms later.
    release(paging);
    vi.advanceTimersByTime(2999);
    // a second touch at the end keeps the mark its full time
    expect(paging.ended.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(paging.ended.value).toBe(false);
    expect(asked).toHaveLength(replies.length);
  });

  it('without endMs shows no end mark', async () => {
    const paging = openList();
    paging.first();
    await service.last('king').answer(page(3, 3));
    release(paging);
    expect(marks(paging)).toEqual({ loading: false, ended: false });
    expect(asked).toEqual(['a@0']);
  });

  it('with delayMs waits before asking, the loading mark up meanwhile', async () => {
    const paging = openList({ delayMs: 1500 });
    paging.first();
    expect(asked).toEqual(['a@0']);
    await service.last('king').answer(page(5, 20));
    release(paging);
    expect(marks(paging).loading).toBe(true);
    vi.advanceTimersByTime(1499);
    // The gate closes when the pause begins, not when the request leaves, so this touch neither
    // sends a page nor restarts the wait.
    release(paging);
    expect(asked).toEqual(['a@0']);
    vi.advanceTimersByTime(1);
    expect(asked).toEqual(['a@0', 'a@5']);
  });

  it('with delayMs sends no page whose list was asked afresh during the pause', async () => {
    const paging = openList({ delayMs: 1500 });
    paging.first('a');
    await service.last('king').answer(page(5, 20));
    release(paging);
    // Starting list b makes the round of the waiting page outdated. When its pause ends, that
    // round is no longer current and sends nothing.
    paging.first('b');
    vi.advanceTimersByTime(1500);
    expect(asked).toEqual(['a@0', 'b@0']);
  });
});

describe('marks scrolled into view', () => {
  /** an element whose box spans `top` to `bottom` in the window */
  const box = (top: number, bottom: number) => {
    const el = document.createElement('p');
    // Only `top` and `bottom` are supplied, as the measuring reads nothing else.
    el.getBoundingClientRect = () => ({ top, bottom }) as DOMRect;
    return el;
  };

  /** the update that shows the mark, then the measuring that follows it */
  const shown = async () => {
    await nextTick();
    await nextTick();
  };

  // The distance is the mark's bottom less the bar's top, or less the window's foot without a bar:
  // 640 - 607 = 33. Fractions round up, so a mark ending 23.4 px too low scrolls by 24. In the
  // last case 540 - 617 is negative and nothing scrolls.
  it.each([
    ['half behind a 60 px bar', box(600, 640), box(607, 667), [[0, 33]]],
    ['behind the foot of the window, no bar', box(650, 690.4), null, [[0, 24]]],
    ['already above the bar', box(500, 540), box(617, 667), []],
  ])('a mark %s is scrolled just above it, once it is shown', async (_case, mark, bar, scrolls) => {
    const scrollBy = vi.fn();
    vi.stubGlobal('scrollBy', scrollBy);
    const paging = openList({ endMs: 2000, reveal: { loading: () => mark, ended: () => mark, cover: () => bar } });
    paging.first();
    await service.last('king').answer(page(5, 10));
    // The first page is asked without the loading mark, so nothing has been revealed yet.
    expect(scrollBy).not.toHaveBeenCalled();
    release(paging);
    await shown();
    expect(scrollBy.mock.calls).toEqual(scrolls);
    await service.last('king').answer(page(5));
    // the end mark, which shows where the loading mark showed, is brought up alike
    release(paging);
    await shown();
    expect(paging.ended.value).toBe(true);
    expect(scrollBy.mock.calls).toEqual([...scrolls, ...scrolls]);
  });
});

describe('lists by key (one offset per category)', () => {
  it('keeps one offset per list and starts a list afresh when its first page is asked again', async () => {
    const paging = openList();
    paging.first('a');
    await service.last('king').answer(page(5, 20));
    release(paging);
    await service.last('king').answer(page(5));
    expect(paging.offset('a')).toBe(10);
    paging.first('b');
    await service.last('king').answer(page(5, 20));
    release(paging);
    expect(asked).toEqual(['a@0', 'a@5', 'b@0', 'b@5']);
    expect(paging.offset('a')).toBe(10);
    await service.last('king').answer(page(5));
    paging.first('a');
    // The old state is replaced as soon as the first page is asked, so the offset is 0 before the
    // reply comes.
    expect(paging.offset('a')).toBe(0);
    await service.last('king').answer(page(5, 20));
    release(paging);
    expect(asked.at(-1)).toBe('a@5');
  });

  it('drops a page still on its way when another list is chosen, and opens the gate for the new one', async () => {
    const paging = openList();
    paging.first('a');
    await service.last('king').answer(page(5, 20));
    release(paging);
    const late = service.last('king');
    paging.first('b');
    expect(paging.loading.value).toBe(false);
    // The late reply is not taken in, so list a stays at 5. Its completion still runs, but it
    // finds another request pending and leaves the gate closed for list b.
    await late.answer(page(5));
    expect([paging.offset('a'), paging.offset('b')]).toEqual([5, 0]);
    await service.last('king').answer(page(5, 20));
    release(paging);
    expect(asked).toEqual(['a@0', 'a@5', 'b@0', 'b@5']);
  });
});

describe('leaving the screen', () => {
  const leave = () => screen.leave();

  it('drops the page on its way', async () => {
    const paging = openList();
    paging.first();
    leave();
    await service.last('king').answer(page(5, 20));
    expect(paging.offset()).toBe(0);
  });

  it('sends no page whose delay was still running', async () => {
    const paging = openList({ delayMs: 1500 });
    paging.first();
    await service.last('king').answer(page(5, 20));
    release(paging);
    leave();
    // Well past the 1500 ms pause: a round stops being current once the screen is left, so its
    // page is not sent.
    vi.advanceTimersByTime(5000);
    expect(asked).toEqual(['a@0']);
  });
});
