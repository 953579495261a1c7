-- Accounts, seekers' profiles, their regions and pictures, password resets and the dev mail outbox.

CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  account_type TEXT NOT NULL DEFAULT 'Orlix' CHECK (account_type IN ('Orlix', 'Landlord')),
  banned INTEGER NOT NULL DEFAULT 0 CHECK (banned IN (0, 1)),
  soft_deleted INTEGER NOT NULL DEFAULT 0 CHECK (soft_deleted IN (0, 1)),
  privacy_accepted INTEGER NOT NULL DEFAULT 0 CHECK (privacy_accepted IN (0, 1)),
  is_online INTEGER NOT NULL DEFAULT 0 CHECK (is_online IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  last_sign_in_at TEXT NULL
);

-- A geocoded place: where a seeker wants to live (adverts may keep their addresses here too).
CREATE TABLE regions (
  id INTEGER PRIMARY KEY,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  formatted_address TEXT NOT NULL DEFAULT ''
);

CREATE TABLE profiles (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL UNIQUE REFERENCES accounts (id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  phone_number TEXT NOT NULL DEFAULT '',
  purpose TEXT NULL,
  country_id INTEGER NOT NULL DEFAULT 229,
  country_of_residence_id INTEGER NOT NULL DEFAULT 229,
  date_of_birth TEXT NOT NULL DEFAULT '',
  number_in_party INTEGER NOT NULL DEFAULT 0,
  gender TEXT NOT NULL DEFAULT '',
  drink TEXT NOT NULL DEFAULT '',
  smoke TEXT NOT NULL DEFAULT '',
  pet TEXT NOT NULL DEFAULT '',
  relationship_status TEXT NOT NULL DEFAULT '',
  budget_low INTEGER NOT NULL DEFAULT 0,
  budget_high INTEGER NOT NULL DEFAULT 0,
  region_id INTEGER NULL REFERENCES regions (id) ON DELETE SET NULL,
  location_range INTEGER NOT NULL DEFAULT 0,
  move_in_date_from TEXT NOT NULL DEFAULT '',
  move_in_date_to TEXT NOT NULL DEFAULT '',
  tenancy_length INTEGER NOT NULL DEFAULT 0,
  age_low_searching INTEGER NOT NULL DEFAULT 18,
  age_high_searching INTEGER NOT NULL DEFAULT 18,
  gender_searching TEXT NOT NULL DEFAULT '',
  sharers_searching INTEGER NOT NULL DEFAULT 1,
  bio TEXT NOT NULL DEFAULT '',
  to_be_hard_deleted TEXT NOT NULL DEFAULT '',
  protection_level INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX profiles_region ON profiles (region_id);

CREATE TABLE profile_pictures (
  id INTEGER PRIMARY KEY,
  profile_id INTEGER NOT NULL REFERENCES profiles (id) ON DELETE CASCADE,
  path TEXT NOT NULL UNIQUE,
  type TEXT NULL,
  is_main_active INTEGER NOT NULL DEFAULT 0 CHECK (is_main_active IN (0, 1)),
  is_deleted INTEGER NOT NULL DEFAULT 0 CHECK (is_deleted IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX profile_pictures_profile ON profile_pictures (profile_id);

-- Only a hash of the emailed token is kept, so a leaked database gives no working reset link.
CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  expires_at TEXT NOT NULL,
  used_at TEXT NULL
);
CREATE INDEX password_resets_account ON password_resets (account_id);

-- Mails the development server "sent".
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
