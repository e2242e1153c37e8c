-- Note hints read a few kept rows per note instead of every bill with a note: how often the user wrote
-- each note on bills of each ledger and category, and the latest of those bills' dates. Kept by triggers
-- on `bills`; no foreign keys, as a ledger's or a user's removal reaches the bills, whose triggers follow.
DROP INDEX bills_user_notes_books;

-- The latest date of a kept row after its latest bill goes: one seek. Bills without a note stay out.
CREATE INDEX bills_user_note_dates ON bills(user_id, note, order_name, book_id, amount_date) WHERE note > '';

-- A user's rows in note order, so the hints group them as they read them, with no sort.
CREATE TABLE bill_note_uses (
  user_id    TEXT NOT NULL,
  book_id    TEXT NOT NULL,
  note       TEXT NOT NULL,
  order_name TEXT NOT NULL,
  uses       INTEGER NOT NULL,
  latest     TEXT NOT NULL,
  PRIMARY KEY (user_id, note, order_name, book_id)
) WITHOUT ROWID;

INSERT INTO bill_note_uses (user_id, book_id, note, order_name, uses, latest)
  SELECT user_id, book_id, note, order_name, COUNT(*), MAX(amount_date) FROM bills
  WHERE user_id IS NOT NULL AND note > ''
  GROUP BY user_id, book_id, note, order_name;

CREATE TRIGGER bill_note_uses_insert AFTER INSERT ON bills WHEN NEW.user_id IS NOT NULL AND NEW.note > ''
BEGIN
  INSERT INTO bill_note_uses (user_id, book_id, note, order_name, uses, latest)
    VALUES (NEW.user_id, NEW.book_id, NEW.note, NEW.order_name, 1, NEW.amount_date)
    ON CONFLICT (user_id, note, order_name, book_id)
    DO UPDATE SET uses = uses + 1, latest = MAX(latest, excluded.latest);
END;

-- A use goes: the row with it, or one use less; its latest date is read again only when the bill that
-- went was on it (the bill is out of `bills` by then, or carries its new values).
CREATE TRIGGER bill_note_uses_delete AFTER DELETE ON bills WHEN OLD.user_id IS NOT NULL AND OLD.note > ''
BEGIN
  DELETE FROM bill_note_uses
    WHERE user_id = OLD.user_id AND book_id = OLD.book_id AND note = OLD.note AND order_name = OLD.order_name
      AND uses <= 1;
  UPDATE bill_note_uses SET uses = uses - 1,
      latest = CASE WHEN latest > OLD.amount_date THEN latest ELSE
        (SELECT MAX(amount_date) FROM bills
         WHERE user_id = OLD.user_id AND note = OLD.note AND note > '' AND order_name = OLD.order_name
           AND book_id = OLD.book_id) END
    WHERE user_id = OLD.user_id AND book_id = OLD.book_id AND note = OLD.note AND order_name = OLD.order_name;
END;

CREATE TRIGGER bill_note_uses_update AFTER UPDATE OF user_id, book_id, note, order_name, amount_date ON bills
  WHEN (OLD.user_id IS NOT NULL AND OLD.note > '' OR NEW.user_id IS NOT NULL AND NEW.note > '')
    AND (OLD.user_id IS NOT NEW.user_id OR OLD.book_id <> NEW.book_id OR OLD.note <> NEW.note
      OR OLD.order_name <> NEW.order_name OR OLD.amount_date <> NEW.amount_date)
BEGIN
  -- no kept row has an empty note or no user, so these two touch nothing for such an old bill
  DELETE FROM bill_note_uses
    WHERE user_id = OLD.user_id AND book_id = OLD.book_id AND note = OLD.note AND order_name = OLD.order_name
      AND uses <= 1;
  UPDATE bill_note_uses SET uses = uses - 1,
      latest = CASE WHEN latest > OLD.amount_date THEN latest ELSE
        (SELECT MAX(amount_date) FROM bills
         WHERE user_id = OLD.user_id AND note = OLD.note AND note > '' AND order_name = OLD.order_name
           AND book_id = OLD.book_id) END
    WHERE user_id = OLD.user_id AND book_id = OLD.book_id AND note = OLD.note AND order_name = OLD.order_name;
  INSERT INTO bill_note_uses (user_id, book_id, note, order_name, uses, latest)
    SELECT NEW.user_id, NEW.book_id, NEW.note, NEW.order_name, 1, NEW.amount_date
    WHERE NEW.user_id IS NOT NULL AND NEW.note > ''
    ON CONFLICT (user_id, note, order_name, book_id)
    DO UPDATE SET uses = uses + 1, latest = MAX(latest, excluded.latest);
END;
