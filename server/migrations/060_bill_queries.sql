-- The home list reads a user's ledgers by the member's switches, then each ledger's bills by date; the
-- day sums and the totals read type and amount from the index alone, never the bills' rows.
CREATE INDEX book_members_user_switches ON book_members(user_id, cal_home_list, cal_home_sum, cal_statistics);
CREATE INDEX bills_book_date_sums ON bills(book_id, amount_date, type, amount_cents);
