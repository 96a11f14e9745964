// @vitest-environment node
// The favourites list holds what the study and news screens starred, each member's own, the latest
// kept first; a removal answers what is left of its kind.
import { describe, expect, it } from 'vitest';
import { favoriteKind, type favoriteReply } from '../../../src/contract';
import { FAVOURITE_KIND_REFUSED } from '../../src/operations/users/favourites';
import { call } from '../helpers';
import { ok, refused } from '../fixtures';
import { addItem, serviceWithMembers, studySnapshot } from '../study/fixtures';
import { addArticle, newsSnapshot } from '../news/fixtures';

const s = serviceWithMembers();

/**
 * The default token is read when the function is called, so s.other need not be known while the
 * file loads.
 */
const favourites = async (token = s.other) => ok<favoriteReply>(await call(s.t.app, 'favorite', {}, token));
const ids = (list: readonly { id: number }[] | undefined) => (list ?? []).map((e) => e.id);
/**
 * Moves the clock on by a second, so that what is starred next has a later time than what is
 * already kept.
 */
const later = () => (s.t.clock.now += 1000);

/** Stars a material, a video and an article through their own screens' operations, as `token`. */
async function starThree(token = s.other) {
  // The three dates 11, 22 and 33 differ so that the list test can see each one arrive in the
  // right section.
  const material = addItem(s.t.app, { title: '党章学习', createdAt: 11 });
  const video = addItem(s.t.app, { kind: 'video', title: '党课一', createdAt: 22 });
  const article = addArticle(s.t.app, { title: '要闻', cover: 'news/a.jpg', publishedAt: 33 });
  // The cover and the click count are set directly in the table, giving the list test known values
  // without opening the video seven times.
  s.t.app.db.prepare("UPDATE study_items SET cover = 'study/v.jpg', clickcount = 7 WHERE id = ?").run(video);
  // Materials and videos are starred through the same operation by lcId; articles have their own,
  // which takes a noticeid.
  ok(await call(s.t.app, 'heart', { lcId: material }, token));
  ok(await call(s.t.app, 'heart', { lcId: video }, token));
  ok(await call(s.t.app, 'collectArticle', { noticeid: article }, token));
  return { material, video, article };
}

/**
 * Empties a member's favourites through the service itself. The tests share their members, so
 * those that check exact lists begin with this. Each id goes out with its kind, since an id alone
 * does not say which section it belongs to.
 */
async function removeAll(token = s.other) {
  const all = await favourites(token);
  for (const e of all.studyInfo ?? []) ok(await call(s.t.app, 'remove', { id: e.id, ...favoriteKind.material }, token));
  for (const e of all.video ?? []) ok(await call(s.t.app, 'remove', { id: e.id, ...favoriteKind.video }, token));
  for (const e of all.notice ?? []) ok(await call(s.t.app, 'remove', { id: e.id, ...favoriteKind.news }, token));
}

describe('favorite', () => {
  it('lists each kind with the fields its section reads', async () => {
    await removeAll();
    const { material, video, article } = await starThree();
    // Each section names its fields differently: the article's date is noticetime, the video's
    // cover is video_img_url, and a material without cover answers null.
    expect(await favourites()).toEqual({
      studyInfo: [{ id: material, title: '党章学习', upload_url: null, create_time: 11 }],
      video: [{ id: video, title: '党课一', clickcount: 7, video_img_url: 'study/v.jpg', create_time: 22 }],
      notice: [{ id: article, title: '要闻', upload_url: 'news/a.jpg', noticetime: 33 }],
    });
  });

  it('answers empty lists for a member without favourites, and another member’s stay theirs', async () => {
    await removeAll();
    // The demo member's list is kept from before the other member stars and removes, and must come
    // back unchanged.
    const demoBefore = await favourites(s.member);
    await starThree();
    await removeAll();
    expect(await favourites()).toEqual({ studyInfo: [], video: [], notice: [] });
    expect(await favourites(s.member)).toEqual(demoBefore);
  });

  it('puts the latest kept first', async () => {
    await removeAll();
    // The article added first is starred last. The expected order can then come only from the time
    // of starring, not from the ids.
    const first = addArticle(s.t.app);
    const second = addArticle(s.t.app);
    ok(await call(s.t.app, 'collectArticle', { noticeid: second }, s.other));
    // Without this step both stars would bear the same time, and the time could not decide their
    // order.
    later();
    ok(await call(s.t.app, 'collectArticle', { noticeid: first }, s.other));
    expect(ids((await favourites()).notice)).toEqual([first, second]);
  });

  it('shows the demo member what the seed starred', async () => {
    const all = await favourites(s.member);
    // These counts hold only while no test leaves a change in the demo member's favourites, so a
    // test that stars something as s.member has to undo it.
    expect([all.studyInfo?.length, all.video?.length, all.notice?.length]).toEqual([1, 1, 2]);
  });

  it('refuses a caller who is not signed in', async () => {
    expect(refused(await call(s.t.app, 'favorite', {}), 401)).toBe('登录已过期，请重新登录');
  });
});

