-- Budgets of a user: what the budget tab lists, with the ledgers and category titles each one covers.
CREATE TABLE budgets (
  id             TEXT PRIMARY KEY,
  user_id        TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- NULL for a total budget, which has no name.
  name           TEXT,
  amount_cents   INTEGER NOT NULL,
  type           TEXT NOT NULL CHECK (type IN ('0', '1')),
  status         TEXT NOT NULL CHECK (status IN ('0', '1')),
  period         TEXT NOT NULL CHECK (period IN ('0', '1')),
  model          TEXT NOT NULL CHECK (model IN ('0', '1', '2', '3')),
  -- NULL: every category counts; else the bill type of the titles in `budget_categories`.
  category_type  TEXT CHECK (category_type IN ('0', '1')),
  category_has   TEXT NOT NULL CHECK (category_has IN ('0', '1')),
  remind_status  TEXT NOT NULL CHECK (remind_status IN ('0', '1')),
  remind_percent INTEGER NOT NULL CHECK (remind_percent BETWEEN 0 AND 100),
  created_at     TEXT NOT NULL,
  updated_at     TEXT NOT NULL,
  -- The order of creation, for budgets made within the same second.
  seq            INTEGER NOT NULL
);
CREATE INDEX budgets_user ON budgets(user_id, created_at, seq);

-- The ledgers a budget covers, in the order chosen; a budget without rows here covers every ledger.
CREATE TABLE budget_books (
  budget_id TEXT NOT NULL REFERENCES budgets(id) ON DELETE CASCADE,
  position  INTEGER NOT NULL,
  book_id   TEXT NOT NULL,
  PRIMARY KEY (budget_id, position)
);

-- The first-level category titles a budget includes or excludes, in the order chosen.
CREATE TABLE budget_categories (
  budget_id TEXT NOT NULL REFERENCES budgets(id) ON DELETE CASCADE,
  position  INTEGER NOT NULL,
  title     TEXT NOT NULL,
  PRIMARY KEY (budget_id, position)
);
