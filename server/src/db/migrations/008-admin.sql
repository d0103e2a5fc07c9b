-- The record of staff actions. Entries are written in the transaction of the change they
-- describe and are never edited or removed; the triggers hold that even against a slip in code.
CREATE TABLE audit_logs (
  id           TEXT PRIMARY KEY,
  actor_id     TEXT,                         -- no foreign key: the entry outlives the account
  actor_name   TEXT NOT NULL,
  action       TEXT NOT NULL,                -- {area}.{verb}
  target_label TEXT NOT NULL DEFAULT '',
  details      TEXT NOT NULL DEFAULT '',
  created_at   TEXT NOT NULL
);
CREATE INDEX audit_logs_recent ON audit_logs (created_at DESC);
CREATE INDEX audit_logs_action ON audit_logs (action, created_at DESC);

-- sqlite only:
CREATE TRIGGER audit_logs_no_update BEFORE UPDATE ON audit_logs
BEGIN
  SELECT RAISE(ABORT, 'audit entries are permanent');
END;

CREATE TRIGGER audit_logs_no_delete BEFORE DELETE ON audit_logs
BEGIN
  SELECT RAISE(ABORT, 'audit entries are permanent');
END;
-- end
-- postgres only:
CREATE FUNCTION audit_logs_permanent() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  RAISE EXCEPTION 'audit entries are permanent';
END $$;
CREATE TRIGGER audit_logs_permanent BEFORE UPDATE OR DELETE ON audit_logs
  FOR EACH ROW EXECUTE FUNCTION audit_logs_permanent();
-- end

CREATE INDEX users_created ON users (created_at);
CREATE INDEX bookings_created ON bookings (created_at);
CREATE INDEX providers_created ON providers (created_at);
