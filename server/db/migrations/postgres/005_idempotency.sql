-- The answer to each change sent with an Idempotency-Key, per account, so that a repeat
-- (the client never saw the first answer) gets that answer instead of a second change.
CREATE TABLE idempotency_keys (
  user_id bigint NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key text NOT NULL,
  request_hash text NOT NULL,
  answer text NOT NULL,
  created_at text NOT NULL,
  PRIMARY KEY (user_id, key)
);

CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
