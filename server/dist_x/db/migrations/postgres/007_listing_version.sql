-- A number that changes whenever who the listings show, or where they are, may have changed: the
-- server's in-memory index of seekers is rebuilt when it moves.
CREATE TABLE listing_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO listing_version (id, version) VALUES (1, 0);

CREATE FUNCTION bump_listing_version() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE listing_version SET version = version + 1;
  RETURN NULL;
END $$;

CREATE TRIGGER listing_account_added AFTER INSERT ON accounts
  FOR EACH STATEMENT EXECUTE FUNCTION bump_listing_version();
CREATE TRIGGER listing_account_removed AFTER DELETE ON accounts
  FOR EACH STATEMENT EXECUTE FUNCTION bump_listing_version();
CREATE TRIGGER listing_account_changed AFTER UPDATE OF account_type, banned, soft_deleted ON accounts
  FOR EACH STATEMENT EXECUTE FUNCTION bump_listing_version();
CREATE TRIGGER listing_profile_added AFTER INSERT ON profiles
  FOR EACH STATEMENT EXECUTE FUNCTION bump_listing_version();
CREATE TRIGGER listing_profile_removed AFTER DELETE ON profiles
  FOR EACH STATEMENT EXECUTE FUNCTION bump_listing_version();
CREATE TRIGGER listing_profile_changed AFTER UPDATE OF region_id, drink, smoke, budget_low, budget_high,
  move_in_date_from, move_in_date_to ON profiles
  FOR EACH STATEMENT EXECUTE FUNCTION bump_listing_version();
CREATE TRIGGER listing_region_changed AFTER UPDATE OF lat, lng ON regions
  FOR EACH STATEMENT EXECUTE FUNCTION bump_listing_version();
