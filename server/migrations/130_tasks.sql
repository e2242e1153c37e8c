-- Scheduled bills: a repeat rule over a bill template, run by the server.
CREATE TABLE tasks (
  id            TEXT PRIMARY KEY,
  owner_id      TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  task_name     TEXT NOT NULL,
  status        TEXT NOT NULL CHECK (status IN ('0', '1')),
  type          TEXT NOT NULL,
  task_time     TEXT NOT NULL DEFAULT '',
  hide          INTEGER NOT NULL DEFAULT 0,
  -- The template's ledger; checked again at every run (the user may have left it since).
  book_id       TEXT NOT NULL,
  -- The bill template as JSON: type, amount_cents, categories, icon, note, source.
  template      TEXT NOT NULL,
  -- The next run as the user's wall clock ('yyyy-MM-dd HH:mm:ss') and as epoch ms for the runner.
  next_run      TEXT NOT NULL DEFAULT '',
  next_run_at   INTEGER,
  created_at    TEXT NOT NULL,
  updated_at    TEXT NOT NULL
);
CREATE INDEX tasks_owner ON tasks(owner_id, hide, created_at);
CREATE INDEX tasks_due ON tasks(status, next_run_at);

-- One row per run of a task: the unique (task, run time) keeps a run from adding its bill twice.
CREATE TABLE task_runs (
  id         TEXT PRIMARY KEY,
  task_id    TEXT NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  run_time   TEXT NOT NULL,
  status     TEXT NOT NULL,
  msg        TEXT NOT NULL DEFAULT '',
  bill_id    TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (task_id, run_time)
);
