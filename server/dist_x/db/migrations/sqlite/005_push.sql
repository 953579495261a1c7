-- Push notifications: devices registered per account, each push sent, and the web push relay's device tokens.

-- A device registration handed to the app as its "regId"; handle is the device's push token.
CREATE TABLE device_registrations (
  id TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  platform TEXT NOT NULL DEFAULT 'fcm' CHECK (platform IN ('fcm')),
  handle TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX device_registrations_account ON device_registrations (account_id);
CREATE INDEX device_registrations_handle ON device_registrations (handle);

-- One row per device a push went to; handle is NULL when the receiver had no device.
CREATE TABLE pushes (
  id INTEGER PRIMARY KEY,
  sender_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  receiver_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  handle TEXT NULL,
  message TEXT NOT NULL,
  delivered INTEGER NOT NULL DEFAULT 0 CHECK (delivered IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX pushes_receiver ON pushes (receiver_id);

-- The relay gives each web device one token, kept across restarts.
CREATE TABLE relay_devices (
  device_id TEXT PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
