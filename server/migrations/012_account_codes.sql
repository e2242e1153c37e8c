-- E-mailed codes and the one-time tickets of the account flows; only hashes are kept.
CREATE TABLE account_codes (
  id          TEXT PRIMARY KEY,
  purpose     TEXT NOT NULL,
  -- What the code is bound to: an account, an address, or both.
  user_id     TEXT REFERENCES users(id) ON DELETE CASCADE,
  email       TEXT,
  secret_hash TEXT NOT NULL,
  -- JSON the flow carries to its next step (the QQ identity of a register code).
  data        TEXT NOT NULL DEFAULT '{}',
  attempts    INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX account_codes_binding ON account_codes(purpose, user_id, email);
CREATE INDEX account_codes_secret ON account_codes(purpose, secret_hash);

-- Failed password attempts per account, for the lock-out.
CREATE TABLE failed_attempts (
  key          TEXT PRIMARY KEY,
  failures     INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
