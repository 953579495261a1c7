-- Contacts and invites, blocks, chat rooms (one-to-one and groups) with their members.

-- One row per pair of accounts: an invite from inviter to invitee, pending until accepted.
-- Declining or removing a contact deletes the row, so the pair may invite each other again.
CREATE TABLE contacts (
  id INTEGER PRIMARY KEY,
  inviter_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  invitee_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'accepted')),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  accepted_at TEXT NULL,
  CHECK (inviter_id <> invitee_id),
  CHECK ((state = 'accepted') = (accepted_at IS NOT NULL))
);
-- At most one relation per pair, whichever of the two invited.
CREATE UNIQUE INDEX contacts_pair ON contacts (min(inviter_id, invitee_id), max(inviter_id, invitee_id));
CREATE INDEX contacts_invitee ON contacts (invitee_id);
CREATE INDEX contacts_inviter ON contacts (inviter_id);

CREATE TABLE blocks (
  blocker_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  blocked_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (blocker_id, blocked_id),
  CHECK (blocker_id <> blocked_id)
);
CREATE INDEX blocks_blocked ON blocks (blocked_id);

-- A chat room as the hub knows it: by its name. One-to-one rooms are named after the pair,
-- groups by their creator; picture_path is the group picture in the picture store ('' for none).
CREATE TABLE rooms (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL CHECK (kind IN ('direct', 'group')),
  picture_path TEXT NOT NULL DEFAULT '',
  created_by INTEGER NULL REFERENCES accounts (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  -- Raised with each message sent, so the chat lists show the liveliest rooms first.
  last_activity_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  CHECK (length(name) BETWEEN 1 AND 200)
);

CREATE TABLE room_members (
  id INTEGER PRIMARY KEY,
  room_id INTEGER NOT NULL REFERENCES rooms (id) ON DELETE CASCADE,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  is_admin INTEGER NOT NULL DEFAULT 0 CHECK (is_admin IN (0, 1)),
  unread_count INTEGER NOT NULL DEFAULT 0 CHECK (unread_count >= 0),
  joined_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  UNIQUE (room_id, account_id)
);
CREATE INDEX room_members_account ON room_members (account_id);
