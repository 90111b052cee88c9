-- clock-in: the habit catalogue, the habits each user keeps and their daily clock-ins

CREATE TABLE habit_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- 1 shown in the catalogue, 0 withdrawn
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE habits (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES habit_categories(id),
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  detail TEXT NOT NULL DEFAULT '',
  -- offered to signed-out visitors on the home tab
  is_default INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX habits_category ON habits(category_id, sort);

CREATE TABLE user_habits (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  habit_id INTEGER NOT NULL REFERENCES habits(id),
  added_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, habit_id)
);

-- one row per clock-in; kept when a habit is closed, so re-adding it keeps its history
CREATE TABLE habit_clockins (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  habit_id INTEGER NOT NULL REFERENCES habits(id),
  -- the service's calendar day, "YYYY-MM-DD"
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, habit_id, day)
);
CREATE INDEX habit_clockins_day ON habit_clockins(user_id, day);
