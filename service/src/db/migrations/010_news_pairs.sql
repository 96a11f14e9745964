-- Two-character searches. No trigram holds a run of two characters, so each article's character
-- pairs go into an index of their own, the title's and the body's apart (a pair that runs from the
-- title into the body is in neither, as in a search of the two columns). A pair is written as the
-- hex of its UTF-8 bytes, its ASCII letters lowered as LIKE compares them: every pair is then one
-- plain token of digits and the letters A to F, whatever characters it holds, and a searched text,
-- written the same way, can never be read as query syntax. Only the article ids are kept.
CREATE VIRTUAL TABLE news_pairs USING fts5 (
  pairs,
  content = '', contentless_delete = 1, detail = 'none', tokenize = 'ascii'
);

-- The index row of each article. The positions 0 to length − 2 of a text are the keys of a JSON
-- array of that many zeros: a recursive count costs ten times as much per character, which the
-- 100,000 articles of the bench feel.
CREATE VIEW news_article_pairs (id, pairs) AS
SELECT a.id, concat_ws(' ',
  (SELECT group_concat(hex(lower(substr(a.title, p.key + 1, 2))), ' ')
     FROM json_each('[' || substr(replace(hex(zeroblob(length(a.title) - 1)), '00', ',0'), 2) || ']') p),
  (SELECT group_concat(hex(lower(substr(a.body_text, p.key + 1, 2))), ' ')
     FROM json_each('[' || substr(replace(hex(zeroblob(length(a.body_text) - 1)), '00', ',0'), 2) || ']') p))
FROM news_articles a;

CREATE TRIGGER news_articles_paired AFTER INSERT ON news_articles BEGIN
  INSERT INTO news_pairs (rowid, pairs) SELECT id, pairs FROM news_article_pairs WHERE id = NEW.id;
END;

CREATE TRIGGER news_articles_repaired AFTER UPDATE OF id, title, body_text ON news_articles BEGIN
  DELETE FROM news_pairs WHERE rowid = OLD.id;
  INSERT INTO news_pairs (rowid, pairs) SELECT id, pairs FROM news_article_pairs WHERE id = NEW.id;
END;

CREATE TRIGGER news_articles_unpaired AFTER DELETE ON news_articles BEGIN
  DELETE FROM news_pairs WHERE rowid = OLD.id;
END;

INSERT INTO news_pairs (rowid, pairs) SELECT id, pairs FROM news_article_pairs;
