-- News: articles of the four categories of the news home, their comments waiting for review, each
-- member's favourite articles, and the search index over titles and bodies. Messages live in the
-- table `messages` that the leaders' urges already write.
--
-- Instants are Unix ms.

CREATE TABLE news_articles (
  id             INTEGER PRIMARY KEY,
  -- 2 头条关注, 3 访谈讲话, 4 先锋事迹, 5 家乡建设
  category       INTEGER NOT NULL CHECK (category IN (2, 3, 4, 5)),
  title          TEXT    NOT NULL CHECK (title <> ''),
  -- the HTML body
  body           TEXT    NOT NULL DEFAULT '',
  -- the body without its markup: what a search looks through besides the title
  body_text      TEXT    NOT NULL DEFAULT '',
  -- its author or publisher
  source         TEXT    NOT NULL DEFAULT '',
  -- stored path of the cover picture; null for none
  cover          TEXT,
  clickcount     INTEGER NOT NULL DEFAULT 0 CHECK (clickcount >= 0),
  published_at   INTEGER NOT NULL,
  -- place in the news home's carousel; null when the article is not in it
  carousel_order INTEGER UNIQUE
);
-- the paged lists, newest first
CREATE INDEX news_articles_page ON news_articles (category, published_at DESC, id DESC);

-- Substring search over titles and bodies: the trigram tokenizer matches any run of three or more
-- characters, Chinese text included. The index reads the article table and is kept in step by the
-- triggers below; a change of the read count does not touch it.
CREATE VIRTUAL TABLE news_search USING fts5 (
  title, body_text,
  content = 'news_articles', content_rowid = 'id', tokenize = 'trigram'
);

CREATE TRIGGER news_articles_indexed AFTER INSERT ON news_articles BEGIN
  INSERT INTO news_search (rowid, title, body_text) VALUES (NEW.id, NEW.title, NEW.body_text);
END;

CREATE TRIGGER news_articles_reindexed AFTER UPDATE OF id, title, body_text ON news_articles BEGIN
  INSERT INTO news_search (news_search, rowid, title, body_text) VALUES ('delete', OLD.id, OLD.title, OLD.body_text);
  INSERT INTO news_search (rowid, title, body_text) VALUES (NEW.id, NEW.title, NEW.body_text);
END;

CREATE TRIGGER news_articles_unindexed AFTER DELETE ON news_articles BEGIN
  INSERT INTO news_search (news_search, rowid, title, body_text) VALUES ('delete', OLD.id, OLD.title, OLD.body_text);
END;

-- Comments wait for review; only approved ones are listed.
CREATE TABLE news_comments (
  id          INTEGER PRIMARY KEY,
  article_id  INTEGER NOT NULL REFERENCES news_articles (id) ON DELETE CASCADE,
  member_id   INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  -- as sent: characters outside the basic plane as numeric character references
  content     TEXT    NOT NULL,
  created_at  INTEGER NOT NULL,
  status      TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  reviewed_at INTEGER,
  CHECK ((status = 'pending') = (reviewed_at IS NULL))
);
CREATE INDEX news_comments_article ON news_comments (article_id, status, reviewed_at);

CREATE TABLE news_favourites (
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  article_id INTEGER NOT NULL REFERENCES news_articles (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, article_id)
);

-- the message screens read one member's messages of one kind and state, newest first
CREATE INDEX messages_member_status ON messages (member_id, type, status, createtime);
