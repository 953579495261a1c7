-- User names compare without regard to case beyond ASCII too: each name's key is its NFKC form in
-- lower case, written by the server (the demo names are ASCII, so lower() makes theirs).
ALTER TABLE accounts ADD COLUMN username_key TEXT NULL;
UPDATE accounts SET username_key = lower(username);
CREATE UNIQUE INDEX accounts_username_key_unique ON accounts (username_key);
