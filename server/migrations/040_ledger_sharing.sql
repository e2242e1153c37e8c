-- A ledger in the recycle bin: its row stays (its bills keep their ledger), its members move out of
-- `book_members`, so every list, sum and rights check over `book_members` leaves it out.
ALTER TABLE books ADD COLUMN deleted_at TEXT;
ALTER TABLE books ADD COLUMN deleted_by TEXT REFERENCES users(id) ON DELETE SET NULL;

CREATE TABLE recycled_book_members (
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

-- Share codes: random, single use, expiring. A used code keeps its row until its ledger goes.
CREATE TABLE share_codes (
  code        TEXT PRIMARY KEY,
  book_id     TEXT NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  created_by  TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  used_by     TEXT REFERENCES users(id) ON DELETE SET NULL,
  used_at     INTEGER
);
CREATE INDEX share_codes_book ON share_codes(book_id);

-- A category's place in the saved layout of its type (first-level ones, then each parent's children).
ALTER TABLE categories ADD COLUMN list_position INTEGER NOT NULL DEFAULT 0;
UPDATE categories SET list_position = sort_order;
DROP INDEX categories_user;
CREATE INDEX categories_user ON categories(user_id, type, list_position);
