-- The IANA zone the user's phone sent last: "now"-relative periods of work without a request (the
-- scheduled bills) are computed in it. '' until the app first sends one.
ALTER TABLE users ADD COLUMN time_zone TEXT NOT NULL DEFAULT '';
