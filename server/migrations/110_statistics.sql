-- The statistics' composition and pie sum each ledger's bills of a period by category: with the title in
-- the index beside the date, type and amount, those sums read the index alone, never the bills' rows.
CREATE INDEX bills_book_date_categories ON bills(book_id, amount_date, type, order_name, amount_cents);
