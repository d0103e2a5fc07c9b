-- Coaches who applied through the website, waiting for staff to get in touch.
CREATE TABLE coach_applications (
  id               TEXT PRIMARY KEY,
  name             TEXT NOT NULL,
  activity         TEXT NOT NULL,               -- as typed on the website
  city             TEXT NOT NULL,
  experience_years INTEGER NOT NULL DEFAULT 0,
  phone            TEXT NOT NULL,               -- ten digits, without the country code
  email            TEXT NOT NULL,
  note             TEXT NOT NULL DEFAULT '',
  status           TEXT NOT NULL DEFAULT 'new', -- new / contacted / joined / rejected
  client_key       TEXT,                        -- who sent it, for the per-client limit
  is_demo          INTEGER NOT NULL DEFAULT 0,
  created_at       TEXT NOT NULL,
  updated_at       TEXT NOT NULL
);
CREATE INDEX coach_applications_recent ON coach_applications (created_at DESC);
CREATE INDEX coach_applications_status ON coach_applications (status);
CREATE INDEX coach_applications_client ON coach_applications (client_key, created_at);

-- Coaches who signed up with the invite code are counted from here.
CREATE INDEX users_invite_ref ON users (invite_ref) WHERE invite_ref IS NOT NULL;
CREATE INDEX payments_submitted ON payments (submitted_at);
