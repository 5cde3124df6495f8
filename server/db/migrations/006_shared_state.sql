-- State shared by every server on one database. `data_versions` moves after each change of
-- a company, so a server sees that replies it keeps for that company are stale; the
-- installation code of a first run is written once, by the first server to start.
CREATE TABLE data_versions (
  company_id INTEGER PRIMARY KEY REFERENCES companies(id) ON DELETE CASCADE,
  version INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE installation (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  setup_code TEXT NOT NULL,
  created_at TEXT NOT NULL
);
