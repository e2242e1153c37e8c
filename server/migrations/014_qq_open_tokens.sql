-- The QQ open platform stand-in: access tokens it accepts, filled by the test hooks.
CREATE TABLE qq_open_tokens (
  access_token TEXT PRIMARY KEY,
  open_id      TEXT NOT NULL,
  nickname     TEXT NOT NULL DEFAULT '',
  figureurl    TEXT NOT NULL DEFAULT '',
  -- NULL: any app may use the token.
  app_id       TEXT
);
