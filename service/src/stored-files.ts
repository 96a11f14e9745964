// Members' stored files: who stored which (table `stored_files`), the storage quota of each member,
// the uploads still arriving, and the removal of files that no record points at.
import type { DB } from './db/index';
import { FileWriter, type FileKeeper, type FileStore } from './files';
import type { Limits } from './limits';
import { FOLDERS } from './operations/mission/rules';
import { AVATAR_FOLDER } from './operations/users/profile';
import { MESSAGES, refuse } from './refusal';

/**
 * Every folder members' files are stored in, with the queries that list the paths records keep
 * (column `paths`, one path or several joined with ","; column `member`, whose record it is).
 * A file that none of them lists is removed after the grace period, so a new column that keeps
 * stored paths is added here with its folder; storing into a folder not listed here fails.
 */
export const KEPT_FOLDERS: Readonly<Record<string, readonly string[]>> = {
  [FOLDERS.taskPictures]: [
    'SELECT upload_url AS paths, member_id AS member FROM tasks',
    'SELECT upload_url AS paths, member_id AS member FROM submissions',
  ],
  [FOLDERS.talkPictures]: [
    'SELECT k.upload_url AS paths, t.member_id AS member FROM talks k JOIN tasks t ON t.id = k.task_id',
  ],
  [FOLDERS.recordings]: ['SELECT voice AS paths, member_id AS member FROM submissions'],
  [AVATAR_FOLDER]: ['SELECT avatar AS paths, id AS member FROM members'],
};

interface Reference {
  path: string;
  member: number;
}

/** Every stored path a record points at, with the member of the record. */
function references(db: DB): Reference[] {
  const found: Reference[] = [];
  for (const [folder, queries] of Object.entries(KEPT_FOLDERS)) {
    for (const sql of queries) {
      for (const row of db.prepare<[], { paths: string | null; member: number }>(sql).all()) {
        for (const path of (row.paths ?? '').split(',')) {
          if (path.startsWith(folder + '/')) found.push({ path, member: row.member });
        }
      }
    }
  }
  return found;
}

type FileLimits = Pick<Limits, 'storageBytesPerMember' | 'uploadsPerMember' | 'orphanGraceMs'>;

/** An upload let in: its bytes count against the quota while they arrive. */
export interface UploadSlot {
  /** counts `bytes` more of it; false when they would take the member past the quota */
  reserve(bytes: number): boolean;
  close(): void;
}

export class StoredFiles {
  /** bytes of uploads still arriving, by member */
  private readonly arriving = new Map<number, number>();
  /** uploads running, by member */
  private readonly running = new Map<number, number>();

  constructor(
    readonly db: DB,
    readonly store: FileStore,
    private readonly limits: FileLimits,
  ) {}

  /** The files of one operation; what it stores belongs to `member` (none for the sign-in). */
  writer(member: number | null, now: number): FileWriter {
    return new FileWriter(this.store, member === null ? undefined : this.keeper(member, now));
  }

  /** Bytes the member's stored files hold. */
  usedBy(member: number): number {
    return this.db.prepare<[number], number>('SELECT COALESCE(SUM(bytes), 0) FROM stored_files WHERE member_id = ?').pluck().get(member) ?? 0;
  }

  /** Lets an upload of the member in, or answers null when as many as allowed are running. */
  openUpload(member: number): UploadSlot | null {
    const count = this.running.get(member) ?? 0;
    if (count >= this.limits.uploadsPerMember) return null;
    this.running.set(member, count + 1);
    let mine = 0;
    let open = true;
    return {
      reserve: (bytes) => {
        if (!this.fits(member, bytes)) return false;
        mine += bytes;
        this.arriving.set(member, (this.arriving.get(member) ?? 0) + bytes);
        return true;
      },
      close: () => {
        if (!open) return;
        open = false;
        const left = (this.arriving.get(member) ?? 0) - mine;
        if (left > 0) this.arriving.set(member, left);
        else this.arriving.delete(member);
        const n = (this.running.get(member) ?? 1) - 1;
        if (n > 0) this.running.set(member, n);
        else this.running.delete(member);
      },
    };
  }

  /**
   * Registers the files that records point at but no row names (the demonstration data, a
   * database from before the table), each to the member of its record. Answers how many.
   */
  claimReferenced(now: number): number {
    const add = this.db.prepare('INSERT OR IGNORE INTO stored_files (path, member_id, bytes, stored_at) VALUES (?, ?, ?, ?)');
    return this.db.transaction(() => {
      let claimed = 0;
      for (const { path, member } of references(this.db)) {
        const file = this.store.lookup(path);
        if (file) claimed += add.run(path, member, file.size, now).changes;
      }
      return claimed;
    })();
  }

  /**
   * Removes the stored files that no record points at and that were stored before the grace
   * period, rows and files; also files of the kept folders that no row names (a stop between
   * writing and committing) once as old, and uploads cut off in the incoming folder. At start
   * (`startup`) every file left in the incoming folder goes: no upload of this process runs yet.
   * Answers the paths removed.
   */
  collect(now: number, { startup = false } = {}): string[] {
    const before = now - this.limits.orphanGraceMs;
    // one synchronous pass: no operation can point at a file between the look and the removal
    const referenced = new Set(references(this.db).map((r) => r.path));
    const gone = this.db.transaction(() => {
      const old = this.db.prepare<[number], string>('SELECT path FROM stored_files WHERE stored_at < ?').pluck().all(before);
      const orphans = old.filter((path) => !referenced.has(path));
      const drop = this.db.prepare('DELETE FROM stored_files WHERE path = ?');
      for (const path of orphans) drop.run(path);
      return orphans;
    })();
    const registered = new Set(this.db.prepare<[], string>('SELECT path FROM stored_files').pluck().all());
    for (const folder of Object.keys(KEPT_FOLDERS)) {
      for (const { path, mtimeMs } of this.store.list(folder)) {
        if (!registered.has(path) && !referenced.has(path) && mtimeMs < before) gone.push(path);
      }
    }
    for (const path of gone) this.store.remove(path);
    this.store.clearIncoming(startup ? Infinity : before);
    return gone;
  }

  private fits(member: number, bytes: number): boolean {
    return this.usedBy(member) + (this.arriving.get(member) ?? 0) + bytes <= this.limits.storageBytesPerMember;
  }

  private keeper(member: number, now: number): FileKeeper {
    const add = () => this.db.prepare('INSERT INTO stored_files (path, member_id, bytes, stored_at) VALUES (?, ?, ?, ?)');
    return {
      admit: (bytes) => {
        if (!this.fits(member, bytes)) refuse(MESSAGES.storageFull, 413);
      },
      record: (path, bytes) => {
        const folder = path.slice(0, path.indexOf('/'));
        if (!Object.hasOwn(KEPT_FOLDERS, folder)) throw new Error(`folder ${folder} is not among the kept folders`);
        add().run(path, member, bytes, now);
      },
      owns: (path) =>
        this.db.prepare('SELECT 1 FROM stored_files WHERE path = ? AND member_id = ?').get(path, member) !== undefined,
    };
  }
}
