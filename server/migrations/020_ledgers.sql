-- Ledgers, who may use them, and each user's categories.
CREATE TABLE books (
  id              TEXT PRIMARY KEY,
  owner_id        TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name            TEXT NOT NULL,
  init            INTEGER NOT NULL DEFAULT 0,
  -- NULL when the ledger has no budget.
  max_money_cents INTEGER,
  max_money_type  TEXT NOT NULL DEFAULT '',
  created_at      TEXT NOT NULL,
  updated_at      TEXT NOT NULL
);
CREATE INDEX books_owner ON books(owner_id);

-- One row per user of a ledger, the owner included; the flags are personal to that user.
CREATE TABLE book_members (
  book_id        TEXT NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  user_id        TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  selected       INTEGER NOT NULL DEFAULT 0,
  hide           INTEGER NOT NULL DEFAULT 0,
  cal_home_sum   INTEGER NOT NULL DEFAULT 1,
  cal_home_list  INTEGER NOT NULL DEFAULT 1,
  cal_statistics INTEGER NOT NULL DEFAULT 1,
  cal_pre        INTEGER NOT NULL DEFAULT 1,
  joined_at      TEXT NOT NULL,
  PRIMARY KEY (book_id, user_id)
);
CREATE INDEX book_members_user ON book_members(user_id);

CREATE TABLE categories (
  id         TEXT PRIMARY KEY,
  user_id    TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type       TEXT NOT NULL CHECK (type IN ('0', '1', '2')),
  title      TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  icon       TEXT NOT NULL,
  meta_data  TEXT NOT NULL DEFAULT '{}',
  notes      TEXT NOT NULL DEFAULT '[]',
  -- The parent's title for a second-level category, '' for a first-level one (the app groups by title).
  ftitle     TEXT NOT NULL DEFAULT ''
);
CREATE INDEX categories_user ON categories(user_id, type, sort_order);
