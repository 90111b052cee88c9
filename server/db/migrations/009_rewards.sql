-- The rewards tab: one daily sign-in per user and service day, and the
-- new-user jobs the service cannot read off other records (the official
-- account the user said they followed).

CREATE TABLE daily_signins (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the service's calendar day, "YYYY-MM-DD"
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);

CREATE TABLE job_marks (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, type)
);
