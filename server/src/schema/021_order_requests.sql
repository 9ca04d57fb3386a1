-- Order requests that carried an Idempotency-Key: a repeat of one within a day answers the stored answer and makes
-- nothing new. The fingerprint of the request body tells a retry from another order sent under the same key.
CREATE TABLE order_requests (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  idempotency_key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  answer TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, idempotency_key)
);
-- expired keys are deleted by age
CREATE INDEX order_requests_created ON order_requests (created_at);
