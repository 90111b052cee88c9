-- What a user did on a service day, one row per task code and day: the daily
-- task card, the games and the withdrawal's active days read these records.
CREATE TABLE daily_tasks (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day, code)
);
