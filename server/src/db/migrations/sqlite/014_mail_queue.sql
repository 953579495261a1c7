-- Mails on their way out over SMTP: a row stays until its mail is handed over or given up, so a
-- restart loses none. The mail itself is sealed with a key of the service (it may carry a link that
-- signs someone in to a password change). A row that is due but being sent has its time moved on
-- by the sender, so that a second process leaves it alone.
CREATE TABLE mail_queue (
  id INTEGER PRIMARY KEY,
  sealed TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX mail_queue_due ON mail_queue (next_attempt_at);

-- The links of welcome mails that confirm an address; only a hash of each token is kept.
CREATE TABLE email_confirmations (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  expires_at TEXT NOT NULL,
  used_at TEXT NULL
);
CREATE INDEX email_confirmations_account ON email_confirmations (account_id);
