-- Bills. Amounts are integer cents; dates are local 'yyyy-MM-dd HH:mm:ss'.
CREATE TABLE bills (
  id                TEXT PRIMARY KEY,
  book_id           TEXT NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  -- Who recorded it. Bills in the user's own ledgers go with those ledgers; in a friend's shared
  -- ledger they are the friend's records too, so they stay when the recorder's account goes.
  user_id           TEXT REFERENCES users(id) ON DELETE SET NULL,
  type              TEXT NOT NULL CHECK (type IN ('0', '1', '2')),
  amount_cents      INTEGER NOT NULL,
  amount_date       TEXT NOT NULL,
  order_name        TEXT NOT NULL DEFAULT '',
  sub_order_name    TEXT NOT NULL DEFAULT '',
  font_family       TEXT NOT NULL DEFAULT '',
  icon              TEXT NOT NULL DEFAULT '',
  note              TEXT NOT NULL DEFAULT '',
  is_task_add       INTEGER NOT NULL DEFAULT 0,
  third_import_type TEXT NOT NULL DEFAULT '',
  auto              TEXT NOT NULL DEFAULT '',
  ar                TEXT NOT NULL DEFAULT '',
  file_path         TEXT NOT NULL DEFAULT '[]',
  created_at        TEXT NOT NULL,
  updated_at        TEXT NOT NULL
);
CREATE INDEX bills_book_date ON bills(book_id, amount_date);
CREATE INDEX bills_user_date ON bills(user_id, amount_date);
