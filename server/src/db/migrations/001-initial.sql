-- PostgreSQL has neither SQLite's NOCASE collation nor the functions the server registers on
-- each SQLite connection: they are made here, once per database.
-- postgres only:
CREATE COLLATION IF NOT EXISTS nocase (provider = icu, locale = 'und-u-ks-level2', deterministic = false);
CREATE FUNCTION geo_distance_km(from_lat DOUBLE PRECISION, from_lng DOUBLE PRECISION, lat DOUBLE PRECISION, lng DOUBLE PRECISION)
RETURNS DOUBLE PRECISION LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT CASE WHEN from_lat IS NULL OR from_lng IS NULL OR lat IS NULL OR lng IS NULL THEN NULL
    ELSE floor(2 * 6371 * asin(least(1, sqrt(
      power(sin(radians(lat - from_lat) / 2), 2)
        + cos(radians(from_lat)) * cos(radians(lat)) * power(sin(radians(lng - from_lng) / 2), 2)
    ))) * 10 + 0.5) / 10 END
$$;
CREATE FUNCTION log1p(x DOUBLE PRECISION) RETURNS DOUBLE PRECISION LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT ln(1 + x)
$$;
-- end

-- Accounts, sessions and one-time codes.
CREATE TABLE users (
  id            TEXT PRIMARY KEY,
  name          TEXT NOT NULL,
  email         TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,                          -- null until an invited member sets one
  roles         TEXT NOT NULL DEFAULT '["learner"]',
  last_role     TEXT NOT NULL DEFAULT 'learner', -- mode given to new sessions
  staff_role    TEXT,
  permissions   TEXT NOT NULL DEFAULT '[]',
  onboarded     INTEGER NOT NULL DEFAULT 0,
  intent        TEXT,                          -- what the person meant to do at sign-up ("coach")
  invite_ref    TEXT,                          -- coach invite code given at sign-up
  invite_status TEXT,                          -- staff invites: pending / accepted
  is_active     INTEGER NOT NULL DEFAULT 1,
  phone         TEXT,
  is_demo       INTEGER NOT NULL DEFAULT 0,
  created_at    TEXT NOT NULL
);
CREATE INDEX users_staff ON users (staff_role) WHERE staff_role IS NOT NULL;

CREATE TABLE sessions (
  token_hash  TEXT PRIMARY KEY,                -- SHA-256 of the bearer token; the token itself is never stored
  user_id     TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  active_role TEXT NOT NULL,
  created_at  TEXT NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);

