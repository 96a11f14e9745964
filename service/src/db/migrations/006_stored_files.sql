-- Which member stored which file, and when: records may point only at their member's own files,
-- each member's files count against a quota, and a file no record points at is removed after a
-- grace period. Files that records already pointed at are registered when the service starts.
CREATE TABLE stored_files (
  path      TEXT    PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  bytes     INTEGER NOT NULL CHECK (bytes >= 0),
  stored_at INTEGER NOT NULL
);
CREATE INDEX stored_files_member ON stored_files (member_id);
CREATE INDEX stored_files_age ON stored_files (stored_at);
