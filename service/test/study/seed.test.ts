// @vitest-environment node
// The demonstration study content: what the screens and browser tests rely on being there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from '../helpers';
import { memberId, PHONES } from '../fixtures';
import { KIND } from '../../src/operations/study/rules';

let t: TestService;
beforeAll(async () => {
  t = await startService();
});
afterAll(() => t.close());

interface Row {
  id: number;
  kind: number;
  body: string;
  cover: string | null;
  video_file: string | null;
  duration_ms: number | null;
}

/**
 * The type arguments describe the parameter and the row for the compiler only; SQLite does not
 * check them at run time.
 */
const items = (kind: number) => t.app.db.prepare<[number], Row>('SELECT * FROM study_items WHERE kind = ? ORDER BY id').all(kind);
/**
 * inject runs the request inside the process, without opening a port. The path is relative to the
 * files route, as the cover and video_file columns store it.
 */
const served = (path: string) => t.app.inject({ method: 'GET', url: `/kvt/files/${path}` });

/** The Duration of a WebM's Segment Info in ms (its TimecodeScale being 1 ms), or null. */
function webmDurationMs(bytes: Buffer): number | null {
  // The search is for the complete TimecodeScale element: its id, a size byte for three bytes, and
  // the value 0x0f4240, which is 1000000 ns or 1 ms.
  const scale = bytes.indexOf(Buffer.from([0x2a, 0xd7, 0xb1, 0x83, 0x0f, 0x42, 0x40]));
  // With any other scale the Duration would not be in milliseconds, so the function gives up
  // instead of returning a wrong figure.
  if (scale < 0) return null;
  // Duration is looked for after the scale and within the first 512 bytes only. This keeps the
  // search in the header and away from matching bytes in the media data.
  for (let at = scale; at < Math.min(bytes.length, 512); at++) {
    if (bytes[at] !== 0x44 || bytes[at + 1] !== 0x89) continue;
    // The size byte after the Duration id gives the width of the number: 0x84 is a four-byte
    // float, 0x88 an eight-byte double.
    if (bytes[at + 2] === 0x84) return bytes.readFloatBE(at + 3);
    if (bytes[at + 2] === 0x88) return bytes.readDoubleBE(at + 3);
  }
  return null;
}

describe('study seed', () => {
  it('holds at least 12 materials whose bodies have headings, paragraphs and a served picture, some without cover', async () => {
    const materials = items(KIND.material);
    expect(materials.length).toBeGreaterThanOrEqual(12);
    expect(materials.filter((m) => m.cover === null).length).toBeGreaterThan(0);
    expect(materials.filter((m) => m.cover !== null).length).toBeGreaterThan(0);
    for (const m of materials) {
      expect(m.body).toMatch(/<h2>[^<]+<\/h2>/);
      // match returns null when there is no paragraph; the fallback turns that into a failing
      // count of 0.
      expect(m.body.match(/<p>/g)?.length ?? 0).toBeGreaterThanOrEqual(3);
      const src = /<img src="\/kvt\/files\/([^"]+)"/.exec(m.body)?.[1];
      expect(src, `picture of material ${m.id}`).toBeTruthy();
      // The picture in the body is required, the cover is optional. Both are fetched, so a seed
      // row that names a missing file fails with its path.
      for (const path of [src ?? '', ...(m.cover ? [m.cover] : [])]) {
        const res = await served(path);
        expect(res.statusCode, path).toBe(200);
        expect(res.headers['content-type']).toBe('image/jpeg');
      }
    }
  });

  it('holds at least 6 videos of a few seconds, each file served and as long as the seed says', async () => {
    const videos = items(KIND.video);
    expect(videos.length).toBeGreaterThanOrEqual(6);
    for (const v of videos) {
      const res = await served(v.video_file ?? '');
      expect(res.statusCode, v.video_file ?? '').toBe(200);
      const bytes = res.rawPayload;
      // These four bytes open every EBML file, and WebM is one; the check proves that real file
      // content is served and not merely a 200.
      expect([...bytes.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
      // The stored Duration may have a fraction while the seed holds whole milliseconds, hence the
      // rounding. An unreadable Duration becomes NaN, which equals no seeded length, so the test
      // fails.
      expect(Math.round(webmDurationMs(bytes) ?? NaN)).toBe(v.duration_ms);
      expect(v.duration_ms).toBeGreaterThan(1000);
      expect(v.duration_ms).toBeLessThan(10_000);
      expect((await served(v.cover ?? '')).statusCode).toBe(200);
    }
  });

  it('leaves the demo member every video to score and a few materials studied', () => {
    const demo = memberId(t.app, PHONES.demo);
    const kinds = t.app.db
      .prepare('SELECT i.kind, COUNT(*) AS n FROM study_records r JOIN study_items i ON i.id = r.item_id WHERE r.member_id = ? GROUP BY i.kind')
      .all(demo);
    // GROUP BY gives no row for a kind without records. The single row therefore says both that
    // three materials are studied and that no video is.
    expect(kinds).toEqual([{ kind: KIND.material, n: 3 }]);
  });

  it('holds sensitive words, approved comments and one waiting for review', () => {
    expect(t.app.db.prepare('SELECT COUNT(*) FROM sensitive_words').pluck().get()).toBeGreaterThan(0);
    // Turns the grouped rows into an object of counts by status. A status without comments is
    // undefined and fails the comparisons below.
    const byStatus = Object.fromEntries(
      t.app.db
        .prepare('SELECT status, COUNT(*) AS n FROM study_comments GROUP BY status')
        .all()
        .map((r) => [(r as { status: string }).status, (r as { n: number }).n]),
    );
    expect(byStatus.approved).toBeGreaterThanOrEqual(5);
    expect(byStatus.pending).toBeGreaterThanOrEqual(1);
  });

  it('writes the same rows under the same ids on every fresh database', async () => {
    // Ordering by rowid compares the ids and the order of insertion as well as the contents.
    const dump = (s: TestService) =>
      ['study_items', 'study_records', 'study_totals', 'video_openings', 'study_comments', 'study_favourites', 'sensitive_words'].map((table) =>
        s.app.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
      );
    // A second service is seeded from scratch and compared with the shared one. That works because
    // the tests above only read from t; a test that writes to it would break this comparison.
    const again = await startService();
    try {
      expect(dump(again)).toEqual(dump(t));
    } finally {
      await again.close();
    }
  });
});
