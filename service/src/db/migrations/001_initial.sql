-- Units, members, sign-in tokens and meetings: what sign-in and the meeting scanner need.

-- The party committee, its branches and their groups, one tree.
CREATE TABLE units (
  id        INTEGER PRIMARY KEY,
  name      TEXT    NOT NULL,
  kind      TEXT    NOT NULL CHECK (kind IN ('committee', 'branch', 'group')),
  parent_id INTEGER REFERENCES units (id),
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX units_parent ON units (parent_id);

-- A member belongs to the committee and, below level 1, to a branch; plain members and group
-- leaders also to a group. Each member's unit is the one they lead, so scope follows the tree.
CREATE TABLE members (
  id            INTEGER PRIMARY KEY,
  unique_code   TEXT    NOT NULL UNIQUE,
  name          TEXT    NOT NULL,
  phone         TEXT    NOT NULL UNIQUE,
  password_hash TEXT    NOT NULL,
  role_level    INTEGER NOT NULL CHECK (role_level BETWEEN 1 AND 4),
  committee_id  INTEGER NOT NULL REFERENCES units (id),
  branch_id     INTEGER REFERENCES units (id),
  group_id      INTEGER REFERENCES units (id),
  gender        TEXT    NOT NULL DEFAULT '',
  birth_date    TEXT    NOT NULL DEFAULT '',
  joined_party  TEXT    NOT NULL DEFAULT '',
  position      TEXT    NOT NULL DEFAULT '',
  avatar        TEXT    NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL
);
CREATE INDEX members_branch ON members (branch_id);
CREATE INDEX members_group ON members (group_id);

-- Only a hash of each token is kept, so a copy of the database signs nobody in.
CREATE TABLE tokens (
  id         INTEGER PRIMARY KEY,
  token_hash TEXT    NOT NULL UNIQUE,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_member ON tokens (member_id);

-- `code` is the text of the meeting's QR code.
CREATE TABLE meetings (
  id        INTEGER PRIMARY KEY,
  code      TEXT    NOT NULL UNIQUE,
  title     TEXT    NOT NULL,
  unit_id   INTEGER NOT NULL REFERENCES units (id),
  place     TEXT    NOT NULL DEFAULT '',
  starts_at INTEGER NOT NULL
);

CREATE TABLE meeting_signins (
  meeting_id INTEGER NOT NULL REFERENCES meetings (id) ON DELETE CASCADE,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  signed_at  INTEGER NOT NULL,
  PRIMARY KEY (meeting_id, member_id)
);
