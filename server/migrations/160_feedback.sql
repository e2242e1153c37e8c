-- What users write on the feedback page; kept for the makers to read, never mailed anywhere.
CREATE TABLE feedback (
  id         TEXT PRIMARY KEY,
  user_id    TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content    TEXT NOT NULL,
  -- the contact as the user typed it (any text, possibly empty)
  email      TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX feedback_created ON feedback(created_at);
