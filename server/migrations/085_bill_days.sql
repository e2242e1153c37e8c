-- The mine tab's record days: how many live bills each user has on each day, kept by triggers so the
-- count of days reads a few hundred rows instead of every bill the user has.
CREATE TABLE bill_days (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day     TEXT NOT NULL,
  bills   INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
) WITHOUT ROWID;

INSERT INTO bill_days (user_id, day, bills)
  SELECT user_id, substr(amount_date, 1, 10), COUNT(*) FROM bills WHERE user_id IS NOT NULL
  GROUP BY user_id, substr(amount_date, 1, 10);

CREATE TRIGGER bill_days_insert AFTER INSERT ON bills WHEN NEW.user_id IS NOT NULL
BEGIN
  INSERT INTO bill_days (user_id, day, bills) VALUES (NEW.user_id, substr(NEW.amount_date, 1, 10), 1)
    ON CONFLICT (user_id, day) DO UPDATE SET bills = bills + 1;
END;

CREATE TRIGGER bill_days_delete AFTER DELETE ON bills WHEN OLD.user_id IS NOT NULL
BEGIN
  UPDATE bill_days SET bills = bills - 1 WHERE user_id = OLD.user_id AND day = substr(OLD.amount_date, 1, 10);
  DELETE FROM bill_days WHERE user_id = OLD.user_id AND day = substr(OLD.amount_date, 1, 10) AND bills <= 0;
END;

CREATE TRIGGER bill_days_update AFTER UPDATE OF user_id, amount_date ON bills
  WHEN OLD.user_id IS NOT NEW.user_id OR substr(OLD.amount_date, 1, 10) <> substr(NEW.amount_date, 1, 10)
BEGIN
  UPDATE bill_days SET bills = bills - 1 WHERE user_id = OLD.user_id AND day = substr(OLD.amount_date, 1, 10);
  DELETE FROM bill_days WHERE user_id = OLD.user_id AND day = substr(OLD.amount_date, 1, 10) AND bills <= 0;
  INSERT INTO bill_days (user_id, day, bills)
    SELECT NEW.user_id, substr(NEW.amount_date, 1, 10), 1 WHERE NEW.user_id IS NOT NULL
    ON CONFLICT (user_id, day) DO UPDATE SET bills = bills + 1;
END;
