-- The body-data record: one per user, replaced by each save.
CREATE TABLE user_body (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  gender INTEGER NOT NULL CHECK (gender IN (1, 2)),
  age INTEGER NOT NULL,
  height REAL NOT NULL,
  weight REAL NOT NULL,
  pmi TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
