-- Paid bookings and listing plans, reviews by learners, and requests for new activities.
ALTER TABLE coupons ADD COLUMN expires_at TEXT;          -- null: never expires
ALTER TABLE providers ADD COLUMN plan_expires_at TEXT;
ALTER TABLE reviews ADD COLUMN aspects TEXT NOT NULL DEFAULT '{}';
ALTER TABLE bookings ADD COLUMN payment_id TEXT;         -- the payment a paid booking came from

-- A payment is made as an order (status created), reported by the payer (pending) and then
-- decided by staff (confirmed / rejected). A paid booking is only written once it is reported.
CREATE TABLE payments (
  id            TEXT PRIMARY KEY,
  user_id       TEXT REFERENCES users (id) ON DELETE SET NULL,
  user_name     TEXT NOT NULL,
  kind          TEXT NOT NULL,                 -- booking, or a listing plan code
  provider_id   TEXT REFERENCES providers (id) ON DELETE SET NULL,
  title         TEXT NOT NULL,
  order_code    TEXT NOT NULL UNIQUE,
  price         INTEGER NOT NULL,
  discount      INTEGER NOT NULL,
  gst           INTEGER NOT NULL,
  amount        INTEGER NOT NULL,
  coupon_code   TEXT,
  details       TEXT NOT NULL DEFAULT '{}',    -- the booking choices, as priced
  status        TEXT NOT NULL DEFAULT 'created',
  method        TEXT,
  payer_name    TEXT,
  payer_contact TEXT,
  utr           TEXT,
  proof_path    TEXT,
  booking_id    TEXT REFERENCES bookings (id) ON DELETE SET NULL,
  is_demo       INTEGER NOT NULL DEFAULT 0,
  created_at    TEXT NOT NULL,
  submitted_at  TEXT,
  decided_at    TEXT,
  decided_by    TEXT REFERENCES users (id) ON DELETE SET NULL
);
CREATE INDEX payments_user ON payments (user_id, created_at DESC);
CREATE INDEX payments_status ON payments (status, submitted_at DESC);
CREATE INDEX payments_provider ON payments (provider_id, created_at DESC);
CREATE INDEX bookings_payment ON bookings (payment_id);

-- One review per account and provider; writing again replaces it.
CREATE UNIQUE INDEX reviews_one_per_user ON reviews (provider_id, user_id) WHERE user_id IS NOT NULL;
CREATE INDEX reviews_status ON reviews (status, created_at DESC);

CREATE TABLE activity_requests (
  id            TEXT PRIMARY KEY,
  user_id       TEXT REFERENCES users (id) ON DELETE SET NULL,
  user_name     TEXT NOT NULL,
  activity_name TEXT NOT NULL,
  note          TEXT NOT NULL DEFAULT '',
  status        TEXT NOT NULL DEFAULT 'pending',
  created_at    TEXT NOT NULL
);
CREATE INDEX activity_requests_status ON activity_requests (status, created_at DESC);
