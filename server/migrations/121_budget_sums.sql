-- The budget list sums one type of bills over a month or a week per ledger and category: from the index
-- alone, never the bills' rows.
CREATE INDEX bills_book_type_date_category ON bills(book_id, type, amount_date, order_name, amount_cents);
