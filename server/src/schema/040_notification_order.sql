-- Notifications stored at the same instant list in the order they were stored: a number of their own says it, as
-- nothing else about a row does on every database.
CREATE TABLE notifications_ordered (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  sent_at TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  route TEXT
);
INSERT INTO notifications_ordered (seq, id, user_id, type, title, body, sent_at, is_read, route)
  SELECT rowid, id, user_id, type, title, body, sent_at, is_read, route FROM notifications;
DROP TABLE notifications;
ALTER TABLE notifications_ordered RENAME TO notifications;
CREATE INDEX notifications_user_sent ON notifications (user_id, sent_at DESC, seq DESC);
