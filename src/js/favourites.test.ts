/*
 * Checks the pure rules behind the favourites list: what a touch's start and end positions lead
 * to, and how a reply's items become rows. The cases are mostly tables of literal inputs with the
 * expected result beside them. Row building looks up the default picture in local storage, so the
 * table of pictures stores one first and the storage is emptied after each row test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { favouriteRow, rowLine, rowsOf, swipeOutcome } from './favourites';

const BASE = 'https://files.example/app';

describe('the swipe', () => {
  // Both limits are strict. 200 - 170 = 30 is not more than 30 and does nothing, while 200 - 169 =
  // 31 reveals; to the right, -10 does nothing and -11 closes.
  it.each([
    ['30 px to the left', 200, 170, null],
    ['31 px to the left', 200, 169, 'reveal'],
    ['10 px to the right', 200, 210, null],
    ['11 px to the right', 200, 211, 'close'],
    ['no movement', 200, 200, null],
    ['far to the left', 300, 20, 'reveal'],
  ])('%s: %s', (_, x0, x1, outcome) => {
    expect(swipeOutcome(x0, x1)).toBe(outcome);
  });
});

describe('the rows of a section', () => {
  afterEach(() => localStorage.clear());

  // A video's picture comes from `video_img_url` alone: with null there, its `upload_url` is
  // passed over for the default. News is dated by `noticetime`, the others by `create_time`, and a
  // time of day is dropped.
  it.each([
    ['material', { id: 1, title: '党章', upload_url: 'study/a.jpg', create_time: '2026-03-04 10:00:00' }, `${BASE}/study/a.jpg`, '2026/03/04'],
    ['material', { id: 1, title: '党章', upload_url: null, create_time: '2026-03-04' }, 'DEFAULT', '2026/03/04'],
    ['material', { id: 1, title: '党章', upload_url: '', create_time: '2026-03-04' }, 'DEFAULT', '2026/03/04'],
    ['video', { id: 2, title: '党课', video_img_url: 'study/v.jpg', upload_url: 'study/v.webm', create_time: '2026-05-06' }, `${BASE}/study/v.jpg`, '2026/05/06'],
    ['video', { id: 2, title: '党课', video_img_url: null, upload_url: 'study/v.webm', create_time: '2026-05-06' }, 'DEFAULT', '2026/05/06'],
    ['news', { id: 3, title: '要闻', upload_url: 'news/n.jpg', noticetime: '2026-07-08' }, `${BASE}/news/n.jpg`, '2026/07/08'],
    ['news', { id: 3, title: '要闻', upload_url: '', noticetime: '2026-07-08' }, 'DEFAULT', '2026/07/08'],
  ] as const)('a %s %j shows %s, dated %s', (key, item, picture, date) => {
    // Must come before the row is built, since the fallback is read from storage at that moment;
    // with nothing stored the picture would be empty text.
    localStorage.setItem('default_img', 'DEFAULT');
    expect(favouriteRow(key, item, BASE)).toMatchObject({ id: item.id, title: item.title, picture, date });
  });

  it('reads a video’s plays and shows them after the date', () => {
    const row = favouriteRow('video', { id: 2, title: '党课', clickcount: 12, create_time: '2026-05-06' }, BASE);
    expect(rowLine('video', row)).toBe('2026/05/06  播放12次');
    expect(rowLine('material', row)).toBe('2026/05/06');
  });

  it.each<[string, unknown, number[] | null]>([
    ['no list', undefined, null],
    ['a text', 'ok', null],
    ['an empty list', [], []],
    ['entries without an id left out', [{ id: 4 }, null, { title: 'x' }, { id: 5 }], [4, 5]],
  ])('a reply of %s', (_, list, ids) => {
    // The optional call gives undefined when there are no rows, and `?? null` turns that into the
    // table's null. An empty list stays [], so the two outcomes remain distinct.
    expect(rowsOf('news', list, BASE)?.map((r) => r.id) ?? null).toEqual(ids);
  });
});
