-- Academy management: a listing's own learners, their batches, attendance, fees and
-- progress reports. Every record belongs to one listing (provider_id) and stays when the
-- Academy plan lapses, so buying the plan again opens the same academy.

CREATE TABLE academy_students (
  id            TEXT PRIMARY KEY,
  provider_id   TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
  name          TEXT NOT NULL,
  phone         TEXT NOT NULL DEFAULT '',
  email         TEXT NOT NULL DEFAULT '',
  age           INTEGER,
  guardian_name TEXT NOT NULL DEFAULT '',
  notes         TEXT NOT NULL DEFAULT '',
  is_demo       INTEGER NOT NULL DEFAULT 0,
  created_at    TEXT NOT NULL
);
CREATE INDEX academy_students_provider ON academy_students (provider_id, name COLLATE NOCASE);

CREATE TABLE academy_batches (
  id          TEXT PRIMARY KEY,
  provider_id TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  activity    TEXT NOT NULL DEFAULT '',
  coach_name  TEXT NOT NULL DEFAULT '',
  time        TEXT NOT NULL DEFAULT '',
  days        TEXT NOT NULL DEFAULT '[]',    -- JSON list of weekday names, in the order chosen
  capacity    INTEGER NOT NULL CHECK (capacity BETWEEN 1 AND 1000),
  fee_amount  INTEGER NOT NULL DEFAULT 0 CHECK (fee_amount >= 0),
  fee_cycle   TEXT NOT NULL DEFAULT 'monthly',
  is_demo     INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL
);
CREATE INDEX academy_batches_provider ON academy_batches (provider_id, created_at);

CREATE TABLE academy_enrolments (
  batch_id   TEXT NOT NULL REFERENCES academy_batches (id) ON DELETE CASCADE,
  student_id TEXT NOT NULL REFERENCES academy_students (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (batch_id, student_id)
);
CREATE INDEX academy_enrolments_student ON academy_enrolments (student_id);

-- One session per batch and date: saving the same day again replaces its marks.
CREATE TABLE academy_sessions (
  id          TEXT PRIMARY KEY,
  provider_id TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
  batch_id    TEXT NOT NULL REFERENCES academy_batches (id) ON DELETE CASCADE,
  date        TEXT NOT NULL,                  -- YYYY-MM-DD
  is_demo     INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL,
  UNIQUE (batch_id, date)
);
CREATE INDEX academy_sessions_provider ON academy_sessions (provider_id);

CREATE TABLE academy_marks (
  session_id TEXT NOT NULL REFERENCES academy_sessions (id) ON DELETE CASCADE,
  student_id TEXT NOT NULL REFERENCES academy_students (id) ON DELETE CASCADE,
  status     TEXT NOT NULL CHECK (status IN ('present', 'absent', 'late')),
  position   INTEGER NOT NULL,
  PRIMARY KEY (session_id, student_id)
);
CREATE INDEX academy_marks_student ON academy_marks (student_id);

CREATE TABLE academy_fees (
  id          TEXT PRIMARY KEY,
  provider_id TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
  student_id  TEXT NOT NULL REFERENCES academy_students (id) ON DELETE CASCADE,
  amount      INTEGER NOT NULL CHECK (amount > 0),
  cycle_label TEXT NOT NULL,
  status      TEXT NOT NULL DEFAULT 'pending', -- pending / paid
  method      TEXT,                            -- how it was collected, once paid
  paid_at     TEXT,
  is_demo     INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL
);
CREATE INDEX academy_fees_provider ON academy_fees (provider_id, created_at DESC);
CREATE INDEX academy_fees_student ON academy_fees (student_id, created_at DESC);

CREATE TABLE academy_progress (
  id          TEXT PRIMARY KEY,
  provider_id TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
  student_id  TEXT NOT NULL REFERENCES academy_students (id) ON DELETE CASCADE,
  title       TEXT NOT NULL,
  notes       TEXT NOT NULL DEFAULT '',
  rating      INTEGER CHECK (rating BETWEEN 1 AND 5),
  is_demo     INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL
);
CREATE INDEX academy_progress_student ON academy_progress (student_id, created_at DESC);
