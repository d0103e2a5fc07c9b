-- Discovery: enquiries, conversations and their messages; indexes for the list flags that
-- the home screen asks for on their own.
CREATE INDEX providers_status_featured ON providers (status, featured);
CREATE INDEX providers_status_trial ON providers (status, trial_available);
CREATE INDEX saved_providers_user ON saved_providers (user_id, created_at DESC);

CREATE TABLE enquiries (
  id          TEXT PRIMARY KEY,
  user_id     TEXT REFERENCES users (id) ON DELETE SET NULL,
  provider_id TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
  user_name   TEXT NOT NULL,                 -- as the account was named when it asked
  message     TEXT NOT NULL,                 -- as typed
  status      TEXT NOT NULL DEFAULT 'new',
  created_at  TEXT NOT NULL
);
CREATE INDEX enquiries_provider ON enquiries (provider_id, created_at DESC);
CREATE INDEX enquiries_user ON enquiries (user_id);

-- One conversation per learner and provider; the provider's side is whoever owns the listing.
CREATE TABLE conversations (
  id              TEXT PRIMARY KEY,
  provider_id     TEXT NOT NULL REFERENCES providers (id) ON DELETE CASCADE,
  learner_id      TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at      TEXT NOT NULL,
  last_message_at TEXT NOT NULL,             -- creation time until the first message
  UNIQUE (learner_id, provider_id)
);
CREATE INDEX conversations_provider ON conversations (provider_id, last_message_at DESC);
CREATE INDEX conversations_learner_recent ON conversations (learner_id, last_message_at DESC);

CREATE TABLE messages (
  id              TEXT PRIMARY KEY,
  conversation_id TEXT NOT NULL REFERENCES conversations (id) ON DELETE CASCADE,
  sender_id       TEXT REFERENCES users (id) ON DELETE SET NULL,
  text            TEXT NOT NULL,
  created_at      TEXT NOT NULL
);
CREATE INDEX messages_conversation ON messages (conversation_id, created_at);
