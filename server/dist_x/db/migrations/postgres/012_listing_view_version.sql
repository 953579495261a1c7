-- Each account's listing view version: it moves whenever whom that account's listings leave out
-- (blocks either way) or mark as contacts (invites and contacts either way) may have changed, so
-- the server can keep what it read of them until then. Where readers and seekers are is followed
-- by listing_version.
ALTER TABLE accounts ADD COLUMN listing_view_version INTEGER NOT NULL DEFAULT 0;

CREATE FUNCTION bump_listing_view_versions(VARIADIC ids integer[]) RETURNS void LANGUAGE sql AS $$
  UPDATE accounts SET listing_view_version = listing_view_version + 1 WHERE id = ANY (ids)
$$;

CREATE FUNCTION listing_view_contact() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN PERFORM bump_listing_view_versions(OLD.inviter_id, OLD.invitee_id); END IF;
  IF TG_OP <> 'DELETE' THEN PERFORM bump_listing_view_versions(NEW.inviter_id, NEW.invitee_id); END IF;
  RETURN NULL;
END $$;
CREATE FUNCTION listing_view_block() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN PERFORM bump_listing_view_versions(OLD.blocker_id, OLD.blocked_id); END IF;
  IF TG_OP <> 'DELETE' THEN PERFORM bump_listing_view_versions(NEW.blocker_id, NEW.blocked_id); END IF;
  RETURN NULL;
END $$;

CREATE TRIGGER listing_view_contact_changed AFTER INSERT OR DELETE OR UPDATE OF inviter_id, invitee_id ON contacts
  FOR EACH ROW EXECUTE FUNCTION listing_view_contact();
CREATE TRIGGER listing_view_block_changed AFTER INSERT OR DELETE OR UPDATE OF blocker_id, blocked_id ON blocks
  FOR EACH ROW EXECUTE FUNCTION listing_view_block();