CREATE TABLE one_time_codes (
  id         TEXT PRIMARY KEY,
  user_id    TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  purpose    TEXT NOT NULL,                    -- reset / invite
  code_hash  TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,                 -- ms since the epoch
  used_at    INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX one_time_codes_user ON one_time_codes (user_id, purpose);

-- Failed sign-ins and failed code entries, counted over a sliding window.
CREATE TABLE auth_failures (
  id   INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,                          -- login_email / login_ip / code_ip
  key  TEXT NOT NULL,
  at   INTEGER NOT NULL
);
CREATE INDEX auth_failures_lookup ON auth_failures (kind, key, at);

CREATE TABLE children (
  id         TEXT PRIMARY KEY,
  user_id    TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name       TEXT NOT NULL,
  age        INTEGER NOT NULL,
  interests  TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL
);
CREATE INDEX children_user ON children (user_id, created_at);

-- Staff roles and their default permissions.
CREATE TABLE staff_roles (
  name        TEXT PRIMARY KEY,
  label       TEXT NOT NULL,
  permissions TEXT NOT NULL DEFAULT '[]',
  position    INTEGER NOT NULL
);

-- Catalogue and reference data.
CREATE TABLE activity_groups (
  code     TEXT PRIMARY KEY,
  name     TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE activities (
  slug       TEXT PRIMARY KEY,
  name       TEXT NOT NULL,
  group_code TEXT NOT NULL REFERENCES activity_groups (code),
  position   INTEGER NOT NULL
);
CREATE INDEX activities_group ON activities (group_code, position);

CREATE TABLE localities (
  id       INTEGER PRIMARY KEY,
  name     TEXT NOT NULL,
  city     TEXT NOT NULL,
  pincode  TEXT NOT NULL,
  lat      REAL NOT NULL,
  lng      REAL NOT NULL,
  position INTEGER NOT NULL,
  UNIQUE (name, pincode)
);

CREATE TABLE legal_documents (
  doc      TEXT PRIMARY KEY,                   -- terms / privacy
  title    TEXT NOT NULL,
  updated  TEXT NOT NULL,
  sections TEXT NOT NULL                       -- [{heading, body}]
);

-- Providers: single coaches and academies.
CREATE TABLE providers (
  id                    TEXT PRIMARY KEY,
  owner_user_id         TEXT REFERENCES users (id) ON DELETE SET NULL,
  name                  TEXT NOT NULL,
  provider_type         TEXT NOT NULL,         -- individual / academy
  gender                TEXT,                  -- male / female: the instructor's
  activity_slug         TEXT NOT NULL REFERENCES activities (slug),
  about                 TEXT NOT NULL DEFAULT '',
  experience_years      INTEGER NOT NULL DEFAULT 0,
  locality              TEXT NOT NULL,
  city                  TEXT NOT NULL,
  pincode               TEXT,
  address               TEXT NOT NULL DEFAULT '',
  lat                   REAL,
  lng                   REAL,
  price_base            INTEGER NOT NULL DEFAULT 0, -- price of one session
  price_from            INTEGER NOT NULL DEFAULT 0, -- lowest price among the services
  rating                REAL NOT NULL DEFAULT 0,
  review_count          INTEGER NOT NULL DEFAULT 0,
  verified              INTEGER NOT NULL DEFAULT 0,
  child_safety_verified INTEGER NOT NULL DEFAULT 0,
  featured              INTEGER NOT NULL DEFAULT 0,
  trial_available       INTEGER NOT NULL DEFAULT 0,
  batch_size            INTEGER NOT NULL DEFAULT 1,
  next_available        TEXT NOT NULL DEFAULT '',
  avatar                TEXT,
  hero_image            TEXT,
  gallery               TEXT NOT NULL DEFAULT '[]',
  phone                 TEXT,
  whatsapp              TEXT,
  email                 TEXT,
  status                TEXT NOT NULL DEFAULT 'pending', -- pending / approved / rejected / removed
  plan                  TEXT,                  -- listing plan code, null on the free listing
  is_demo               INTEGER NOT NULL DEFAULT 0,
  created_at            TEXT NOT NULL,
  updated_at            TEXT NOT NULL
);
CREATE INDEX providers_owner ON providers (owner_user_id);
CREATE INDEX providers_status_activity ON providers (status, activity_slug);
CREATE INDEX providers_status_rating ON providers (status, rating DESC);
CREATE INDEX providers_status_price ON providers (status, price_from);
CREATE INDEX providers_status_experience ON providers (status, experience_years DESC);
CREATE INDEX providers_status_gender ON providers (status, gender);
CREATE INDEX providers_status_flags ON providers (status, verified, trial_available, featured);
CREATE INDEX providers_position ON providers (lat, lng);

-- The provider's list-valued attributes, kept in order, one row per value so that each can
-- be filtered through an index. kind: activity / mode / language / level / age_group /
-- specialisation.
CREATE TABLE provider_tags (
  provider_id TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
  kind        TEXT NOT NULL,
  value       TEXT NOT NULL,
  position    INTEGER NOT NULL,
  PRIMARY KEY (provider_id, kind, value)
);
CREATE INDEX provider_tags_filter ON provider_tags (kind, value, provider_id);

CREATE TABLE services (
  id           TEXT PRIMARY KEY,
  provider_id  TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
  name         TEXT NOT NULL,
  description  TEXT NOT NULL DEFAULT '',
  duration_min INTEGER NOT NULL,
  sessions     INTEGER NOT NULL DEFAULT 0,
  price        INTEGER NOT NULL,
  type         TEXT NOT NULL,                  -- trial / single / package
  position     INTEGER NOT NULL
);
CREATE INDEX services_provider ON services (provider_id, position);

CREATE TABLE faqs (
  id          TEXT PRIMARY KEY,
  provider_id TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
  q           TEXT NOT NULL,
  a           TEXT NOT NULL,
  position    INTEGER NOT NULL
);
CREATE INDEX faqs_provider ON faqs (provider_id, position);

CREATE TABLE reviews (
  id            TEXT PRIMARY KEY,
  provider_id   TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
  user_id       TEXT REFERENCES users (id) ON DELETE SET NULL,
  reviewer_name TEXT NOT NULL DEFAULT '',
  rating        INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  text          TEXT NOT NULL DEFAULT '',
  verified      INTEGER NOT NULL DEFAULT 0,
  status        TEXT NOT NULL DEFAULT 'published',
  is_demo       INTEGER NOT NULL DEFAULT 0,
  created_at    TEXT NOT NULL
);
CREATE INDEX reviews_provider ON reviews (provider_id, created_at DESC);
CREATE INDEX reviews_user ON reviews (user_id);

CREATE TABLE saved_providers (
  user_id     TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  provider_id TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
  created_at  TEXT NOT NULL,
  PRIMARY KEY (user_id, provider_id)
);

CREATE TABLE coupons (
  code        TEXT PRIMARY KEY COLLATE NOCASE,
  percent_off INTEGER NOT NULL CHECK (percent_off BETWEEN 1 AND 100),
  description TEXT NOT NULL DEFAULT '',
  active      INTEGER NOT NULL DEFAULT 1,
  is_demo     INTEGER NOT NULL DEFAULT 0
);

-- A booking keeps the names it was made with, so it reads the same after a listing changes.
CREATE TABLE bookings (
  id             TEXT PRIMARY KEY,
  user_id        TEXT REFERENCES users (id) ON DELETE SET NULL,
  provider_id    TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
  service_id     TEXT REFERENCES services (id) ON DELETE SET NULL,
  status         TEXT NOT NULL DEFAULT 'confirmed', -- confirmed / pending_payment / cancelled
  date           TEXT NOT NULL,                -- YYYY-MM-DD
  time           TEXT NOT NULL,                -- slot text, e.g. "7:00 AM"
  provider_name  TEXT NOT NULL,
  provider_image TEXT,
  service_name   TEXT NOT NULL,
  activity_name  TEXT NOT NULL,
  child_name     TEXT,
  meeting_url    TEXT,
  user_name      TEXT NOT NULL,
  mode           TEXT,
  subtotal       INTEGER NOT NULL DEFAULT 0,
  discount       INTEGER NOT NULL DEFAULT 0,
  gst            INTEGER NOT NULL DEFAULT 0,
  total          INTEGER NOT NULL DEFAULT 0,
  coupon_code    TEXT,
  is_demo        INTEGER NOT NULL DEFAULT 0,
  created_at     TEXT NOT NULL,
  cancelled_at   TEXT
);
CREATE INDEX bookings_user ON bookings (user_id, date DESC);
CREATE INDEX bookings_provider ON bookings (provider_id, date DESC);

-- Stored files. path is the random name under the uploads folder.
CREATE TABLE uploads (
  path          TEXT PRIMARY KEY,
  owner_id      TEXT REFERENCES users (id) ON DELETE CASCADE,
  public        INTEGER NOT NULL DEFAULT 0,
  content_type  TEXT NOT NULL,
  size          INTEGER NOT NULL,
  original_name TEXT,
  created_at    TEXT NOT NULL
);
CREATE INDEX uploads_owner ON uploads (owner_id);

-- Facts about this database itself, such as when it was seeded.
CREATE TABLE app_meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
