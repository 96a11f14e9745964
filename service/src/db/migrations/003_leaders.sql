-- Leaders' mission work: the messages a leader's urge leaves for a member or a branch's person in
-- charge. The message screens list them by type; `status` turns to read when one is opened.

CREATE TABLE messages (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  -- "1" task, "2" study, "3" activity, "4" customer service
  type       TEXT    NOT NULL CHECK (type IN ('1', '2', '3', '4')),
  title      TEXT    NOT NULL,
  detail     TEXT    NOT NULL DEFAULT '',
  -- "0" unread, "1" read
  status     TEXT    NOT NULL DEFAULT '0' CHECK (status IN ('0', '1')),
  createtime INTEGER NOT NULL,
  -- who sent it; none for the system's own messages
  sender_id  INTEGER REFERENCES members (id) ON DELETE SET NULL
);
CREATE INDEX messages_member ON messages (member_id, type, createtime);
