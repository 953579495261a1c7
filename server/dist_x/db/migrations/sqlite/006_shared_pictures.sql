-- A picture file may be shown by several profiles (the seeded crowd shares a few), so its path is
-- no longer unique; a file is removed only once no live picture shows it.
CREATE TABLE profile_pictures_shared (
  id INTEGER PRIMARY KEY,
  profile_id INTEGER NOT NULL REFERENCES profiles (id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  type TEXT NULL,
  is_main_active INTEGER NOT NULL DEFAULT 0 CHECK (is_main_active IN (0, 1)),
  is_deleted INTEGER NOT NULL DEFAULT 0 CHECK (is_deleted IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
INSERT INTO profile_pictures_shared SELECT id, profile_id, path, type, is_main_active, is_deleted, created_at
  FROM profile_pictures;
DROP TABLE profile_pictures;
ALTER TABLE profile_pictures_shared RENAME TO profile_pictures;
CREATE INDEX profile_pictures_profile ON profile_pictures (profile_id, is_deleted, is_main_active DESC, id);
CREATE INDEX profile_pictures_path ON profile_pictures (path);
