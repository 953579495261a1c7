-- A picture file may be shown by several profiles (the seeded crowd shares a few), so its path is
-- no longer unique; a file is removed only once no live picture shows it.
ALTER TABLE profile_pictures DROP CONSTRAINT profile_pictures_path_key;
DROP INDEX profile_pictures_profile;
CREATE INDEX profile_pictures_profile ON profile_pictures (profile_id, is_deleted, is_main_active DESC, id);
CREATE INDEX profile_pictures_path ON profile_pictures (path);
