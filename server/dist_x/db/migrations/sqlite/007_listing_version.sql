-- A number that changes whenever who the listings show, or where they are, may have changed: the
-- server's in-memory index of seekers is rebuilt when it moves.
CREATE TABLE listing_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO listing_version (id, version) VALUES (1, 0);

CREATE TRIGGER listing_account_added AFTER INSERT ON accounts
BEGIN UPDATE listing_version SET version = version + 1; END;
CREATE TRIGGER listing_account_removed AFTER DELETE ON accounts
BEGIN UPDATE listing_version SET version = version + 1; END;
CREATE TRIGGER listing_account_changed AFTER UPDATE OF account_type, banned, soft_deleted ON accounts
BEGIN UPDATE listing_version SET version = version + 1; END;
CREATE TRIGGER listing_profile_added AFTER INSERT ON profiles
BEGIN UPDATE listing_version SET version = version + 1; END;
CREATE TRIGGER listing_profile_removed AFTER DELETE ON profiles
BEGIN UPDATE listing_version SET version = version + 1; END;
CREATE TRIGGER listing_profile_changed AFTER UPDATE OF region_id, drink, smoke, budget_low, budget_high,
  move_in_date_from, move_in_date_to ON profiles
BEGIN UPDATE listing_version SET version = version + 1; END;
CREATE TRIGGER listing_region_changed AFTER UPDATE OF lat, lng ON regions
BEGIN UPDATE listing_version SET version = version + 1; END;
