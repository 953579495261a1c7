-- The order a profile's pictures are shown in, after the main one: a registration's pictures take
-- the places of their slots, whatever order their uploads arrive in; a later picture goes last.
ALTER TABLE profile_pictures ADD COLUMN slot INTEGER NOT NULL DEFAULT 0;
