-- Failed sign-ins (and the other attempts counted like them) kept in the database, so the
-- limit holds for every server on it. Each row counts until `expires_at`, then is pruned.
CREATE TABLE sign_in_failures (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  scope text NOT NULL,
  key text NOT NULL,
  expires_at text NOT NULL
);

CREATE INDEX sign_in_failures_key ON sign_in_failures(scope, key, expires_at);
CREATE INDEX sign_in_failures_expires ON sign_in_failures(expires_at);
