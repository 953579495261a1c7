-- Messages of the chat hub, in the order they were accepted. AUTOINCREMENT keeps ids from being
-- reused after deletions, so an id a client has seen never names another message.
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  room_id INTEGER NOT NULL REFERENCES rooms (id) ON DELETE CASCADE,
  sender_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  -- UTC, as "2024-03-01T14:05:09.123Z"
  sent_at TEXT NOT NULL
);
CREATE INDEX chat_messages_room ON chat_messages (room_id, id);
CREATE INDEX chat_messages_sender ON chat_messages (sender_id);
