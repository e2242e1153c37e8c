-- Note hints read a user's own notes with their category, amount and date; this index answers them
-- without touching the bills' rows.
CREATE INDEX bills_user_notes ON bills(user_id, note, order_name, amount_cents, amount_date);
