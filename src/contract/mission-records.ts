// Records of the missions area as the service sends them; fields keep the service's spelling.
import type { TimeValue } from './protocol';

/** A task assigned to, or applied for by, a member. */
export interface taskRecord {
  id: number;
  /** the kind: "四职" or "四带" */
  name?: string;
  subclass: number;
  /** the task's own name */
  subclassdetail?: string;
  /** the description */
  remake?: string;
  /** `taskArticle` names the description so */
  title?: string;
  /** the task's target person */
  helpuser?: string;
  score?: number;
  allocationtime?: TimeValue;
  endtime?: TimeValue;
  /** set for a new task */
  newtask?: boolean | number | null;
  upload_url?: string | null;
  /** passed back unchanged to `myTaskDetail` and `historyTask` */
  times?: string | number | null;
  /** in `userTask` entries: the member who carried the task out */
  realname?: string;
  userid?: number;
}

/**
 * A member's submitted work for a task. The lists of finished work (`historyList`, `taskAll`) also
 * hold the tasks finished through their talks: they have no submission, so there `id` is the
 * task's and `talks` is set.
 */
export interface submissionRecord {
  id: number;
  /** the task the work was done for */
  taskid?: number;
  /** set (the number of talks held) for a task finished through its talks */
  talks?: number;
  subclass?: number;
  helpuser?: string;
  evaluate_self?: string;
  evaluate_content?: string;
  tasktime?: TimeValue;
  /** `taskDetail` returns `tasktime` under this name */
  finishtime?: TimeValue;
  releasetime?: TimeValue;
  /** the note */
  con?: string;
  /** the voice recording's path; empty or null for none */
  voice?: string | null;
  /** the pictures' paths joined with ","; empty or null for none */
  upload_url?: string | null;
  title?: string;
  subclassdetail?: string;
}

/** One talk recorded for a task, as a task in progress lists it. */
export interface talkInProgress {
  subclass: number;
  subclassdetail?: string;
  helpuser?: string;
  realname?: string;
  score?: number;
  endtime?: TimeValue;
  /** the number of talks planned */
  taskcount: number;
  /** the id a talk-form `sumbits` sends */
  score_detail_id: number;
  /** the talk's date; null in a first entry when no talk is recorded yet */
  tasktime: TimeValue;
  con?: string | null;
  upload_url?: string | null;
}

/** One talk of a finished task. */
export interface talkFinished {
  name?: string;
  subclass: number;
  realname?: string;
  helpuser?: string;
  finishtime?: TimeValue;
  content?: string;
  upload_url?: string | null;
  /** the leader's comment, null when none yet */
  leadercontent?: string | null;
  /** who wrote the leader's comment */
  leadername?: string | null;
  /** the task the talk belongs to and its kind, which a leader's comment is filed under */
  taskid?: number;
  maintype?: string;
  /** the talk's own id */
  id?: number;
}

/** A party member in a leader's list. */
export interface memberRecord {
  id: number;
  realname: string;
  avatar?: string | null;
  /** a grade label, or null when not graded in the quarter asked for */
  score?: string | null;
}

/** A unit, or in the study tables of the committee a member too. */
export interface deptRecord {
  id: number;
  name: string;
  // the study tables add a unit's or a member's study totals
  /** number of studies; a whole number or its text */
  learnCount?: number | string;
  /** study score; a whole number or its text */
  lscore?: number | string;
  /** `members` only: 3 marks the member shown with the leader icon */
  leadertype?: number;
}

/** Task totals. */
export interface taskStats {
  tasksum: number;
  taskcount: number;
  pepcount: number;
  name?: string;
}

/** A ranking entry. */
export interface taskRankRow {
  realname: string;
  tcount: number;
  tsum: number;
}

/** A member's score summary of one kind of work. */
export interface scoreSummary {
  totalscore: number;
  score: number;
  leaderscore: number;
  /** the leader who gave the leader score */
  realname: string;
}

/** A notice of the mission home's ticker. */
export interface taskNotice {
  title: string;
}

/** An entry of the group ranking. */
export interface kingEntry {
  url?: string | null;
  name: string;
  score: number;
  syscount: number;
  selfcount: number;
  /** on the first entry of the first page: the length of the whole ranking */
  pageCount?: number;
}

/** A branch in the committee's supervision. */
export interface branchProgress {
  linkman: number;
  deptName: string;
  taskAllCount: number;
  finishTaskCount: number;
}
