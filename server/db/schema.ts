// The stand-in service's own storage. Every member row carries member_id, and
// every query that touches member rows filters on it.

export const SCHEMA_VERSION = 1;

/**
 * Each statement has IF NOT EXISTS, so running the script again keeps existing tables and their
 * rows; for the same reason, a column changed here does not reach a table that already exists. The
 * ON DELETE CASCADE clauses act only on connections where SQLite's foreign_keys setting is on. The
 * UNIQUE and composite primary keys are also the conflict targets of the repositories' upserts,
 * such as the one on food_tag_logs, so the two must change together. SQLite uses the partial
 * favourites index only for queries whose conditions imply is_favorite = 1 and is_deleted = 0.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  birth_date TEXT,
  gender TEXT,
  height_inches REAL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_member ON sessions(member_id);

-- Devices that signed in to an account: the sign-in limits let them through.
CREATE TABLE IF NOT EXISTS known_devices (
  device_hash TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (device_hash, member_id)
);

CREATE TABLE IF NOT EXISTS meals (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS food_colors (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

-- Programme food tags have owner_id NULL; a member's custom food tag has the
-- member's id. Both share one id space, as the client keeps them in one table.
CREATE TABLE IF NOT EXISTS food_tags (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  short TEXT NOT NULL,
  avg_cals REAL NOT NULL,
  avg_protein REAL NOT NULL,
  avg_carbs REAL NOT NULL,
  avg_fat REAL NOT NULL,
  avg_fiber REAL NOT NULL,
  owner_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
  color_id INTEGER NOT NULL REFERENCES food_colors(id)
);
CREATE INDEX IF NOT EXISTS food_tags_owner ON food_tags(owner_id);

CREATE TABLE IF NOT EXISTS activity_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS activity_intensities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS plans (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  template_name TEXT NOT NULL,
  start_date TEXT NOT NULL,
  goal_weight REAL
);
CREATE INDEX IF NOT EXISTS plans_member ON plans(member_id);

CREATE TABLE IF NOT EXISTS plan_suggestions (
  plan_id INTEGER NOT NULL REFERENCES plans(id) ON DELETE CASCADE,
  meal_id INTEGER NOT NULL REFERENCES meals(id),
  food_tag_id INTEGER NOT NULL REFERENCES food_tags(id),
  servings INTEGER NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (plan_id, meal_id, food_tag_id)
);

CREATE TABLE IF NOT EXISTS food_tag_logs (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  meal_id INTEGER NOT NULL REFERENCES meals(id),
  food_tag_id INTEGER NOT NULL REFERENCES food_tags(id),
  servings INTEGER NOT NULL,
  UNIQUE (member_id, day, meal_id, food_tag_id)
);

CREATE TABLE IF NOT EXISTS fluids (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  cnt INTEGER NOT NULL,
  PRIMARY KEY (member_id, day)
);

CREATE TABLE IF NOT EXISTS favorite_food_tags (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  food_tag_id INTEGER NOT NULL REFERENCES food_tags(id) ON DELETE CASCADE,
  UNIQUE (member_id, food_tag_id)
);

-- A favourite activity is an activity row whose is_favorite is 1: the client
-- sets the flag with every add and edit and keeps no separate list.
CREATE TABLE IF NOT EXISTS activities (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  activity_type_id INTEGER NOT NULL REFERENCES activity_types(id),
  activity_intensity_id INTEGER NOT NULL REFERENCES activity_intensities(id),
  name TEXT NOT NULL,
  duration INTEGER NOT NULL,
  duration_unit TEXT NOT NULL,
  date_time TEXT NOT NULL,
  notes TEXT NOT NULL,
  is_favorite INTEGER NOT NULL DEFAULT 0,
  is_deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS activities_member_day ON activities(member_id, date_time);
-- The member's favourites, among years of activities, without reading the others.
CREATE INDEX IF NOT EXISTS activities_member_favourite ON activities(member_id, id)
  WHERE is_favorite = 1 AND is_deleted = 0;

CREATE TABLE IF NOT EXISTS journal_entries (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  date_time TEXT NOT NULL,
  title TEXT NOT NULL,
  mood TEXT NOT NULL,
  notes TEXT NOT NULL,
  is_private INTEGER NOT NULL DEFAULT 0,
  is_deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS journal_member_day ON journal_entries(member_id, date_time);

-- One row per reading; a blood-pressure reading keeps its diastolic value in
-- value2.
CREATE TABLE IF NOT EXISTS measurements (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  day TEXT NOT NULL,
  value REAL NOT NULL,
  value2 REAL
);
CREATE INDEX IF NOT EXISTS measurements_member_kind ON measurements(member_id, kind, day);

CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS education_documents (
  id INTEGER PRIMARY KEY,
  category TEXT NOT NULL,
  name TEXT NOT NULL,
  filepath TEXT NOT NULL UNIQUE,
  summary TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS plan_documents (
  plan_id INTEGER NOT NULL REFERENCES plans(id) ON DELETE CASCADE,
  document_id INTEGER NOT NULL REFERENCES education_documents(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (plan_id, document_id)
);

-- direction 'in' is from the coach to the member, 'out' from the member to the coach.
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  direction TEXT NOT NULL CHECK (direction IN ('in', 'out')),
  subject TEXT NOT NULL,
  author_name TEXT NOT NULL,
  body TEXT NOT NULL,
  date_modified TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_member ON messages(member_id, direction, date_modified);
`;
