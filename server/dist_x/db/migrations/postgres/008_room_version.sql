-- A number that changes whenever a room, its members or whether an account may chat may have
-- changed: the hub keeps rooms and members in memory and reads them again when it moves.
CREATE TABLE room_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO room_version (id, version) VALUES (1, 0);

CREATE FUNCTION bump_room_version() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE room_version SET version = version + 1;
  RETURN NULL;
END $$;

CREATE TRIGGER rooms_room_added AFTER INSERT ON rooms
  FOR EACH STATEMENT EXECUTE FUNCTION bump_room_version();
CREATE TRIGGER rooms_room_removed AFTER DELETE ON rooms
  FOR EACH STATEMENT EXECUTE FUNCTION bump_room_version();
CREATE TRIGGER rooms_room_renamed AFTER UPDATE OF name, kind ON rooms
  FOR EACH STATEMENT EXECUTE FUNCTION bump_room_version();
CREATE TRIGGER rooms_member_added AFTER INSERT ON room_members
  FOR EACH STATEMENT EXECUTE FUNCTION bump_room_version();
CREATE TRIGGER rooms_member_removed AFTER DELETE ON room_members
  FOR EACH STATEMENT EXECUTE FUNCTION bump_room_version();
CREATE TRIGGER rooms_member_moved AFTER UPDATE OF room_id, account_id ON room_members
  FOR EACH STATEMENT EXECUTE FUNCTION bump_room_version();
CREATE TRIGGER rooms_account_removed AFTER DELETE ON accounts
  FOR EACH STATEMENT EXECUTE FUNCTION bump_room_version();
CREATE TRIGGER rooms_account_changed AFTER UPDATE OF username, account_type, banned, soft_deleted ON accounts
  FOR EACH STATEMENT EXECUTE FUNCTION bump_room_version();
