-- The batch list sorted by amount walks each ledger's bills in amount order and merges the ledgers, as
-- it does by date, instead of sorting every bill of the query.
CREATE INDEX bills_book_amount ON bills(book_id, amount_cents, amount_date);
