import type { Engine } from './database.ts';

// Each entry moves the schema one version up. The text is SQLite's; `forEngine` turns it into
// PostgreSQL's, where INTEGER is 32-bit (every integer here becomes BIGINT) and ids come from
// an identity column.
const SCRIPTS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    ulid TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE,
    user_type TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    password_salt TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    refresh_hash TEXT NOT NULL UNIQUE,
    expires_at INTEGER NOT NULL,
    refresh_expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX password_resets_user ON password_resets(user_id);

  CREATE TABLE settings (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    key TEXT NOT NULL UNIQUE,
    value TEXT,
    group_name TEXT NOT NULL,
    type TEXT NOT NULL,
    description TEXT,
    position INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE quiz_questions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    ulid TEXT NOT NULL UNIQUE,
    question TEXT NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 1,
    position INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE quiz_answers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    ulid TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES quiz_questions(id) ON DELETE CASCADE,
    answer TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX quiz_answers_owner ON quiz_answers(user_id, question_id, created_at);

  CREATE TABLE parental_guidances (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    ulid TEXT NOT NULL UNIQUE,
    title TEXT NOT NULL,
    behavior TEXT,
    antecedent_strategy TEXT,
    consequential_strategy TEXT,
    is_active INTEGER NOT NULL DEFAULT 1,
    position INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE guidance_feedbacks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    ulid TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    parental_guidance_id INTEGER NOT NULL REFERENCES parental_guidances(id) ON DELETE CASCADE,
    rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
    content TEXT NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (user_id, parental_guidance_id)
  );

  -- local_day and local_hour hold the event time in the report's time zone, so that the
  -- report groups by plain columns through the indexes below.
  CREATE TABLE usage_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    resource_type TEXT NOT NULL,
    resource_id INTEGER,
    action TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    local_day TEXT NOT NULL,
    local_hour INTEGER NOT NULL
  );
  CREATE INDEX usage_events_day ON usage_events(user_id, local_day);
  CREATE INDEX usage_events_hour ON usage_events(user_id, local_hour);
  CREATE INDEX usage_events_kind ON usage_events(user_id, resource_type, action);

  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  -- The scrypt cost each hash was made with, so that an old one is redone at the next sign-in.
  ALTER TABLE users ADD COLUMN password_cost INTEGER NOT NULL DEFAULT 14;

  -- A refresh rotates a session within its family; a rotated refresh token used again means
  -- it was stolen, and ends the whole family.
  ALTER TABLE sessions ADD COLUMN family TEXT;
  ALTER TABLE sessions ADD COLUMN rotated_at INTEGER;
  UPDATE sessions SET family = 'f' || id;
  CREATE INDEX sessions_family ON sessions(family);
  CREATE INDEX sessions_refresh_expiry ON sessions(refresh_expires_at);
  CREATE INDEX password_resets_expiry ON password_resets(expires_at);

  -- Attempts counted against the limits, shared by every process on the database file.
  CREATE TABLE attempts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    key TEXT NOT NULL,
    at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX attempts_key ON attempts(key, at);
  CREATE INDEX attempts_expiry ON attempts(expires_at);

  -- Counts kept up to date at each insert, so that the report reads a few rows per user
  -- instead of grouping every event.
  CREATE TABLE usage_day_counts (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    local_day TEXT NOT NULL,
    total INTEGER NOT NULL,
    PRIMARY KEY (user_id, local_day)
  ) WITHOUT ROWID;
  CREATE TABLE usage_hour_counts (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    local_hour INTEGER NOT NULL,
    total INTEGER NOT NULL,
    PRIMARY KEY (user_id, local_hour)
  ) WITHOUT ROWID;
  CREATE TABLE usage_kind_counts (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    resource_type TEXT NOT NULL,
    action TEXT NOT NULL,
    total INTEGER NOT NULL,
    PRIMARY KEY (user_id, resource_type, action)
  ) WITHOUT ROWID;
  INSERT INTO usage_day_counts SELECT user_id, local_day, COUNT(*) FROM usage_events GROUP BY user_id, local_day;
  INSERT INTO usage_hour_counts SELECT user_id, local_hour, COUNT(*) FROM usage_events GROUP BY user_id, local_hour;
  INSERT INTO usage_kind_counts SELECT user_id, resource_type, action, COUNT(*) FROM usage_events GROUP BY user_id, resource_type, action;
  `,
  `
  -- The busiest day of a user is read from the kept day counts, ordered by their totals.
  CREATE INDEX usage_day_counts_busiest ON usage_day_counts(user_id, total, local_day);
  `,
];

function forEngine(script: string, engine: Engine): string {
  if (engine === 'sqlite') return script;
  return script
    .replace(/INTEGER PRIMARY KEY AUTOINCREMENT/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\)\s*WITHOUT ROWID;/g, ');');
}

/** The statements of one script, comments left out, since a driver runs one statement at a time. */
const statements = (script: string) =>
  script
    .split('\n')
    .filter((line) => !line.trim().startsWith('--'))
    .join('\n')
    .split(/;\s*$/m)
    .map((statement) => statement.trim())
    .filter(Boolean);

export const MIGRATIONS: ((engine: Engine) => string[])[] = SCRIPTS.map(
  (script) => (engine) => statements(forEngine(script, engine)),
);
