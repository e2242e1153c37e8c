-- The recycle bin's lists: deleted bills by ledger (who may see them), deleted ledgers by owner, both
-- newest first; the expiry reads them by deletion time.
CREATE INDEX recycled_bills_book ON recycled_bills(book_id, deleted_at);
CREATE INDEX books_recycled ON books(owner_id, deleted_at) WHERE deleted_at IS NOT NULL;
