-- Reports of one user by another, and the users held out of listings until a moderator looks.
-- One open report per reporter and reported user; a reviewed report stays as it was, cleared.
CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  reporter_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  reported_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  reason TEXT NOT NULL,
  details TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'cleared')),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  cleared_at TEXT NULL,
  CHECK (reporter_id <> reported_id),
  CHECK ((state = 'cleared') = (cleared_at IS NOT NULL))
);
CREATE UNIQUE INDEX reports_open_pair ON reports (reporter_id, reported_id) WHERE state = 'open';
CREATE INDEX reports_reported ON reports (reported_id, state);
CREATE INDEX reports_reporter_day ON reports (reporter_id, updated_at);

-- A held user is listed to nobody; clearing deletes the hold, never the account or its reports.
CREATE TABLE held_accounts (
  account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
  held_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE TRIGGER listing_account_held AFTER INSERT ON held_accounts
BEGIN UPDATE listing_version SET version = version + 1; END;
CREATE TRIGGER listing_account_released AFTER DELETE ON held_accounts
BEGIN UPDATE listing_version SET version = version + 1; END;
