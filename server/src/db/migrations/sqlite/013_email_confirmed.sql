-- When the account's address was confirmed through the link of its welcome mail; NULL until then.
ALTER TABLE accounts ADD COLUMN email_confirmed_at TEXT NULL;
