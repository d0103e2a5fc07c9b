-- The provider portal: verification documents, photos waiting for review, payout requests,
-- and the listing plan's place in the search order.

-- 0 on the free listing; each paid plan ranks above the one below it (featured 1, premium 2,
-- academy 3). Kept in step with plan and plan_expires_at, and reset when a plan lapses, so
-- the provider list can order by it without knowing the plans.
ALTER TABLE providers ADD COLUMN plan_rank INTEGER NOT NULL DEFAULT 0;
-- The coach cancelled: the plan ends at plan_expires_at instead of being offered for renewal.
ALTER TABLE providers ADD COLUMN plan_cancel_at_period_end INTEGER NOT NULL DEFAULT 0;
CREATE INDEX providers_status_plan_rank ON providers (status, plan_rank DESC);
CREATE INDEX providers_plan_expiry ON providers (plan_expires_at) WHERE plan IS NOT NULL;

CREATE TABLE provider_documents (
  id          TEXT PRIMARY KEY,
  provider_id TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
  type        TEXT NOT NULL,                 -- id / certificate / award
  path        TEXT NOT NULL,                 -- the owner's private upload
  name        TEXT NOT NULL,                 -- the file name given at upload
  is_demo     INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL
);
CREATE INDEX provider_documents_provider ON provider_documents (provider_id, created_at);

-- A photo stays here until staff approve it into the listing or turn it down.
CREATE TABLE pending_photos (
  id          TEXT PRIMARY KEY,
  provider_id TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
  field       TEXT NOT NULL,                 -- avatar / hero_image / gallery
  url         TEXT NOT NULL,                 -- public address; demo pictures as paths from the root
  status      TEXT NOT NULL DEFAULT 'pending',
  is_demo     INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL,
  decided_at  TEXT,
  decided_by  TEXT REFERENCES users (id) ON DELETE SET NULL
);
CREATE INDEX pending_photos_provider ON pending_photos (provider_id, status, created_at);
CREATE INDEX pending_photos_status ON pending_photos (status, created_at);

CREATE TABLE payouts (
  id          TEXT PRIMARY KEY,
  provider_id TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
  amount      INTEGER NOT NULL CHECK (amount > 0),
  status      TEXT NOT NULL DEFAULT 'pending', -- pending / paid / rejected
  is_demo     INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL,
  decided_at  TEXT,
  decided_by  TEXT REFERENCES users (id) ON DELETE SET NULL
);
CREATE INDEX payouts_provider ON payouts (provider_id, created_at DESC);
CREATE INDEX payouts_status ON payouts (status, created_at DESC);
