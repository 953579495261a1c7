-- Each account's listing view version: it moves whenever whom that account's listings leave out
-- (blocks either way) or mark as contacts (invites and contacts either way) may have changed, so
-- the server can keep what it read of them until then. Where readers and seekers are is followed
-- by listing_version.
ALTER TABLE accounts ADD COLUMN listing_view_version INTEGER NOT NULL DEFAULT 0;

CREATE TRIGGER listing_view_contact_added AFTER INSERT ON contacts
BEGIN
  UPDATE accounts SET listing_view_version = listing_view_version + 1 WHERE id IN (NEW.inviter_id, NEW.invitee_id);
END;
CREATE TRIGGER listing_view_contact_removed AFTER DELETE ON contacts
BEGIN
  UPDATE accounts SET listing_view_version = listing_view_version + 1 WHERE id IN (OLD.inviter_id, OLD.invitee_id);
END;
CREATE TRIGGER listing_view_contact_moved AFTER UPDATE OF inviter_id, invitee_id ON contacts
BEGIN
  UPDATE accounts SET listing_view_version = listing_view_version + 1
  WHERE id IN (OLD.inviter_id, OLD.invitee_id, NEW.inviter_id, NEW.invitee_id);
END;
CREATE TRIGGER listing_view_block_added AFTER INSERT ON blocks
BEGIN
  UPDATE accounts SET listing_view_version = listing_view_version + 1 WHERE id IN (NEW.blocker_id, NEW.blocked_id);
END;
CREATE TRIGGER listing_view_block_removed AFTER DELETE ON blocks
BEGIN
  UPDATE accounts SET listing_view_version = listing_view_version + 1 WHERE id IN (OLD.blocker_id, OLD.blocked_id);
END;
CREATE TRIGGER listing_view_block_moved AFTER UPDATE OF blocker_id, blocked_id ON blocks
BEGIN
  UPDATE accounts SET listing_view_version = listing_view_version + 1
  WHERE id IN (OLD.blocker_id, OLD.blocked_id, NEW.blocker_id, NEW.blocked_id);
END;
