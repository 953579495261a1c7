-- A pair's room belongs to the two accounts, not to their names: it is found by them, and goes
-- when either goes. A group goes when its last member goes, however they leave.
ALTER TABLE rooms ADD COLUMN pair_low INTEGER NULL REFERENCES accounts (id) ON DELETE CASCADE;
ALTER TABLE rooms ADD COLUMN pair_high INTEGER NULL REFERENCES accounts (id) ON DELETE CASCADE;

-- Rooms earlier deletions left behind: pairs short of one of the two, groups without members.
DELETE FROM rooms
  WHERE (SELECT count(*) FROM room_members m WHERE m.room_id = rooms.id) < (CASE kind WHEN 'direct' THEN 2 ELSE 1 END);
UPDATE rooms SET
  pair_low = (SELECT min(account_id) FROM room_members m WHERE m.room_id = rooms.id),
  pair_high = (SELECT max(account_id) FROM room_members m WHERE m.room_id = rooms.id)
  WHERE kind = 'direct';
CREATE UNIQUE INDEX rooms_pair ON rooms (pair_low, pair_high);

CREATE TRIGGER rooms_last_member_gone AFTER DELETE ON room_members
  WHEN NOT EXISTS (SELECT 1 FROM room_members WHERE room_id = OLD.room_id)
BEGIN DELETE FROM rooms WHERE id = OLD.room_id; END;
