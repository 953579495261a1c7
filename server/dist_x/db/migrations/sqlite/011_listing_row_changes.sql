-- Which listed profiles' shown details (name, bio, picture, presence, …) changed, and in what order,
-- so that the server's in-memory copy of listing rows drops exactly those. One row per profile: a
-- newer change replaces the older one, so the table never outgrows the profiles.
CREATE TABLE listing_row_changes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  profile_id INTEGER NOT NULL UNIQUE
);
-- Presence is set on every screen the app opens: only a real change counts.
CREATE TRIGGER listing_row_account AFTER UPDATE OF username, is_online ON accounts
WHEN OLD.username IS NOT NEW.username OR OLD.is_online IS NOT NEW.is_online
BEGIN INSERT OR REPLACE INTO listing_row_changes (profile_id) SELECT id FROM profiles WHERE account_id = NEW.id; END;
CREATE TRIGGER listing_row_profile AFTER UPDATE OF name, date_of_birth, gender, purpose, bio, region_id ON profiles
BEGIN INSERT OR REPLACE INTO listing_row_changes (profile_id) VALUES (NEW.id); END;
CREATE TRIGGER listing_row_region AFTER UPDATE OF lat, lng, formatted_address ON regions
BEGIN INSERT OR REPLACE INTO listing_row_changes (profile_id) SELECT id FROM profiles WHERE region_id = NEW.id; END;
CREATE TRIGGER listing_row_picture_added AFTER INSERT ON profile_pictures
BEGIN INSERT OR REPLACE INTO listing_row_changes (profile_id) VALUES (NEW.profile_id); END;
CREATE TRIGGER listing_row_picture_changed AFTER UPDATE ON profile_pictures
BEGIN
  INSERT OR REPLACE INTO listing_row_changes (profile_id) VALUES (OLD.profile_id);
  INSERT OR REPLACE INTO listing_row_changes (profile_id) VALUES (NEW.profile_id);
END;
CREATE TRIGGER listing_row_picture_removed AFTER DELETE ON profile_pictures
BEGIN INSERT OR REPLACE INTO listing_row_changes (profile_id) VALUES (OLD.profile_id); END;
