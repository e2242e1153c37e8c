-- Accounts and their sessions.
CREATE TABLE users (
  id            TEXT PRIMARY KEY,
  username      TEXT NOT NULL UNIQUE,
  nickname      TEXT NOT NULL DEFAULT '',
  email         TEXT UNIQUE,
  aviator       TEXT NOT NULL DEFAULT '',
  qq_open_id    TEXT UNIQUE,
  password_hash TEXT,
  admin         INTEGER NOT NULL DEFAULT 0,
  roles         TEXT NOT NULL DEFAULT '[]',
  created_at    TEXT NOT NULL
);

CREATE TABLE tokens (
  token      TEXT PRIMARY KEY,
  user_id    TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  issued_at  INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);
