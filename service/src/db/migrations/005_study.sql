-- Study: materials and party-lesson videos, what each member has studied and scored, the openings
-- of videos that the score rule measures from, comments waiting for review, favourites and the
-- sensitive-word list.
--
-- Instants are Unix ms. `kind` is sent as `learn_type_id`: 1 a study material, 2 a party-lesson video.

CREATE TABLE study_items (
  id          INTEGER PRIMARY KEY,
  kind        INTEGER NOT NULL CHECK (kind IN (1, 2)),
  title       TEXT    NOT NULL,
  -- a material's HTML body, a video's HTML description
  body        TEXT    NOT NULL DEFAULT '',
  -- the body without its markup: what a search looks through besides the title
  body_text   TEXT    NOT NULL DEFAULT '',
  -- stored path of the cover picture; null for none
  cover       TEXT,
  -- a video's stored file and its length as a player reports it
  video_file  TEXT,
  duration_ms INTEGER CHECK (duration_ms > 0),
  -- what one study earns; null when the item carries no score
  score       INTEGER CHECK (score >= 0),
  -- studies of a material, openings of a video
  clickcount  INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL,
  CHECK ((kind = 2) = (video_file IS NOT NULL AND duration_ms IS NOT NULL))
);
-- the paged lists, newest first; the ids come out of the index alone, so an offset skips index
-- entries and never table rows
CREATE INDEX study_items_page ON study_items (kind, created_at DESC, id DESC);

-- One record per member and item: when it was first and last studied and the score it earned,
-- which counts once, in the period it was earned in.
CREATE TABLE study_records (
  id        INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  item_id   INTEGER NOT NULL REFERENCES study_items (id) ON DELETE CASCADE,
  first_at  INTEGER NOT NULL,
  -- the last study, shown as the study time
  clicktime INTEGER NOT NULL,
  -- null until a score is earned (a video before it was watched through, an item without score)
  score     INTEGER CHECK (score >= 0),
  scored_at INTEGER,
  UNIQUE (member_id, item_id),
  CHECK ((score IS NULL) = (scored_at IS NULL))
);
CREATE INDEX study_records_member ON study_records (member_id, clicktime DESC, id DESC);
-- the group's figures by period read these columns of its members' records from the index alone
CREATE INDEX study_records_periods ON study_records (member_id, first_at, scored_at, score);

-- Every member's study totals, kept by the triggers below from the records, so that the tables of
-- branches and groups add up one row per member instead of every record.
CREATE TABLE study_totals (
  member_id   INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
  learn_count INTEGER NOT NULL DEFAULT 0,
  lscore      INTEGER NOT NULL DEFAULT 0
);

CREATE TRIGGER study_records_added AFTER INSERT ON study_records BEGIN
  INSERT OR IGNORE INTO study_totals (member_id) VALUES (NEW.member_id);
  UPDATE study_totals SET learn_count = learn_count + 1, lscore = lscore + COALESCE(NEW.score, 0)
   WHERE member_id = NEW.member_id;
END;

CREATE TRIGGER study_records_changed AFTER UPDATE OF member_id, score ON study_records BEGIN
  UPDATE study_totals SET learn_count = learn_count - 1, lscore = lscore - COALESCE(OLD.score, 0)
   WHERE member_id = OLD.member_id;
  INSERT OR IGNORE INTO study_totals (member_id) VALUES (NEW.member_id);
  UPDATE study_totals SET learn_count = learn_count + 1, lscore = lscore + COALESCE(NEW.score, 0)
   WHERE member_id = NEW.member_id;
END;

CREATE TRIGGER study_records_removed AFTER DELETE ON study_records BEGIN
  UPDATE study_totals SET learn_count = learn_count - 1, lscore = lscore - COALESCE(OLD.score, 0)
   WHERE member_id = OLD.member_id;
END;

-- Each time a member opens a video; its score needs the video's length to have passed since the
-- latest of them.
CREATE TABLE video_openings (
  id        INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  item_id   INTEGER NOT NULL REFERENCES study_items (id) ON DELETE CASCADE,
  opened_at INTEGER NOT NULL
);
CREATE INDEX video_openings_member ON video_openings (member_id, item_id, opened_at);

-- Comments wait for review; only approved ones are listed and counted.
CREATE TABLE study_comments (
  id          INTEGER PRIMARY KEY,
  item_id     INTEGER NOT NULL REFERENCES study_items (id) ON DELETE CASCADE,
  member_id   INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  -- as sent: characters outside the basic plane as numeric character references
  content     TEXT    NOT NULL,
  created_at  INTEGER NOT NULL,
  status      TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  reviewed_at INTEGER,
  CHECK ((status = 'pending') = (reviewed_at IS NULL))
);
CREATE INDEX study_comments_item ON study_comments (item_id, status, reviewed_at);

CREATE TABLE study_favourites (
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  item_id    INTEGER NOT NULL REFERENCES study_items (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, item_id)
);

CREATE TABLE sensitive_words (
  id      INTEGER PRIMARY KEY,
  content TEXT    NOT NULL UNIQUE CHECK (content <> '')
);
