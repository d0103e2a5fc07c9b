-- PostgreSQL refuses LIKE on text of the nocase collation (the e-mail addresses): a search for
-- part of such text names this collation, which compares text as bytes, as SQLite's own
-- BINARY does under the same name.
-- postgres only:
CREATE COLLATION IF NOT EXISTS "binary" FROM "C";
-- end
