-- The home list reads a user's ledgers by the member's switches, then each ledger's bills by date.
CREATE INDEX book_members_user_switches ON book_members(user_id, cal_home_list, cal_home_sum, cal_statistics);
