-- Each account's token version: tokens carry the version they were issued under, and a password
-- change or reset moves it on, so every earlier token stops working.
ALTER TABLE accounts ADD COLUMN token_version INTEGER NOT NULL DEFAULT 0;
