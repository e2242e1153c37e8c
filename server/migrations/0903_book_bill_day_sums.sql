-- The home totals of a query that asks nothing of a bill but its ledger and day sum a few rows per
-- ledger and day: the day counts keep each day's pay and income too (not-counted bills are in neither).
DROP TRIGGER book_bill_days_insert;
DROP TRIGGER book_bill_days_delete;
DROP TRIGGER book_bill_days_update;
ALTER TABLE book_bill_days ADD COLUMN pay_cents INTEGER NOT NULL DEFAULT 0;
ALTER TABLE book_bill_days ADD COLUMN income_cents INTEGER NOT NULL DEFAULT 0;

DELETE FROM book_bill_days;
INSERT INTO book_bill_days (book_id, day, bills, pay_cents, income_cents)
  SELECT book_id, substr(amount_date, 1, 10), COUNT(*),
    COALESCE(SUM(CASE WHEN type = '1' THEN amount_cents END), 0),
    COALESCE(SUM(CASE WHEN type = '0' THEN amount_cents END), 0)
  FROM bills GROUP BY book_id, substr(amount_date, 1, 10);

CREATE TRIGGER book_bill_days_insert AFTER INSERT ON bills
BEGIN
  INSERT INTO book_bill_days (book_id, day, bills, pay_cents, income_cents)
    VALUES (NEW.book_id, substr(NEW.amount_date, 1, 10), 1,
      CASE WHEN NEW.type = '1' THEN NEW.amount_cents ELSE 0 END,
      CASE WHEN NEW.type = '0' THEN NEW.amount_cents ELSE 0 END)
    ON CONFLICT (book_id, day) DO UPDATE SET bills = bills + 1,
      pay_cents = pay_cents + excluded.pay_cents, income_cents = income_cents + excluded.income_cents;
END;

CREATE TRIGGER book_bill_days_delete AFTER DELETE ON bills
BEGIN
  UPDATE book_bill_days SET bills = bills - 1,
      pay_cents = pay_cents - CASE WHEN OLD.type = '1' THEN OLD.amount_cents ELSE 0 END,
      income_cents = income_cents - CASE WHEN OLD.type = '0' THEN OLD.amount_cents ELSE 0 END
    WHERE book_id = OLD.book_id AND day = substr(OLD.amount_date, 1, 10);
  DELETE FROM book_bill_days WHERE book_id = OLD.book_id AND day = substr(OLD.amount_date, 1, 10) AND bills <= 0;
END;

CREATE TRIGGER book_bill_days_update AFTER UPDATE OF book_id, amount_date, type, amount_cents ON bills
  WHEN OLD.book_id <> NEW.book_id OR substr(OLD.amount_date, 1, 10) <> substr(NEW.amount_date, 1, 10)
    OR OLD.type <> NEW.type OR OLD.amount_cents <> NEW.amount_cents
BEGIN
  UPDATE book_bill_days SET bills = bills - 1,
      pay_cents = pay_cents - CASE WHEN OLD.type = '1' THEN OLD.amount_cents ELSE 0 END,
      income_cents = income_cents - CASE WHEN OLD.type = '0' THEN OLD.amount_cents ELSE 0 END
    WHERE book_id = OLD.book_id AND day = substr(OLD.amount_date, 1, 10);
  DELETE FROM book_bill_days WHERE book_id = OLD.book_id AND day = substr(OLD.amount_date, 1, 10) AND bills <= 0;
  INSERT INTO book_bill_days (book_id, day, bills, pay_cents, income_cents)
    VALUES (NEW.book_id, substr(NEW.amount_date, 1, 10), 1,
      CASE WHEN NEW.type = '1' THEN NEW.amount_cents ELSE 0 END,
      CASE WHEN NEW.type = '0' THEN NEW.amount_cents ELSE 0 END)
    ON CONFLICT (book_id, day) DO UPDATE SET bills = bills + 1,
      pay_cents = pay_cents + excluded.pay_cents, income_cents = income_cents + excluded.income_cents;
END;
