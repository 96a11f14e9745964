-- Feedback that members send from the help screen, kept with its sender for whoever reads it.
--
-- Instants are Unix ms.

CREATE TABLE feedback (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  -- as sent: characters outside the basic plane as numeric character references
  content    TEXT    NOT NULL CHECK (content <> ''),
  created_at INTEGER NOT NULL
);
CREATE INDEX feedback_member ON feedback (member_id, created_at);
