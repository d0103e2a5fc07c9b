-- Requests per client and route in fixed windows, for rate limits that every instance of the
-- server counts together. Only a server on PostgreSQL uses it: one on SQLite is one process,
-- which counts in its memory.
CREATE TABLE rate_limits (
  key        TEXT PRIMARY KEY,                -- the route and the client
  started_at INTEGER NOT NULL,                -- ms since the epoch: when the window began
  count      INTEGER NOT NULL
);
CREATE INDEX rate_limits_started ON rate_limits (started_at);
