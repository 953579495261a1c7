-- The sender's own id of a message, when its app gives one: a message sent again after a lost answer
-- (it waited for the network, or the answer did not come back) is kept and delivered once.
ALTER TABLE chat_messages ADD COLUMN client_id TEXT NULL;
CREATE UNIQUE INDEX chat_messages_client_id ON chat_messages (sender_id, client_id) WHERE client_id IS NOT NULL;