describe('remove', () => {
  it.each([
    ['material', 'studyInfo'],
    ['video', 'video'],
    ['news', 'notice'],
  ] as const)('takes out a %s and answers the rest of that kind only', async (section, list) => {
    await removeAll();
    const a = await starThree();
    later();
    // Two sets are starred so that one item of each kind can go while the other shows what
    // remains.
    const b = await starThree();
    // One kind bears three names here: the section news of favoriteKind is the article of
    // starThree and the list called notice.
    const kept = { material: a.material, video: a.video, news: a.article }[section];
    const gone = { material: b.material, video: b.video, news: b.article }[section];
    const rest = ok<{ id: number }[]>(await call(s.t.app, 'remove', { id: gone, ...favoriteKind[section] }, s.other));
    expect(ids(rest)).toEqual([kept]);
    const all = await favourites();
    expect(ids(all[list])).toEqual([kept]);
    // the other two kinds keep both of theirs
    expect([all.studyInfo, all.video, all.notice].filter((l) => l !== all[list]).map((l) => l?.length)).toEqual([2, 2]);
  });

  it('answers an empty list when the last of a kind goes, and again for a second tap', async () => {
    await removeAll();
    const { video } = await starThree();
    // The second round removes something already gone. It must succeed with the same empty list,
    // not with a refusal.
    for (let tap = 0; tap < 2; tap += 1) {
      expect(ok(await call(s.t.app, 'remove', { id: video, ...favoriteKind.video }, s.other))).toEqual([]);
    }
  });

  it('does not take out an item of the other study kind that bears the id', async () => {
    await removeAll();
    const { material } = await starThree();
    // The id is the material's, but the kind says video. Nothing is removed, and the reply is the
    // video list with the one video starThree put there.
    expect(ok(await call(s.t.app, 'remove', { id: material, ...favoriteKind.video }, s.other))).toHaveLength(1);
    expect(ids((await favourites()).studyInfo)).toEqual([material]);
  });

  it('takes out only the caller’s own favourite', async () => {
    await removeAll();
    const { article } = await starThree();
    // Both members keep the same article, so a removal that looked at the article alone would take
    // it from both.
    ok(await call(s.t.app, 'collectArticle', { noticeid: article }, s.member));
    ok(await call(s.t.app, 'remove', { id: article, ...favoriteKind.news }, s.other));
    expect(ids((await favourites(s.member)).notice)).toContain(article);
    // Takes the demo member's star back, leaving the seeded favourites as they were.
    ok(await call(s.t.app, 'cancleArticle', { noticeid: article }, s.member));
  });

  // type and classType are valid only as a pair: the first two rows combine numbers that do not
  // belong together, the third uses an unknown type.
  it.each([
    ['news as a study kind', { type: 2, classType: 1 }],
    ['a study item as news', { type: 1, classType: 3 }],
    ['an unknown type', { type: 3, classType: 3 }],
  ])('refuses a kind that names no section (%s) and writes nothing', async (_, kind) => {
    const { article } = await starThree();
    // The study and the news snapshots are joined, so that a write on either side would show after
    // the refusal.
    const before = studySnapshot(s.t) + newsSnapshot(s.t);
    expect(refused(await call(s.t.app, 'remove', { id: article, ...kind }, s.other), 400)).toBe(FAVOURITE_KIND_REFUSED);
    expect(studySnapshot(s.t) + newsSnapshot(s.t)).toBe(before);
  });
});
