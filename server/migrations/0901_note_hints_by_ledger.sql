-- Note hints keep to the ledgers the user may use now: the ledger joins the index, so the hints are
-- still answered from it alone, without the bills' rows.
DROP INDEX bills_user_notes;
CREATE INDEX bills_user_notes_books ON bills(user_id, note, order_name, amount_cents, amount_date, book_id);
