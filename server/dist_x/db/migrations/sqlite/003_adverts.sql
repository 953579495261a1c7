-- Rental adverts that landlord accounts publish (through the landlord app), their pictures and watch lists.

-- The advertiser's profile of a landlord account; user name, e-mail and account state live in accounts.
CREATE TABLE advertiser_profiles (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL UNIQUE REFERENCES accounts (id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  phone_number TEXT NOT NULL DEFAULT '',
  address_line1 TEXT NOT NULL DEFAULT '',
  address_line2 TEXT NOT NULL DEFAULT '',
  address_line3 TEXT NOT NULL DEFAULT '',
  post_code TEXT NOT NULL DEFAULT '',
  seller_type TEXT NOT NULL DEFAULT 'Private landlord',
  country_of_residence_id INTEGER NOT NULL DEFAULT 229,
  eula_accepted INTEGER NOT NULL DEFAULT 0 CHECK (eula_accepted IN (0, 1)),
  picture_path TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE TABLE adverts (
  id INTEGER PRIMARY KEY,
  advertiser_id INTEGER NOT NULL REFERENCES advertiser_profiles (id) ON DELETE CASCADE,
  region_id INTEGER NOT NULL REFERENCES regions (id),
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  -- Priced by the month, or by the week with price_pcm 0.
  price_pcm INTEGER NOT NULL DEFAULT 0 CHECK (price_pcm >= 0),
  price_pcw INTEGER NOT NULL DEFAULT 0 CHECK (price_pcw >= 0),
  property_type TEXT NOT NULL
    CHECK (property_type IN ('Detached', 'Semi-detached', 'Terraced', 'Flat', 'Bungalow', 'Land', 'Park home')),
  sold INTEGER NOT NULL DEFAULT 0 CHECK (sold IN (0, 1)),
  pets INTEGER NOT NULL DEFAULT 0 CHECK (pets IN (0, 1)),
  garden INTEGER NOT NULL DEFAULT 0 CHECK (garden IN (0, 1)),
  parking INTEGER NOT NULL DEFAULT 0 CHECK (parking IN (0, 1)),
  tenancy_information TEXT NOT NULL DEFAULT '',
  -- Only published adverts are shown to seekers.
  state TEXT NOT NULL DEFAULT 'Published' CHECK (state IN ('Draft', 'Published', 'Withdrawn')),
  deposit INTEGER NOT NULL DEFAULT 0 CHECK (deposit >= 0),
  tenancy_length TEXT NOT NULL DEFAULT '',
  furnish_type TEXT NOT NULL DEFAULT '',
  available_from TEXT NOT NULL DEFAULT '',
  bedrooms INTEGER NOT NULL DEFAULT 0 CHECK (bedrooms >= 0),
  council_tax TEXT NOT NULL DEFAULT '',
  contact_email TEXT NULL,
  contact_phone_number TEXT NULL
);
CREATE INDEX adverts_advertiser ON adverts (advertiser_id);
CREATE INDEX adverts_created ON adverts (created_at);

CREATE TABLE advert_pictures (
  id INTEGER PRIMARY KEY,
  advert_id INTEGER NOT NULL REFERENCES adverts (id) ON DELETE CASCADE,
  path TEXT NOT NULL UNIQUE,
  type TEXT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  is_main_active INTEGER NOT NULL DEFAULT 0 CHECK (is_main_active IN (0, 1)),
  is_deleted INTEGER NOT NULL DEFAULT 0 CHECK (is_deleted IN (0, 1))
);
CREATE INDEX advert_pictures_advert ON advert_pictures (advert_id, position);
-- An advert has at most one main picture among those not removed.
CREATE UNIQUE INDEX advert_pictures_one_main ON advert_pictures (advert_id) WHERE is_main_active = 1 AND is_deleted = 0;

CREATE TABLE advert_watches (
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  advert_id INTEGER NOT NULL REFERENCES adverts (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (account_id, advert_id)
);
CREATE INDEX advert_watches_advert ON advert_watches (advert_id);
