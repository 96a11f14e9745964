// Operations of the leaders' missions: grading, statistics and rankings, supervision and urges.
import { int, op, pathOf, reply, text } from '../fields';
import type {
  branchProgress,
  deptRecord,
  kingEntry,
  memberRecord,
  submissionRecord,
  talkFinished,
  taskRankRow,
  taskRecord,
  taskStats,
} from '../mission-records';

/**
 * `task('grade')` gives "/app/task/grade.action". It fits only where the last part of the path
 * equals the operation's key; the entries under supervision have differing names and so spell
 * their paths out.
 */
const task = (name: string) => pathOf('task', name);

/**
 * Left without a type annotation so that each entry keeps its own field names and reply type, from
 * which `OpData` and `OpReply` are derived; a plain record type would let a misspelled field
 * compile. `reply<...>()` yields undefined and `op` drops it, so a reply type changed here alters
 * no run-time check. The table is spread into `userOperations` after the missions' one, so a key
 * used in both would silently replace the earlier entry. `userTask` may answer with the number 1
 * in place of a list, so callers have to tell the two apart before reading entries.
 */
export const leadersOperations = {
  // grading
  grade: op(task('grade'), { period: int() }, reply<memberRecord[]>()),
  memberGet: op(task('memberGet'), { period: int() }, reply<memberRecord[]>()),
  /** 1 when the grades are stored */
  memberPush: op(task('memberPush'), { quarter: int(), uid: text(2000), score: text(2000) }, reply<number>()),
  sumGrade: op(task('sumGrade'), { quarter: int(), userid: text(2000), score: text(2000) }, reply<number>()),
  TaskByUser: op(task('TaskByUser'), { sdId: int(), userId: int() }, reply<talkFinished[]>()),
  userTask: op(
    task('userTask'),
    { userId: int(), period: int(), maintype: text(10), subclass: int() },
    reply<1 | taskRecord[]>(),
  ),
  // statistics and rankings
  fourjob: op(task('fourjob'), { type: int(), time: int() }, reply<taskStats[]>()),
  king: op(task('king'), { lengths: int(), starts: int() }, reply<kingEntry[]>()),
  querytask: op(task('querytask'), { time: int() }, reply<taskStats[]>()),
  sumTask: op(task('sumTask'), { type: int(), tasktype: int() }, reply<taskRankRow[]>()),
  taskScore: op(task('taskScore'), { time: int(), tasktype: int() }, reply<{ count: number; score: number }>()),
  // supervision
  /** the committee urges a branch; 1 when the message is sent */
  finishMessage: op(
    '/app/task/sendTaskUnfinishMessage.action',
    { linkman: int(), name: text(100), taskPercentage: text(10) },
    reply<number>(),
  ),
  groupName: op('/app/task/getGroupName.action', {}, reply<{ name: string }>()),
  groupNameId: op('/app/task/getGroupBySuperiorId.action', {}, reply<deptRecord[]>()),
  menber: op('/app/task/getMemberByGroupId.action', { id: int() }, reply<memberRecord[]>()),
  partyCommittee: op('/app/task/getTaskListUserAll.action', {}, reply<branchProgress[]>()),
  /** a leader urges a member; 1 when the message is sent */
  supervise: op('/app/task/saveMemberTaskUnfinish.action', { id: int(), name: text(100) }, reply<number>()),
  taskAll: op('/app/task/myTaskfinishGroup.action', { id: int() }, reply<submissionRecord[]>()),
  taskAlls: op('/app/task/myTaskGroup.action', { id: int() }, reply<taskRecord[]>()),
};
