-- How many live bills each ledger has on each day, kept by triggers: a list's total, its days and the
-- place of a deep page read a few rows per ledger and day instead of counting every bill.
CREATE TABLE book_bill_days (
  book_id TEXT NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  day     TEXT NOT NULL,
  bills   INTEGER NOT NULL,
  PRIMARY KEY (book_id, day)
) WITHOUT ROWID;

INSERT INTO book_bill_days (book_id, day, bills)
  SELECT book_id, substr(amount_date, 1, 10), COUNT(*) FROM bills GROUP BY book_id, substr(amount_date, 1, 10);

CREATE TRIGGER book_bill_days_insert AFTER INSERT ON bills
BEGIN
  INSERT INTO book_bill_days (book_id, day, bills) VALUES (NEW.book_id, substr(NEW.amount_date, 1, 10), 1)
    ON CONFLICT (book_id, day) DO UPDATE SET bills = bills + 1;
END;

CREATE TRIGGER book_bill_days_delete AFTER DELETE ON bills
BEGIN
  UPDATE book_bill_days SET bills = bills - 1 WHERE book_id = OLD.book_id AND day = substr(OLD.amount_date, 1, 10);
  DELETE FROM book_bill_days WHERE book_id = OLD.book_id AND day = substr(OLD.amount_date, 1, 10) AND bills <= 0;
END;

CREATE TRIGGER book_bill_days_update AFTER UPDATE OF book_id, amount_date ON bills
  WHEN OLD.book_id <> NEW.book_id OR substr(OLD.amount_date, 1, 10) <> substr(NEW.amount_date, 1, 10)
BEGIN
  UPDATE book_bill_days SET bills = bills - 1 WHERE book_id = OLD.book_id AND day = substr(OLD.amount_date, 1, 10);
  DELETE FROM book_bill_days WHERE book_id = OLD.book_id AND day = substr(OLD.amount_date, 1, 10) AND bills <= 0;
  INSERT INTO book_bill_days (book_id, day, bills) VALUES (NEW.book_id, substr(NEW.amount_date, 1, 10), 1)
    ON CONFLICT (book_id, day) DO UPDATE SET bills = bills + 1;
END;
