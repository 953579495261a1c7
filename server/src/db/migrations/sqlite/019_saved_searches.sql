-- Searches a seeker keeps, what each has found since, and a feed of the seekers and adverts that
-- may have come to fit one: the server's alerts read the feed and match it against its index of searches.
CREATE TABLE saved_searches (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('people', 'rentals')),
  name TEXT NOT NULL,
  -- The criteria as the search was sent, in JSON.
  criteria TEXT NOT NULL,
  -- Where the search looks and how far.
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  radius_miles REAL NOT NULL,
  alerts INTEGER NOT NULL DEFAULT 1 CHECK (alerts IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  opened_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  -- The day ("yyyy-MM-dd", UTC) of the last alert pushed about it.
  pushed_day TEXT NULL
);
CREATE INDEX saved_searches_account ON saved_searches (account_id);

-- A seeker's profile or an advert that came to fit a search, when it did.
CREATE TABLE saved_search_hits (
  search_id INTEGER NOT NULL REFERENCES saved_searches (id) ON DELETE CASCADE,
  item_id INTEGER NOT NULL,
  found_at TEXT NOT NULL,
  PRIMARY KEY (search_id, item_id)
);

-- Moves whenever a search is added, changed or removed: the index of searches is read again.
CREATE TABLE saved_search_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO saved_search_version (id, version) VALUES (1, 0);
CREATE TRIGGER saved_search_added AFTER INSERT ON saved_searches
BEGIN UPDATE saved_search_version SET version = version + 1; END;
CREATE TRIGGER saved_search_changed AFTER UPDATE OF kind, criteria, lat, lng, radius_miles, alerts ON saved_searches
BEGIN UPDATE saved_search_version SET version = version + 1; END;
CREATE TRIGGER saved_search_removed AFTER DELETE ON saved_searches
BEGIN UPDATE saved_search_version SET version = version + 1; END;

-- Seekers ('seeker', a profile id) and adverts ('advert', an advert id) that may have come to fit a search.
CREATE TABLE saved_search_changes (
  -- Never reused: the feed's position is a number along it.
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('seeker', 'advert')),
  item_id INTEGER NOT NULL,
  changed_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
-- How far along the feed the alerts are.
CREATE TABLE saved_search_feed (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  seq INTEGER NOT NULL
);
INSERT INTO saved_search_feed (id, seq) VALUES (1, 0);

CREATE TRIGGER saved_search_seeker_added AFTER INSERT ON profiles
BEGIN INSERT INTO saved_search_changes (kind, item_id) VALUES ('seeker', NEW.id); END;
CREATE TRIGGER saved_search_seeker_changed AFTER UPDATE OF region_id, drink, smoke, budget_low, budget_high,
  move_in_date_from, move_in_date_to ON profiles
BEGIN INSERT INTO saved_search_changes (kind, item_id) VALUES ('seeker', NEW.id); END;
CREATE TRIGGER saved_search_account_changed AFTER UPDATE OF account_type, banned, soft_deleted ON accounts
BEGIN INSERT INTO saved_search_changes (kind, item_id) SELECT 'seeker', id FROM profiles WHERE account_id = NEW.id; END;
CREATE TRIGGER saved_search_account_released AFTER DELETE ON held_accounts
BEGIN INSERT INTO saved_search_changes (kind, item_id) SELECT 'seeker', id FROM profiles WHERE account_id = OLD.account_id; END;
CREATE TRIGGER saved_search_advert_added AFTER INSERT ON adverts
BEGIN INSERT INTO saved_search_changes (kind, item_id) VALUES ('advert', NEW.id); END;
CREATE TRIGGER saved_search_advert_changed AFTER UPDATE ON adverts
BEGIN INSERT INTO saved_search_changes (kind, item_id) VALUES ('advert', NEW.id); END;
