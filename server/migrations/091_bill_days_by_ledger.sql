-- The mine tab's record days, kept per ledger too: its counts leave out the bills of ledgers the user
-- may no longer use (in the recycle bin, left, removed from), which a count per user alone cannot.
DROP TRIGGER bill_days_insert;
DROP TRIGGER bill_days_delete;
DROP TRIGGER bill_days_update;
DROP TABLE bill_days;

CREATE TABLE bill_days (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day     TEXT NOT NULL,
  book_id TEXT NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  bills   INTEGER NOT NULL,
  PRIMARY KEY (user_id, day, book_id)
) WITHOUT ROWID;

INSERT INTO bill_days (user_id, day, book_id, bills)
  SELECT user_id, substr(amount_date, 1, 10), book_id, COUNT(*) FROM bills WHERE user_id IS NOT NULL
  GROUP BY user_id, substr(amount_date, 1, 10), book_id;

CREATE TRIGGER bill_days_insert AFTER INSERT ON bills WHEN NEW.user_id IS NOT NULL
BEGIN
  INSERT INTO bill_days (user_id, day, book_id, bills) VALUES (NEW.user_id, substr(NEW.amount_date, 1, 10), NEW.book_id, 1)
    ON CONFLICT (user_id, day, book_id) DO UPDATE SET bills = bills + 1;
END;

CREATE TRIGGER bill_days_delete AFTER DELETE ON bills WHEN OLD.user_id IS NOT NULL
BEGIN
  UPDATE bill_days SET bills = bills - 1
    WHERE user_id = OLD.user_id AND day = substr(OLD.amount_date, 1, 10) AND book_id = OLD.book_id;
  DELETE FROM bill_days
    WHERE user_id = OLD.user_id AND day = substr(OLD.amount_date, 1, 10) AND book_id = OLD.book_id AND bills <= 0;
END;

CREATE TRIGGER bill_days_update AFTER UPDATE OF user_id, amount_date, book_id ON bills
  WHEN OLD.user_id IS NOT NEW.user_id OR substr(OLD.amount_date, 1, 10) <> substr(NEW.amount_date, 1, 10)
    OR OLD.book_id <> NEW.book_id
BEGIN
  UPDATE bill_days SET bills = bills - 1
    WHERE user_id = OLD.user_id AND day = substr(OLD.amount_date, 1, 10) AND book_id = OLD.book_id;
  DELETE FROM bill_days
    WHERE user_id = OLD.user_id AND day = substr(OLD.amount_date, 1, 10) AND book_id = OLD.book_id AND bills <= 0;
  INSERT INTO bill_days (user_id, day, book_id, bills)
    SELECT NEW.user_id, substr(NEW.amount_date, 1, 10), NEW.book_id, 1 WHERE NEW.user_id IS NOT NULL
    ON CONFLICT (user_id, day, book_id) DO UPDATE SET bills = bills + 1;
END;
