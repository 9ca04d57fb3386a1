-- A notification names the app screen of its subject, so that a tap on its push or on its inbox entry opens it.
ALTER TABLE notifications ADD COLUMN route TEXT;

-- A deleted account keeps its row, anonymised, because sellers' books and reviews still point at it.
ALTER TABLE users ADD COLUMN deleted_at TEXT;
