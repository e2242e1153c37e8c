-- Sessions are kept and looked up by the SHA-256 of their token; the token itself is never stored.
ALTER TABLE tokens RENAME TO tokens_in_clear;
DROP INDEX tokens_user;

CREATE TABLE tokens (
  token_hash       TEXT PRIMARY KEY,
  user_id          TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  issued_at        INTEGER NOT NULL,
  expires_at       INTEGER NOT NULL,
  -- Set once the token is replaced: its successor's digest, and the successor itself sealed under a
  -- key that only the old token gives, so requests still under way with the old one get the same new one.
  successor_hash   TEXT,
  successor_sealed TEXT
);
CREATE INDEX tokens_user ON tokens(user_id);
CREATE INDEX tokens_expiry ON tokens(expires_at);
CREATE INDEX tokens_successor ON tokens(successor_hash);

INSERT INTO tokens (token_hash, user_id, issued_at, expires_at)
  SELECT sha256(token), user_id, issued_at, expires_at FROM tokens_in_clear;
DROP TABLE tokens_in_clear;
