-- What the app shows around the bookkeeping: versions, messages, the daily sentence,
-- the recognition rules of automatic recording and the notice feed.
CREATE TABLE versions (
  id          TEXT PRIMARY KEY,
  system_id   TEXT NOT NULL DEFAULT '0',
  title       TEXT NOT NULL,
  content     TEXT NOT NULL DEFAULT '[]',
  is_force    INTEGER NOT NULL DEFAULT 0,
  url         TEXT NOT NULL DEFAULT '',
  code        TEXT NOT NULL,
  code_order  INTEGER NOT NULL,
  meta_data   TEXT NOT NULL DEFAULT '{}',
  is_deleted  INTEGER NOT NULL DEFAULT 0,
  -- User ids as texts: an audit trail, not ownership.
  creator     TEXT NOT NULL DEFAULT '',
  updator     TEXT NOT NULL DEFAULT '',
  create_date TEXT NOT NULL,
  update_date TEXT NOT NULL
);

CREATE TABLE user_messages (
  id        TEXT PRIMARY KEY,
  user_id   TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type      TEXT NOT NULL DEFAULT '',
  title     TEXT NOT NULL DEFAULT '',
  message   TEXT NOT NULL DEFAULT '',
  read      INTEGER NOT NULL DEFAULT 0,
  send_time TEXT NOT NULL
);
CREATE INDEX user_messages_user ON user_messages(user_id, read);

CREATE TABLE brights (
  id         TEXT PRIMARY KEY,
  bright_id  TEXT NOT NULL,
  type       TEXT NOT NULL DEFAULT '0',
  sentence   TEXT NOT NULL,
  author     TEXT NOT NULL,
  -- yyyy-MM-dd: the day the sentence belongs to.
  date       TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX brights_date ON brights(date);

CREATE TABLE bright_likes (
  bright_id TEXT NOT NULL REFERENCES brights(id) ON DELETE CASCADE,
  user_id   TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (bright_id, user_id)
);

CREATE TABLE ar_configs (
  id           TEXT PRIMARY KEY,
  version_name TEXT NOT NULL,
  version_code INTEGER NOT NULL,
  config       TEXT NOT NULL DEFAULT '{}',
  meta_data    TEXT,
  create_date  TEXT NOT NULL,
  update_date  TEXT NOT NULL
);
CREATE INDEX ar_configs_code ON ar_configs(version_code);

-- The notice feed: one notice is current while now lies between its (optional) dates.
CREATE TABLE notices (
  id         TEXT PRIMARY KEY,
  content    TEXT NOT NULL,
  start_date TEXT NOT NULL DEFAULT '',
  end_date   TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
