-- Slider puzzles handed out, and the verification tickets of the solved ones.
CREATE TABLE captchas (
  token             TEXT PRIMARY KEY,
  secret_key        TEXT NOT NULL,
  gap_x             INTEGER NOT NULL,
  -- 'issued' until checked once; 'passed' holds a ticket that one sign-in request may spend.
  state             TEXT NOT NULL CHECK (state IN ('issued', 'passed')),
  -- SHA-256 of the verification text of a passed puzzle.
  verification_hash TEXT UNIQUE,
  expires_at        INTEGER NOT NULL
);
CREATE INDEX captchas_expiry ON captchas(expires_at);
