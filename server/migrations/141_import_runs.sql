-- Import runs: one per uploaded file, listed in the import history; each remembers the bills it made,
-- so a rollback removes exactly those.
CREATE TABLE import_runs (
  id              TEXT PRIMARY KEY,
  user_id         TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type            INTEGER NOT NULL,
  status          INTEGER NOT NULL,
  start_date      TEXT NOT NULL,
  end_date        TEXT NOT NULL DEFAULT '',
  rollback_status TEXT NOT NULL DEFAULT '0',
  imported        INTEGER NOT NULL DEFAULT 0,
  refused         INTEGER NOT NULL DEFAULT 0,
  created_ms      INTEGER NOT NULL
);
CREATE INDEX import_runs_user ON import_runs(user_id, created_ms);

CREATE TABLE import_bills (
  run_id  TEXT NOT NULL REFERENCES import_runs(id) ON DELETE CASCADE,
  bill_id TEXT NOT NULL,
  PRIMARY KEY (run_id, bill_id)
);
