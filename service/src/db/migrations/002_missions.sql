-- Missions: members' tasks, the work submitted for them, the talks of four-lead tasks, the notices
-- of the mission home's ticker and the leaders' quarter grades.
--
-- Instants the service records itself are Unix ms (`allocationtime`, `finished_at`, `releasetime`,
-- `recorded_at`, `graded_at`); dates a member types into a date input stay the text yyyy-mm-dd they
-- arrived as (`starttime`, `endtime`, `tasktime`, `finishtime`), so no time zone shifts them.

CREATE TABLE tasks (
  id             INTEGER PRIMARY KEY,
  member_id      INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  subclass       INTEGER NOT NULL CHECK (subclass BETWEEN 1 AND 9),
  -- the kind follows from the subclass, so the two cannot disagree
  name           TEXT GENERATED ALWAYS AS (
                   CASE WHEN subclass BETWEEN 1 AND 4 THEN '四职' WHEN subclass BETWEEN 5 AND 8 THEN '四带' END
                 ) VIRTUAL,
  subclassdetail TEXT    NOT NULL DEFAULT '',
  -- the description
  remake         TEXT    NOT NULL DEFAULT '',
  -- the person helped by a four-lead task
  helpuser       TEXT    NOT NULL DEFAULT '',
  -- the 贤达人士 of a 贤带困 task
  sageuser       TEXT    NOT NULL DEFAULT '',
  score          INTEGER NOT NULL DEFAULT 0 CHECK (score >= 0),
  allocationtime INTEGER NOT NULL,
  starttime      TEXT,
  endtime        TEXT,
  newtask        INTEGER NOT NULL DEFAULT 0 CHECK (newtask IN (0, 1)),
  -- the task's picture
  upload_url     TEXT,
  -- talks planned; a task is finished once that many are recorded
  taskcount      INTEGER NOT NULL DEFAULT 1 CHECK (taskcount >= 1),
  -- 1 assigned by the organisation (系统任务), 2 chosen by the member (自选任务)
  origin         INTEGER NOT NULL CHECK (origin IN (1, 2)),
  status         TEXT    NOT NULL DEFAULT 'current' CHECK (status IN ('current', 'finished')),
  -- when the task was finished; scores count in the period of this instant
  finished_at    INTEGER,
  CHECK ((status = 'finished') = (finished_at IS NOT NULL))
);
CREATE INDEX tasks_member ON tasks (member_id, status, subclass);

-- A task finished through the task form has one submission; deleting it reopens the task.
CREATE TABLE submissions (
  id               INTEGER PRIMARY KEY,
  task_id          INTEGER NOT NULL UNIQUE REFERENCES tasks (id) ON DELETE CASCADE,
  member_id        INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  tasktime         TEXT,
  -- when the service received it
  releasetime      INTEGER NOT NULL,
  evaluate_self    TEXT    NOT NULL DEFAULT '' CHECK (evaluate_self IN ('', '优', '良', '中')),
  evaluate_content TEXT    NOT NULL DEFAULT '' CHECK (evaluate_content IN ('', '优', '良', '中')),
  con              TEXT    NOT NULL DEFAULT '',
  -- stored paths: one recording, and pictures joined with ","; empty text for none
  voice            TEXT    NOT NULL DEFAULT '',
  upload_url       TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX submissions_member ON submissions (member_id);

CREATE TABLE talks (
  id            INTEGER PRIMARY KEY,
  task_id       INTEGER NOT NULL REFERENCES tasks (id) ON DELETE CASCADE,
  finishtime    TEXT    NOT NULL,
  content       TEXT    NOT NULL,
  upload_url    TEXT,
  recorded_at   INTEGER NOT NULL,
  -- a leader's comment is filed under the task, on each of its talks
  leadercontent TEXT,
  leader_id     INTEGER REFERENCES members (id)
);
CREATE INDEX talks_task ON talks (task_id, finishtime, id);

-- A notice is shown to the members of its unit and the units below; one without a unit to everyone.
CREATE TABLE task_notices (
  id         INTEGER PRIMARY KEY,
  title      TEXT    NOT NULL,
  unit_id    INTEGER REFERENCES units (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);

-- One grade per member, quarter and kind of work; a later grading replaces it, with its leader.
CREATE TABLE leader_grades (
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  year      INTEGER NOT NULL,
  quarter   INTEGER NOT NULL CHECK (quarter BETWEEN 1 AND 4),
  kind      TEXT    NOT NULL CHECK (kind IN ('四职', '四带')),
  label     TEXT    NOT NULL CHECK (label IN ('优', '良', '中', '差')),
  leader_id INTEGER NOT NULL REFERENCES members (id),
  graded_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, year, quarter, kind)
);
