-- Bills deleted into the recycle bin: the bill's own columns, moved out of `bills` so that every list,
-- sum and statistic over `bills` sees live bills only, plus when and by whom it was deleted.
CREATE TABLE recycled_bills (
  id                TEXT PRIMARY KEY,
  book_id           TEXT NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  user_id           TEXT REFERENCES users(id) ON DELETE SET NULL,
  type              TEXT NOT NULL,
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
  updated_at        TEXT NOT NULL,
  deleted_at        TEXT NOT NULL,
  deleted_by        TEXT REFERENCES users(id) ON DELETE SET NULL
);
CREATE INDEX recycled_bills_deleter ON recycled_bills(deleted_by, deleted_at);

-- The home list and the statistics read a user's ledgers by day, one type at a time for the sums.
CREATE INDEX bills_book_type_date ON bills(book_id, type, amount_date);
