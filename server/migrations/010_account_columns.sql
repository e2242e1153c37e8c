-- What the account pages keep beyond the sign-in basics.
ALTER TABLE users ADD COLUMN qq_nickname TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN qq_aviator TEXT NOT NULL DEFAULT '';
-- Milliseconds of the last user-name change; NULL until the first one.
ALTER TABLE users ADD COLUMN username_changed_at INTEGER;

-- User names and e-mail addresses are unique whatever their letter case.
CREATE UNIQUE INDEX users_username_lower ON users(lower(username));
CREATE UNIQUE INDEX users_email_lower ON users(lower(email));
