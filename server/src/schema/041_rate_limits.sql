-- Uses of the rate limits, shared by every server process on the database: one row per use counted, kept until its
-- window has passed.
CREATE TABLE rate_limit_uses (
  id INTEGER PRIMARY KEY,
  bucket TEXT NOT NULL,
  key TEXT NOT NULL,
  used_at INTEGER NOT NULL
);
CREATE INDEX rate_limit_uses_key ON rate_limit_uses (bucket, key, used_at);
